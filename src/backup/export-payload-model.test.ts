/*
 * Fixes the format of the backup document and the rules for reading one back, with plain values
 * and no store, dialog or host. On the way out, sources become an ordered payload, then indented
 * text, or a payload with two cloud blocks around a hash of the data. On the way in, a text is
 * cleaned and parsed to one object, and that object becomes a list of store keys, each with a text
 * to write or null to remove. The parser's result feeds the key preparation, so the last group
 * also runs both steps together.
 */
import { describe, expect, it } from "vitest";
import { normalizeSaumureHumideSettings } from "../calculators/saumure-settings";
import { woodIdForLabel } from "../fumage/fumage-wood-catalog";
import {
  assembleExportPayload,
  computeDriveDataHash,
  EXPORT_PAYLOAD_FIELDS,
  type ExportPayloadSources,
  exportFileText,
  parseImportedPayload,
  pickImportedArray,
  pickImportedObject,
  prepareImportEntries,
  repairArchiveDates,
  withDriveMetaBlocks,
} from "./export-payload-model";

describe("the data hash", () => {
  // The first two hashes are written out, so a change of algorithm shows up. The last two compare
  // with another call instead, since the point there is which text gets hashed. The euro sign is
  // the single unit 20AC but three bytes in UTF-8, so a hash over bytes would give another result.
  it.each<[string, unknown, string]>([
    ["a text, hashed as it is", "abc", "fnv1a:1a47e90b"],
    ["a character as its one UTF-16 unit, not its UTF-8 bytes", "€", "fnv1a:a93e2c4b"],
    ["an absent value, as an empty object", undefined, computeDriveDataHash({})],
    ["an object, as its compact JSON", { a: [1, "é"] }, computeDriveDataHash('{"a":[1,"é"]}')],
  ])("of %s", (_label, value, expected) => {
    expect(computeDriveDataHash(value)).toBe(expected);
  });

  it("counts a character outside the first plane as its two surrogate units", () => {
    expect(computeDriveDataHash("😀")).toBe(computeDriveDataHash("\ud83d\ude00"));
    // The first half alone must hash differently, which proves that the second surrogate is mixed
    // in and not skipped.
    expect(computeDriveDataHash("😀")).not.toBe(computeDriveDataHash("\ud83d"));
    // With no unit to mix in, the result is the start value of 32-bit FNV-1a.
    expect(computeDriveDataHash("")).toBe("fnv1a:811c9dc5");
  });
});

/**
 * Has a value for each of the 24 fields, mostly empty ones, so the start of the written text stays
 * short enough to compare literally.
 */
const SOURCES: ExportPayloadSources = {
  // Deliberately out of order: the document takes its own.
  options_hidden: {},
  lots: [{ id: "A" }],
  diagnostic_context: { exported_at: "2025-03-05T07:08:09.000Z", user_agent: "", lang: "fr" },
  archives: [],
  lots_trash: [],
  fumages_trash: [],
  fumages_active_vq: [],
  fumages_archives_vq: [],
  fumage_rest_default_hours: 0,
  fumage_default_smoker_type: "",
  fumage_default_technique: "",
  fumage_default_wood: "",
  options: { viandes: ["Bœuf"], poissons: [], saveurs: [] },
  pct_defaults: { sel: 4, sucre: 2, epices: 1 },
  salage_calc_config: {},
  saumure_humide_settings: {},
  drying_disabled_fish: [],
  inventory_costs: {},
  inventory_history: [],
  inventory_ledger: {},
  inventory_timeline: [],
  debug_mode: false,
  diagnostic_logs: [],
  options_custom: { viandes: [], poissons: [], saveurs: [] },
};

describe("the export document", () => {
  it("writes its 24 fields in order, as two-space JSON", () => {
    const payload = assembleExportPayload(SOURCES);
    // String keys such as these keep their insertion order, so this passes only if the payload is
    // built in the order of the field list and not in that of the sources.
    expect(Object.keys(payload)).toEqual([...EXPORT_PAYLOAD_FIELDS]);
    expect(EXPORT_PAYLOAD_FIELDS).toHaveLength(24);
    // These two names carry the store's _vq suffix inside the document, unlike neighbours such as
    // lots_trash. Renaming them to match would change the file format.
    expect(EXPORT_PAYLOAD_FIELDS.slice(4, 6)).toEqual(["fumages_active_vq", "fumages_archives_vq"]);
    const text = exportFileText(payload);
    expect(text).toBe(JSON.stringify(payload, null, 2));
    expect(text.startsWith('{\n  "lots": [\n    {\n      "id": "A"\n    }\n  ],\n  "archives": [],')).toBe(true);
    // Accented letters are written as themselves, not as escape sequences.
    expect(text).toContain('"Bœuf"');
  });

  it("adds the two cloud blocks over the hash of the data alone", () => {
    const data = assembleExportPayload(SOURCES);
    const identity = {
      deviceId: "dev-lx2k9f0a-4gq7zp",
      deviceName: "Pixel",
      shortId: "4GQ7ZP",
      appVersion: "Version 2",
    };
    // The data are hashed again below, after this call, so the test would also fail if the two
    // blocks were added to the data object itself instead of to a new payload.
    const payload = withDriveMetaBlocks(data, identity, 1_700_000_000_000, "auto_change");
    expect(Object.keys(payload).slice(-2)).toEqual(["meta", "drive_sync_meta"]);
    expect(payload.meta).toEqual({
      schemaVersion: 1,
      exportedAt: 1_700_000_000_000,
      deviceId: identity.deviceId,
      appVersion: "Version 2",
      dataHash: computeDriveDataHash(data),
    });
    expect(payload.drive_sync_meta).toEqual({
      primaryDeviceName: "Pixel",
      primaryDeviceId: identity.deviceId,
      primaryDeviceShortId: "4GQ7ZP",
      backupAt: 1_700_000_000_000,
      exportedAt: 1_700_000_000_000,
      deviceId: identity.deviceId,
      appVersion: "Version 2",
      dataHash: computeDriveDataHash(data),
      reason: "auto_change",
    });
    // A missing reason becomes an empty text, so the field is still there when the block is
    // written as JSON; an undefined one would be dropped.
    expect(withDriveMetaBlocks(data, identity, 1, undefined).drive_sync_meta?.reason).toBe("");
  });
});

describe("the archive-date repair", () => {
  it("gives a lot with an end and no archive date its end text, as a new record", () => {
    // The three lots cover the choices: an end but no archive date is repaired, an archive date
    // already there wins over the end, and with neither there is nothing to copy.
    const ended = { id: "A", dateFin: "05/03/2025" };
    const dated = { id: "B", dateFin: "01/01/2025", dateArchive: "02/01/2025" };
    const undated = { id: "C" };
    const { archives, changed } = repairArchiveDates([ended, dated, undated]);
    expect(changed).toBe(true);
    expect(archives).toEqual([{ id: "A", dateFin: "05/03/2025", dateArchive: "05/03/2025" }, dated, undated]);
    // Only the repaired lot is copied. The input record keeps its old shape, and a lot that needed
    // nothing comes back as the same object.
    expect(archives[0]).not.toBe(ended);
    expect(ended).not.toHaveProperty("dateArchive");
    expect(archives[1]).toBe(dated);
  });

  it("reports no change when no lot needed it, and refuses what is no list of records", () => {
    // The text x counts as an archive date although it is none: the repair looks for a missing
    // value and does not check the format.
    expect(repairArchiveDates([{ id: "B", dateArchive: "x" }, {}]).changed).toBe(false);
    // One bad entry refuses the whole list; it is not skipped, so a damaged list cannot come back
    // shorter without notice.
    for (const bad of [{}, "x", [1], [null]]) expect(() => repairArchiveDates(bad)).toThrow();
  });
});

describe("reading an imported text", () => {
  const object = { lots: [{ id: "A" }] };
  const json = JSON.stringify(object);

  // For trailing text, the end of the object has to be found outside strings. In the case with
  // quotes, the value a"}]b holds an escaped quote and two closing brackets; stopping at the first
  // brace would cut the object inside that string. The wrapped cases parse to a string first,
  // which is then read a second time.
  it.each<[string, unknown]>([
    ["a leading byte-order mark", `\uFEFF${json}`],
    ["NULs between all characters", [...json].join("\u0000")],
    ["white space and a mark at both ends", ` \n\uFEFF${json}\uFEFF \t`],
    ["trailing text after the object", `${json}\n}garbage{`],
    ["a string holding a string with quotes and braces", JSON.stringify({ n: 'a"}]b', ...object }) + "x"],
    ["a payload wrapped in a JSON string", JSON.stringify(json)],
    ["a wrapped payload with its own mark", JSON.stringify(`\uFEFF ${json} `)],
  ])("takes the object through %s", (_label, text) => {
    // A partial match, because one of the cases carries an extra field beside the lots.
    expect(parseImportedPayload(text)).toMatchObject(object);
  });

  // Two codes are kept apart: nothing to read, and readable JSON that is not an object. White
  // space, NULs and marks alone count as nothing. The list with trailing text has an object
  // inside, which must not be picked out and taken for the payload.
  it.each<[string, unknown, string | RegExp]>([
    ["a list", "[1,2]", "invalid_import_payload"],
    ["a list with trailing text", '[{"lots":[]}] trailing', "invalid_import_payload"],
    ["a number", "42", "invalid_import_payload"],
    ["true", "true", "invalid_import_payload"],
    ["null", "null", "invalid_import_payload"],
    ["a wrapped list", JSON.stringify("[]"), "invalid_import_payload"],
    ["an empty text", "", "empty_import"],
    ["a blank text", " \n\t\u0000\uFEFF ", "empty_import"],
    ["nothing", undefined, "empty_import"],
  ])("fails on %s", (_label, text, message) => {
    expect(() => parseImportedPayload(text)).toThrow(message);
  });

  it("raises the JSON reader's own error for a truncated file", () => {
    // The expected message is taken from the engine at run time, since its wording differs between
    // engines and versions.
    let jsonMessage = "";
    try {
      JSON.parse('{"lots":[{"id":"A"');
    } catch (error) {
      jsonMessage = (error as Error).message;
    }
    // The object is never closed, so there is no complete part to keep. The failure must surface;
    // a guessed ending would import half a backup.
    expect(() => parseImportedPayload('{"lots":[{"id":"A"')).toThrow(jsonMessage);
  });

  it("keeps a __proto__ member as a plain own field", () => {
    // JSON.parse makes __proto__ an ordinary own field, whereas assigning it by name on a plain
    // object would change that object's prototype. A step that copies fields one by one would
    // therefore lose it.
    const payload = parseImportedPayload('{"__proto__":{"polluted":1},"lots":[]}');
    expect(Object.hasOwn(payload, "__proto__")).toBe(true);
    // A fresh object shows whether the shared prototype was touched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("picks the first list or object of the candidates", () => {
    // Candidates of the wrong type are passed over, not taken as the end of the search, and the
    // second list is not merged into the first.
    expect(pickImportedArray({}, null, [1], [2])).toEqual([1]);
    expect(pickImportedArray("x", {})).toEqual([]);
    expect(pickImportedObject([1], null, { a: 1 })).toEqual({ a: 1 });
    // With no candidate left the two pickers differ: a list falls back to an empty one, an object
    // to undefined, so a missing object can be told from an empty one.
    expect(pickImportedObject([], "x")).toBeUndefined();
  });
});

describe("preparing the import's keys", () => {
  // Everything the preparation needs from outside is passed in: the catalogs used when the payload
  // has none, a wood lookup that knows one own wood, Sarments, and a fixed time.
  const context = {
    currentOptions: { viandes: ["Porc"], poissons: [], saveurs: [] },
    findWoodIdByLabel: (label: string) => woodIdForLabel(label, ["Sarments"]),
    nowMs: 1_700_000_000_000,
  };
  // Turns the entries into an object for comparison. A text means write, null means remove, and a
  // key that is missing leaves the stored value alone. The order is lost here, so the order test
  // reads the entries directly.
  const prepared = (payload: Record<string, unknown>) =>
    Object.fromEntries(prepareImportEntries(payload, context).entries);

  it("writes the keys in the table's order, leaving out what stays unchanged", () => {
    // The payload's one list still yields 19 keys, because absent data must replace old data too.
    // Only the percentages and the salt-burying settings are missing from the result.
    const keys = prepareImportEntries({ lots: [] }, context).entries.map(([key]) => key);
    expect(keys).toEqual([
      "lots_vq",
      "archives_vq",
      "lots_trash_vq",
      "fumages_trash_vq",
      "fumages_active_vq",
      "fumages_archives_vq",
      "options_vq",
      "inventory_costs_vq",
      "inventory_history_vq",
      "inventory_ledger_vq",
      "inventory_timeline_vq",
      "fumage_rest_default_hours_vq",
      "fumage_default_smoker_type_vq",
      "fumage_default_technique_vq",
      "fumage_default_wood_vq",
      "options_custom_vq",
      "options_hidden_vq",
      "saumure_humide_settings_vq",
      "drying_disabled_fish_vq",
    ]);
  });

  // An exact match that shows the fallbacks side by side: lists become empty lists, the rest hours
  // become 0, the options come from the current catalogs, and the other keys are removed.
  it("from a payload with only lots empties the lists and removes the settings it lacks", () => {
    expect(prepared({ lots: [{ id: "A" }] })).toEqual({
      lots_vq: '[{"id":"A"}]',
      archives_vq: "[]",
      lots_trash_vq: "[]",
      fumages_trash_vq: "[]",
      fumages_active_vq: "[]",
      fumages_archives_vq: "[]",
      options_vq: JSON.stringify(context.currentOptions),
      inventory_costs_vq: null,
      inventory_history_vq: null,
      inventory_ledger_vq: null,
      inventory_timeline_vq: null,
      fumage_rest_default_hours_vq: "0",
      fumage_default_smoker_type_vq: null,
      fumage_default_technique_vq: null,
      fumage_default_wood_vq: null,
      options_custom_vq: null,
      options_hidden_vq: null,
      saumure_humide_settings_vq: null,
      drying_disabled_fish_vq: null,
    });
  });

  // The names differ in what ends the search. For a smoking default, a null under the first name
  // already decides and removes the key. For the fish, 0 and false are passed over, but the text
  // Saumon stops the search and, being no list, removes the key. Rest hours accept a decimal
  // comma: 2,4 reads as 2.4, whose nearest half hour is 2.5, and 1000 is held at 720. Fish names
  // are trimmed before repeats are dropped, and case counts, so Truite and truite both stay.
  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    [
      "a lots object beside a lots_vq list takes the list",
      { lots: { id: "A" }, lots_vq: [{ id: "B" }] },
      { lots_vq: '[{"id":"B"}]' },
    ],
    [
      "older list names",
      { history: [{ id: "H" }], fumages: [{ id: "F" }] },
      { archives_vq: '[{"id":"H"}]', fumages_active_vq: '[{"id":"F"}]' },
    ],
    [
      "a wood label in another language and letter case",
      { fumage_default_wood: "  BEECH " },
      { fumage_default_wood_vq: woodIdForLabel("hêtre", []) },
    ],
    ["an own wood's label", { fumage_default_wood: "sarments" }, { fumage_default_wood_vq: "custom:Sarments" }],
    [
      "a custom wood text kept as it is",
      { fumage_default_wood: "custom:Vigne" },
      { fumage_default_wood_vq: "custom:Vigne" },
    ],
    ["an unknown wood kept as its text", { fumage_default_wood: "Olivier" }, { fumage_default_wood_vq: "Olivier" }],
    [
      "the first smoking default present, null included",
      { fumage_default_smoker_type: null, fumageDefaultSmokerType: "Armoire" },
      { fumage_default_smoker_type_vq: null },
    ],
    ["an older smoking default name", { fumageDefaultTechnique: " Froid " }, { fumage_default_technique_vq: "Froid" }],
    [
      "rest hours on the nearest half hour",
      { fumage_rest_default_hours: "2,4" },
      { fumage_rest_default_hours_vq: "2.5" },
    ],
    ["rest hours capped", { fumageRestDefaultHours: 1000 }, { fumage_rest_default_hours_vq: "720" }],
    ["rest hours that do not read", { fumage_rest_default_hours: "soon" }, { fumage_rest_default_hours_vq: "0" }],
    [
      "the fish list's first set name, used only as a list",
      { drying_disabled_fish: "Saumon", dryingDisabledFish: ["Truite"] },
      { drying_disabled_fish_vq: null },
    ],
    [
      "the fish list past unset names, trimmed and without repeats",
      { drying_disabled_fish: 0, dryingDisabledFish: false, no_drying_fish: [" Truite", "", "Truite", "truite"] },
      { drying_disabled_fish_vq: '["Truite","truite"]' },
    ],
    [
      "one catalog list of two",
      { options_hidden: { fr: { viandes: ["Porc"] } } },
      { options_custom_vq: null, options_hidden_vq: '{"fr":{"viandes":["Porc"]}}' },
    ],
    ["an empty inventory history", { inventory_history: [] }, { inventory_history_vq: null }],
  ])("%s", (_label, payload, expected) => {
    // Only the keys named in a case are compared; the fallbacks for the others are covered above.
    expect(prepared(payload)).toMatchObject(expected);
  });

  it("keeps the percentage and salt-burying keys when the payload has none, and normalises what it has", () => {
    // The key must be absent, not null: null would delete the user's stored percentages.
    expect(prepared({})).not.toHaveProperty("pct_defaults_vq");
    expect(prepared({})).not.toHaveProperty("salage_calc_config_vq");
    // The three settings treat unknown content differently. An extra percentage field is kept, an
    // unknown salt-burying field is dropped, and the wet-brine settings go through their own
    // normaliser, which also supplies the expected value below.
    const withAll = prepared({
      pctDefaults: { sel: 3, extra: "kept" },
      salage_calc_config: { nope: 1 },
      saumure_humide_settings: { sugarMode: "pincee" },
    });
    expect(withAll.pct_defaults_vq).toBe('{"sel":3,"extra":"kept"}');
    expect(JSON.parse(withAll.salage_calc_config_vq ?? "{}")).not.toHaveProperty("nope");
    expect(withAll.saumure_humide_settings_vq).toBe(
      JSON.stringify(normalizeSaumureHumideSettings({ sugarMode: "pincee" })),
    );
  });

  it("stores objects found as JSON text, whatever keys they hold", () => {
    const payload = parseImportedPayload(
      '{"options_custom":{"__proto__":{"x":1},"viandes":["<img src=x onerror=alert(1)>"]},"lots":[{"__proto__":{"y":2},"nom":"<b>"}]}',
    );
    const out = prepared(payload);
    // The expected value is parsed too, because __proto__ in an object literal would set the
    // prototype instead of making an own field.
    expect(JSON.parse(out.options_custom_vq ?? "null")).toEqual(
      JSON.parse('{"__proto__":{"x":1},"viandes":["<img src=x onerror=alert(1)>"]}'),
    );
    // The text comes out exactly as it went in: markup is neither escaped nor removed at this
    // step.
    expect(out.lots_vq).toBe('[{"__proto__":{"y":2},"nom":"<b>"}]');
  });

  it("counts the six lists for the log", () => {
    // Entries are counted without looking at what they are, so two plain numbers make two lots. A
    // list found under an older name counts under its current one, and absent lists count as 0.
    expect(prepareImportEntries({ lots: [1, 2], fumagesArchived: [1] }, context).counts).toEqual({
      lots: 2,
      archives: 0,
      trash: 0,
      fumagesTrash: 0,
      fumagesActive: 0,
      fumagesArchives: 1,
    });
  });
});
