/*
 * Checks which text getDriveErrorMessage picks for a host code and interface language, and that
 * isFrenchUi treats an empty language as French. The cases share one current language, so it goes
 * back to "fr" after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { getDriveErrorMessage, isFrenchUi } from "./drive-sync";

afterEach(() => setCurrentLang("fr"));

describe("the host's error texts follow the interface language, French or English", () => {
  // Italian gets the English text for a known code, but an unknown code falls to the translated
  // fallback.
  it.each([
    ["fr", "read_failed", "Impossible de lire le fichier Drive sélectionné."],
    ["it", "read_failed", "Unable to read the selected Drive file."],
    ["it", "write_failed", "Unable to write to the selected Drive file."],
    ["fr", "unknown_code", "Échec de la sauvegarde Drive."],
    ["it", "unknown_code", "Backup su Drive non riuscito."],
  ])("%s, %s", (lang, code, text) => {
    setCurrentLang(lang);
    expect(getDriveErrorMessage(code)).toBe(text);
  });

  it("counts no language as French", () => {
    setCurrentLang("");
    expect(isFrenchUi()).toBe(true);
  });
});
