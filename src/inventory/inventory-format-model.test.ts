/*
 * Runs a shared table of cases through the eight inventory formatters, comparing exact text. The
 * language is module state that each test sets before formatting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { INVENTORY_FORMAT_CASES, type InventoryFormatName } from "../../test-support/inventory-format-cases";
import { setCurrentLang } from "../i18n/language";
import {
  formatInventoryCurrency,
  formatInventoryDate,
  formatInventoryDateTime,
  formatInventoryInputValue,
  formatInventoryLiters,
  formatInventoryLotCount,
  formatInventoryNumber,
  formatInventoryWeight,
} from "./inventory-format-model";

/**
 * Typing the record by case name makes a name without its formatter a compile error.
 */
const FORMATS: Record<InventoryFormatName, (...args: never[]) => string> = {
  formatInventoryNumber,
  formatInventoryWeight,
  formatInventoryLiters,
  formatInventoryCurrency,
  formatInventoryInputValue,
  formatInventoryLotCount,
  formatInventoryDate,
  formatInventoryDateTime,
};

afterEach(() => setCurrentLang("fr"));

describe("inventory value formats", () => {
  it.each(INVENTORY_FORMAT_CASES.map((c) => [c.lang, c.name, JSON.stringify(c.args), c] as const))(
    "%s %s%s",
    (_lang, _name, _args, c) => {
      setCurrentLang(c.lang);
      const format = FORMATS[c.name] as (...args: unknown[]) => string;
      expect(format(...c.args)).toBe(c.expected);
    },
  );

  // Formatters are cached by locale and digits, so the second call must look up "en-US|2" and not
  // reuse "fr-FR|2"; 1500 g passes the 1000 g threshold and is divided to 1.5 kg.
  it("follows the language of each call", () => {
    setCurrentLang("fr");
    expect(formatInventoryWeight(1500, 2)).toBe("1,5 kg");
    setCurrentLang("en");
    expect(formatInventoryWeight(1500, 2)).toBe("1.5 kg");
  });
});
