// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import {
  getNotificationPrefs,
  getNotificationToggleDefs,
  notificationSummaryLines,
  parseNotificationPrefs,
  serializeNotificationPrefs,
  setAllNotificationPrefs,
  setNotificationPref,
} from "./notifications";

const ALL_ON = { tovikReady: true, salageDone: true, dryingReady: true, fumageDone: true, dryingWeigh: true };
/**
 * Being the opposite of what an absent record gives, this value shows that a write really reached
 * the store.
 */
const ALL_OFF = { tovikReady: false, salageDone: false, dryingReady: false, fumageDone: false, dryingWeigh: false };

describe("reading the preferences", () => {
  // Rows fall into three kinds: text that is empty or fails to parse, JSON that is not an object,
  // and objects whose fields are missing or not exactly `false`. An array is an object too, but
  // has none of the five names, so `[false]` still reads as all on.
  it.each([
    ["missing", null, ALL_ON],
    ["empty text", "", ALL_ON],
    ["not JSON", "{oops", ALL_ON],
    ["null", "null", ALL_ON],
    ["false", "false", ALL_ON],
    ["zero", "0", ALL_ON],
    ["an empty JSON text", '""', ALL_ON],
    ["an array", "[false]", ALL_ON],
    ["only dryingWeigh off", '{"dryingWeigh":false}', { ...ALL_ON, dryingWeigh: false }],
    ["foreign types count as on", '{"tovikReady":"false","salageDone":0,"dryingReady":null}', ALL_ON],
    ["every field off", JSON.stringify(ALL_OFF), ALL_OFF],
  ])("%s", (_label, raw, expected) => {
    expect(parseNotificationPrefs(raw)).toEqual(expected);
  });

  // Writing is stricter than reading: a missing field is stored as false here, while the parser
  // takes a missing field as on. Callers therefore have to pass the full record. The input names
  // `dryingWeigh` first and it still comes out last, because the order follows the key list, and
  // the number 1 becomes `true`.
  it("writes all five booleans in their order, missing ones false", () => {
    expect(serializeNotificationPrefs({ dryingWeigh: true, tovikReady: 1 as unknown as boolean })).toBe(
      '{"tovikReady":true,"salageDone":false,"dryingReady":false,"fumageDone":false,"dryingWeigh":true}',
    );
  });
});

describe("setting the preferences", () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = useMemoryStore();
  });

  it("sets one field over an unreadable record, storing a well-formed one", () => {
    store.data.set("notif_prefs_vq", "garbage");
    // Null means the write was accepted. The garbage reads as all on, so changing one field stores
    // four true values and one false.
    expect(setNotificationPref("fumageDone", false)).toBeNull();
    expect(JSON.parse(store.data.get("notif_prefs_vq") as string)).toEqual({ ...ALL_ON, fumageDone: false });
  });

  // "toString" and "constructor" are inherited by every plain object, so an `in` check would
  // accept them; the own-property check does not.
  it.each([["toString"], ["constructor"], ["unknown"], [""]])("ignores the field name %j", (key) => {
    // A write would replace this text with all five fields, so finding it unchanged proves that
    // nothing was stored.
    store.data.set("notif_prefs_vq", "{}");
    setNotificationPref(key, false);
    expect(store.data.get("notif_prefs_vq")).toBe("{}");
  });

  it("sets all five at once and reports a refused write", () => {
    setAllNotificationPrefs(false);
    expect(getNotificationPrefs()).toEqual(ALL_OFF);
    // From here the store rejects writes, so the call must return the failure and the earlier
    // all-off record must survive.
    store.refuseAll = true;
    expect(setAllNotificationPrefs(true)).toBeTruthy();
    expect(getNotificationPrefs()).toEqual(ALL_OFF);
  });
});

describe("summary", () => {
  it("lists the titles of the switches on, or none", () => {
    setCurrentLang("fr");
    expect(getNotificationToggleDefs().map((d) => d.id)).toEqual([
      "notif-tovik-toggle",
      "notif-salage-toggle",
      "notif-drying-toggle",
      "notif-fumage-toggle",
      "notif-drying-weigh-toggle",
    ]);
    // The state is passed in by hand, so these lines depend on neither switches nor stored
    // preferences.
    expect(notificationSummaryLines({ enabledCount: 2, totalCount: 5, activeLabels: ["A", "B"] })).toEqual([
      { text: "2/5 alertes actives", bold: true },
      { text: "Types activés: A • B" },
    ]);
    // Texts are looked up at each call, so changing the language takes effect at once.
    setCurrentLang("en");
    expect(notificationSummaryLines({ enabledCount: 0, totalCount: 5, activeLabels: [] })[1].text).toBe(
      "Enabled types: None",
    );
  });
});
