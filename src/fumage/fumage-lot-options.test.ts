// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { LOTS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import {
  buildFumageAutoNotesFromLot,
  fillFumageFormFromLot,
  findEligibleFumageLotById,
  onFumageLotSelected,
  onFumageReadyLotChanged,
  renderFumageLotOptions,
} from "./fumage-lot-options";

/** 10 March 2025, 12:00 in Paris. */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;

/**
 * The fractions show the rounding in the notes: 800.4 becomes 800, 559.6 becomes 560, 700.6
 * becomes 701 and the loss 30.26 becomes 30.3. With dateTovikFin empty, the end date shown is the
 * day of dateFinBrute.
 */
const wetBrine: LotRecord = {
  id: "S1",
  stage: "tovik",
  typeMode: "poisson",
  type: "Saumon",
  curingMethod: "SAUMURE_HUMIDE",
  initial: 800.4,
  cible: 559.6,
  perteVoulue: 30.26,
  date: "01/03/2025",
  dateTovikDebut: "02/03/2025",
  dateTovikFin: "",
  tovikStartAtMs: Date.parse("2025-03-02T10:00:00+01:00"),
  dateFinBrute: Date.parse("2025-03-03T10:00:00+01:00"),
  saumureHumideBatch: {
    input: { type_aliment: "poisson", volume_eau_l: 2, duration_h: 24, liquid_type: "water" },
    results: { sel_g_par_l: 60, sel_g: 120, sucre_g: 0 },
  },
  suivi: [{ date: "09/03/2025", poids: 700.6 }],
};

/**
 * The burying ended an hour before now, and that alone makes the lot ready: drying is off and no
 * cure end is set. The form tests derive their lots from this one.
 */
const saltBuried: LotRecord = {
  id: "B1",
  stage: "tovik",
  typeMode: "viande",
  type: "Lomo",
  curingMethod: "ENFOUISSEMENT",
  salageEnfouissement: true,
  salageEndBrute: NOW - HOUR,
  initial: 1000,
  cible: 650,
  perteVoulue: 35,
  dryingEnabled: false,
  date: "01/03/2025",
  suivi: [],
};

function seed(...lots: unknown[]): void {
  // The lots are stored as JSON text because the form code reads them back from storage at each
  // lookup, so seeding has to come before drawing or selecting.
  useMemoryStore({ [LOTS_KEY]: JSON.stringify(lots) });
}

/** The few form elements the lot side needs. */
function buildForm(): void {
  // The tags matter: the form code checks the class of each element it finds and treats a wrong
  // one as absent, so it would skip the field without an error.
  document.body.innerHTML = `
    <input id="fumage-name" list="fumage-lot-options"><datalist id="fumage-lot-options"></datalist>
    <select id="fumage-ready-lot-select"></select>
    <input id="fumage-product"><textarea id="fumage-notes"></textarea>`;
}
/**
 * The notes field is really a textarea; the cast holds because the tests use only value and
 * dataset, which both kinds have.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const select = () => document.getElementById("fumage-ready-lot-select") as HTMLSelectElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Readiness and the filled notes default to Date.now(), so the clock is set to the moment the
  // fixtures are built around.
  vi.setSystemTime(NOW);
  setCurrentLang("fr");
});
afterEach(() => {
  vi.useRealTimers();
  // The linked lot is kept in a data attribute of the name field, so removing the form also drops
  // the link before the next test.
  document.body.innerHTML = "";
});

describe("the automatic notes of a lot", () => {
  it("of a wet-brine lot with drying on", () => {
    // The brine label appears twice for a wet-brine lot: first with the cure dates, then with the
    // batch summary.
    expect(buildFumageAutoNotesFromLot(wetBrine, NOW).split("\n")).toEqual([
      "Nom du lot: S1",
      "Produit: Poisson • Saumon • Aucune",
      "Méthode de salaison: Saumure humide",
      "Saumure: 02/03/2025 -> 03/03/2025",
      "Poids initial: 800 g",
      "Actuel: 701 g",
      "Objectif: 560 g (30.3%)",
      "Saumure: Base: Eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
      "Repos frigo: Aucun",
    ]);
  });

  it("of a salt-buried lot with drying off", () => {
    const lines = buildFumageAutoNotesFromLot(saltBuried, NOW).split("\n");
    // The first two lines, name and product, are skipped. The start falls back to the creation
    // date, the end has no source and shows the dash, and without a weighing the current weight is
    // the initial 1000.
    expect(lines.slice(2)).toEqual([
      "Méthode de salaison: Enfouissement",
      "TOVIK: 01/03/2025 -> —",
      "Poids initial: 1000 g",
      "Actuel: 1000 g",
      "Objectif: Non utilisé",
      "Salage enfouissement: Oui",
      "Repos frigo: Aucun",
    ]);
  });

  it("takes an unreadable last weighing as no current weight, and nothing without a lot", () => {
    // A last weighing that does not read counts as 0 and the line is left out; the notes do not
    // fall back to the initial 1000, which would show an outdated weight as current.
    const notes = buildFumageAutoNotesFromLot({ ...saltBuried, suivi: [{ date: "", poids: "?" }] }, NOW);
    expect(notes).not.toContain("Actuel");
    expect(buildFumageAutoNotesFromLot(null)).toBe("");
  });
});

describe("the form's link to a ready lot", () => {
  const ready = (id: string, type = "Lomo"): LotRecord => ({ ...saltBuried, id, type });

  it("lists the ready lots as id and details, with the placeholder first", () => {
    // B2 is past the curing stage and drops out, leaving B1 and B3 in stored order.
    seed(ready("B1"), { ...ready("B2"), stage: "sechage" }, ready("B3", "Coppa"));
    buildForm();
    renderFumageLotOptions();
    expect([...select().options].map((o) => [o.value, o.text])).toEqual([
      ["", "Choisir un lot prêt"],
      ["B1", "B1 • Viande • Lomo • Aucune"],
      ["B3", "B3 • Viande • Coppa • Aucune"],
    ]);
    // A suggestion keeps the id as its value and the details as its label, so picking one puts the
    // bare id into the name field.
    const suggestions = [...document.querySelectorAll<HTMLOptionElement>("#fumage-lot-options option")];
    expect(suggestions.map((o) => [o.value, o.label])).toEqual([
      ["B1", "Viande • Lomo • Aucune"],
      ["B3", "Viande • Coppa • Aucune"],
    ]);
  });

  it("without a ready lot offers a disabled 'Aucun lot prêt'", () => {
    // Being marked as smoked rules the lot out although its burying has finished.
    seed({ ...ready("B1"), fumageDone: true });
    buildForm();
    renderFumageLotOptions();
    expect([...select().options].map((o) => [o.text, o.disabled])).toEqual([
      ["Choisir un lot prêt", false],
      ["Aucun lot prêt", true],
    ]);
  });

  it("takes the exact id of a lot typed in another case, and keeps what was changed while the lot stays the same", () => {
    seed(ready("B1"), ready("B3", "Coppa"));
    buildForm();
    renderFumageLotOptions();
    field("fumage-name").value = " b1";
    // The typed text is trimmed and compared without case, then replaced by the stored id, so the
    // link and the select hold the same spelling.
    expect(onFumageLotSelected()).toBe(true);
    expect(field("fumage-name").value).toBe("B1");
    expect(field("fumage-name").dataset.linkedLotId).toBe("B1");
    expect(select().value).toBe("B1");
    expect(field("fumage-product").value).toBe("Viande • Lomo • Aucune");

    field("fumage-product").value = "Mon lomo";
    field("fumage-notes").value = "à moi";
    // The link already holds B1, so nothing counts as changed and only empty fields would be
    // filled.
    onFumageLotSelected();
    expect([field("fumage-product").value, field("fumage-notes").value]).toEqual(["Mon lomo", "à moi"]);

    // B3 differs from the linked B1, so product and notes are replaced without the overwrite
    // argument.
    field("fumage-name").value = "B3";
    onFumageLotSelected();
    expect(field("fumage-product").value).toBe("Viande • Coppa • Aucune");
    expect(field("fumage-notes").value).toContain("Nom du lot: B3");
  });

  it("leaves a lot that is not ready unlinked", () => {
    seed({ ...ready("B1"), salageEndBrute: NOW + HOUR });
    buildForm();
    renderFumageLotOptions();
    field("fumage-name").value = "B1";
    // A link left from before is planted here, so the test proves that a failed lookup clears it.
    // Overwriting is asked for too, yet the fields stay empty because the lookup fails first.
    field("fumage-name").dataset.linkedLotId = "B1";
    expect(onFumageLotSelected(true)).toBe(false);
    expect(field("fumage-name").dataset.linkedLotId).toBe("");
    expect(field("fumage-product").value).toBe("");
    expect(findEligibleFumageLotById("b1")).toBeNull();
  });

  it("the select's choice replaces name, product and notes; its placeholder empties the name only", () => {
    seed(ready("B1"));
    buildForm();
    renderFumageLotOptions();
    field("fumage-product").value = "old";
    select().value = "B1";
    // Setting a select's value from script fires no change event, so the handler is called
    // directly.
    onFumageReadyLotChanged();
    expect([field("fumage-name").value, field("fumage-product").value]).toEqual(["B1", "Viande • Lomo • Aucune"]);
    select().value = "";
    onFumageReadyLotChanged();
    expect([field("fumage-name").value, field("fumage-product").value]).toEqual(["", "Viande • Lomo • Aucune"]);
  });

  it("filling from a lot fills only empty fields unless told to overwrite", () => {
    // Nothing is seeded because the lot is handed over as an argument and is not looked up among
    // the ready ones.
    buildForm();
    field("fumage-name").value = "Mon nom";
    fillFumageFormFromLot(saltBuried);
    expect(field("fumage-name").value).toBe("Mon nom");
    // The link is set even when the typed name is kept, so name and linked id can differ.
    expect(field("fumage-name").dataset.linkedLotId).toBe("B1");
    expect(field("fumage-product").value).toBe("Viande • Lomo • Aucune");
    fillFumageFormFromLot(saltBuried, true);
    expect(field("fumage-name").value).toBe("B1");
  });
});
