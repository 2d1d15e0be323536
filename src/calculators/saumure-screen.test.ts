// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { resetLogStateForTests } from "../core/log";
import { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showInfo, showMultiPicker } from "../ui/dialog";
import { getSaumureFoodTypeLabel } from "./food-names";
import { recomputeLotForm } from "./lot-form-link";
import {
  getSaumureDynamicAromatesList,
  onSaumureOverrideAromatesAdd,
  onSaumureOverrideAromatesInput,
  onSaumureOverrideAromatesKeydown,
  openSaumureAromatesPicker,
  parseSaumureOverrideMode,
  readSaumureHumideOverridesFromUI,
  readSaumureOverrideAromatesFromInput,
  readSaumureOverrideAromatesQuantitiesFromInput,
  removeSaumureOverrideAromate,
  renderSaumureOverrideAromatesChips,
  saveSaumureOverrideAromateQuantity,
  writeSaumureOverrideAromatesQuantitiesToInput,
  writeSaumureOverrideAromatesToInput,
} from "./saumure-aromatics";
import {
  getSaumureFoodNameDefaultValue,
  getSaumureFoodSuggestionButtons,
  onSaumureFoodNameInput,
  rankSaumureFoodSuggestions,
  setSaumureFoodTypeValue,
  showSaumureFoodSuggestions,
  updateSaumureFoodNameSuggestions,
} from "./saumure-food-field";
import {
  bindSaumureCardEvents,
  estimateSaumureDaysFromForm,
  formatSaumureAromatesResult,
  getSaumureVolailleStrengthWarning,
  onSaumureTypeChange,
  renderSaumureHumideWarnings,
  updateSaumureHumideCalculator,
} from "./saumure-screen";
import { getSaumureHumideSettings, reloadSaumureHumideSettingsFromStorage } from "./saumure-settings";

vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn(), showMultiPicker: vi.fn() }));
// Replaced so that tests can count how often a change on the card reaches the lot form, without
// running that form.
vi.mock("./lot-form-link", () => ({ recomputeLotForm: vi.fn() }));

/**
 * Date.UTC counts months from 0, so the 2 is March. Passing a fixed time to the calculator lets a
 * test compare saved_at exactly.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 30);

/**
 * The cast hides a null: a wrong id passes here and fails later, when a property of the result is
 * read. The default type is an input, so selects and plain elements must name theirs to get the
 * right properties.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const text = (id: string) => el<HTMLElement>(id).textContent;
/**
 * Gives one entry per direct child, in page order, so an empty list on the page reads as [].
 */
const lines = (id: string) => Array.from(el<HTMLElement>(id).children, (line) => line.textContent);

/**
 * Builds a fresh page on a fresh store. The order matters: the store is filled before the settings
 * are reloaded from it, and the page parts exist before the food name is prefilled. beforeEach
 * already runs it without settings, so a test that needs its own settings calls it a second time.
 */
function start(settings: Record<string, unknown> | null = null): void {
  // With null the store is empty and the default settings apply. A partial object is enough, as
  // with { duree_poisson_min_h: 30 }, where the other settings are left unstored.
  useMemoryStore(settings ? { [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify(settings) } : {});
  reloadSaumureHumideSettingsFromStorage();
  drawPageParts("saumure-card", "saumure-cfg-card", "type-viande", "type-poisson");
  bindSaumureCardEvents();
  // The prefill is what puts "saumon" in the name field, so that the default card can be computed
  // without typing anything.
  updateSaumureFoodNameSuggestions({ prefill: true });
}

/** Types into a field of the card and raises its input event, as a user does. */
function type(id: string, value: string): void {
  const field = el(id);
  // Focus comes first because updateSaumureLiquidSplitUI leaves the active field alone. Without
  // it, the text typed in a volume field could be rewritten by the formatted number during the
  // same event.
  field.focus();
  field.value = value;
  // Setting value from code raises no event, so it is sent by hand, and it bubbles so that a
  // listener on a parent element receives it too.
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Picks an option as a user would. The value must be one of the select's options, otherwise the
 * browser leaves the select empty. Unlike type(), this does not move the focus.
 */
function choose(id: string, value: string): void {
  const select = el<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Reads the six result texts as they stand at the moment of the call, so it has to be called again
 * after each change. The aromatics results are not included; tests read those by id.
 */
function results() {
  return {
    salt: text("saumure-res-sel"),
    rate: text("saumure-res-rate"),
    sugar: text("saumure-res-sucre"),
    mode: text("saumure-res-sucre-mode"),
    percent: text("saumure-res-pourcentage"),
    duration: text("saumure-res-duration"),
  };
}

/**
 * The three warnings shown under the default settings, in display order. The bullet is part of
 * each line's text. Settings can switch them off, as a later test does.
 */
const FIXED_WARNINGS = [
  "• Récipient non métallique",
  "• Saumure froide avant immersion",
  "• Réfrigérateur obligatoire",
];
const POULTRY_WARNING = "• 24 h a 8% pour de la volaille peut etre sale selon la taille de la piece.";
/**
 * Expected instead of the general poultry warning when the name is a cut, such as "cuisse de
 * poulet" or "ailes de poulet".
 */
const POULTRY_PIECE_WARNING =
  "• Pour des morceaux de volaille, 24 h a 8% peut etre trop sale. Repere courant: 6-12 h (morceaux), 12-24 h (entier).";

// Runs before each test, so no test depends on the language, settings or page left by the one
// before. The language is put back to French because some tests switch it to English and the
// expected texts are mostly French.
beforeEach(() => {
  resetLogStateForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.mocked(showInfo).mockClear();
  // A reset rather than a clear: one test gives this mock an implementation, which mockClear would
  // leave in place for later tests.
  vi.mocked(showMultiPicker).mockReset();
  // The calls are cleared before start() runs. The tests that expect an exact count therefore also
  // show that building the page does not recompute the lot form.
  vi.mocked(recomputeLotForm).mockClear();
  start();
});

describe("the calculator run", () => {
  it("shows the default card: fish, its first suggestion, 1 L for 24 h", () => {
    const batch = updateSaumureHumideCalculator({ silent: true }, NOW);
    expect(el("saumure-food-name").value).toBe("saumon");
    // The salt is 60 g/L × 1 L = 60 g, and 60 g in a litre is shown as 6%. The duration line gives
    // 24 h and, in brackets, the day count, 24 / 24 = 1.
    expect(results()).toEqual({
      salt: "60g",
      rate: "60 g/L",
      sugar: "0g",
      mode: "Désactivé",
      percent: "6%",
      duration: "24 h (1 j)",
    });
    expect(lines("saumure-warnings-list")).toEqual(FIXED_WARNINGS);
    expect(lines("saumure-steps-list")).toHaveLength(9);
    // The two parts add up to the total: 1 L + 0 L = 1 L. When neither part is typed,
    // computeSaumureLiquidSplit gives liquid 1 the whole volume.
    expect(batch?.input).toMatchObject({
      type_aliment: "poisson",
      aliment_nom: "saumon",
      detected_food_category: "poisson",
      liquid_type: "blend_custom",
      liquid_primary_name: "eau",
      liquid_secondary_name: "eau",
      liquid_primary_l: 1,
      liquid_secondary_l: 0,
      volume_eau_l: 1,
      duration_h: 24,
    });
    expect(batch?.results).toEqual({
      sel_g_par_l: 60,
      sel_g: 60,
      sucre_mode: "desactive",
      sucre_g: 0,
      pourcentage: 6,
      food_type_consistency_status: "food_type_match",
    });
    expect(batch?.food_consistency).toEqual({ code: "food_type_match", severity: "ok", detected_category: "poisson" });
    // Null means that no override was given, which is different from an override of 0.
    expect(batch?.overrides).toEqual({
      sel_g_l: null,
      sucre_mode: null,
      sucre_g_l: null,
      aromates: [],
      aromates_quantities: {},
    });
    expect(batch?.saved_at).toBe(NOW);
  });

  // The rows sit on both sides of each limit: 23 h gives no warning where 24 h does, and 60 g/L,
  // which is 6%, gives none at 24 h. An empty salt leaves the default poultry rate in force.
  it.each([
    // [name, hours, salt override, warning]
    ["cuisse de poulet", "24", "", POULTRY_PIECE_WARNING],
    ["poulet", "24", "", POULTRY_WARNING],
    ["poulet", "36", "", POULTRY_WARNING],
    ["poulet", "23", "", null],
    ["poulet", "24", "60", null],
    // 79.6 g in a litre is rounded to 80 g: 8 %, as strong as the default rate.
    ["poulet", "24", "79,6", POULTRY_WARNING],
    ["ailes de poulet", "24", "79,6", POULTRY_PIECE_WARNING],
  ])("poultry %j for %j h with salt %j warns %j", (name, hours, salt, warning) => {
    // The type is chosen before the name is typed, because choosing a type by hand replaces the
    // name with that type's default.
    choose("saumure-type-aliment", "volaille");
    type("saumure-food-name", name);
    type("saumure-duration-h", hours);
    type("saumure-override-sel-gl", salt);
    const shown = lines("saumure-warnings-list");
    // The poultry warning comes after the fixed ones, and a null in the table means that nothing
    // follows them.
    expect(shown.slice(0, 3)).toEqual(FIXED_WARNINGS);
    expect(shown.slice(3)).toEqual(warning ? [warning] : []);
  });

  it("warns at 79.6 g/L for one litre but not for two, where the salt rounds below 8 %", () => {
    choose("saumure-type-aliment", "volaille");
    type("saumure-food-name", "poulet");
    type("saumure-override-sel-gl", "79.6");
    expect(results().percent).toBe("8%");
    // The percentage is worked out from the rounded salt. For 1 L, 79.6 g becomes 80 g, which is
    // 8%. For 2 L, 159.2 g becomes 159 g, or 79.5 g/L, which is 7.95% and under the limit.
    type("saumure-volume-eau-l", "2");
    expect(results()).toMatchObject({ salt: "159g", percent: "7.95%" });
    expect(lines("saumure-warnings-list")).toEqual(FIXED_WARNINGS);
  });

  it("switches the type when the name is of another category, and shows that category's results", () => {
    choose("saumure-type-aliment", "viande");
    expect(el("saumure-food-name").value).toBe("filet mignon");
    type("saumure-food-name", "saumon");
    expect(el<HTMLSelectElement>("saumure-type-aliment").value).toBe("poisson");
    expect(el("saumure-food-name").value).toBe("saumon");
    expect(results()).toMatchObject({ salt: "60g", rate: "60 g/L" });
    expect(el<HTMLElement>("saumure-food-consistency-msg").classList.contains("hidden")).toBe(true);
  });

  it("switches the type from the computation too, then shows the results once switched", () => {
    // The value is set without an event, so the name field's own handler never runs and the
    // mismatch is first met inside the calculator.
    el("saumure-food-name").value = "poulet";
    const batch = updateSaumureHumideCalculator({ silent: true }, NOW);
    expect(el<HTMLSelectElement>("saumure-type-aliment").value).toBe("volaille");
    // The batch returned is that of the run after the switch, so it already carries the new type.
    expect(batch?.input.type_aliment).toBe("volaille");
    expect(el("saumure-food-name").value).toBe("poulet");
  });

  it("shows a mismatch in red when the switch is not allowed, and gives no batch", () => {
    el("saumure-food-name").value = "poulet";
    // With the switch forbidden, a name that clearly belongs to another category blocks the
    // result: there is no batch and the duration shows a dash.
    expect(updateSaumureHumideCalculator({ silent: true, allowAutoFoodTypeSync: false }, NOW)).toBeNull();
    const line = el<HTMLElement>("saumure-food-consistency-msg");
    expect(line.textContent).toBe("Le nom d'aliment correspond a Volaille, mais le type choisi est Poisson.");
    expect(line.classList.contains("is-danger")).toBe(true);
    expect(text("saumure-res-duration")).toBe("-");
  });

  it("shows a doubt about the name once, in amber under the name, not again among the warnings", () => {
    // An unrecognised name is a doubt, not a mismatch: the message is amber and the user can
    // continue.
    type("saumure-food-name", "tofu");
    const line = el<HTMLElement>("saumure-food-consistency-msg");
    expect(line.classList.contains("is-warning")).toBe(true);
    expect(line.classList.contains("hidden")).toBe(false);
    expect(line.textContent).toBe("Nom d'aliment non reconnu. Tu peux continuer, mais verifie le type selectionne.");
    expect(lines("saumure-warnings-list")).toEqual(FIXED_WARNINGS);
  });

  // Days are hours divided by 24, rounded up: 25 h gives 2, 48 h still gives 2 and 49 h gives 3.
  // An empty or unreadable duration counts as 1 h. A readable 0,5 is refused, so there is no
  // batch, yet the days estimate still answers 1.
  it.each([
    // [hours typed, duration line, days estimate, batch hours or null]
    ["", "1 h (1 j)", 1, 1],
    ["0,5", "-", 1, null],
    ["24", "24 h (1 j)", 1, 24],
    ["25", "25 h (2 j)", 2, 25],
    ["48", "48 h (2 j)", 2, 48],
    ["49", "49 h (3 j)", 3, 49],
    ["abc", "1 h (1 j)", 1, 1],
  ])("a duration of %j shows %j and estimates %j days", (hours, line, days, batchHours) => {
    el("saumure-duration-h").value = hours;
    const batch = updateSaumureHumideCalculator({ silent: true }, NOW);
    expect(text("saumure-res-duration")).toBe(line);
    expect(estimateSaumureDaysFromForm()).toBe(days);
    // A refused run returns null, so the optional chain gives undefined; the ?? turns that into
    // the null used in the table.
    expect(batch?.input.duration_h ?? null).toBe(batchHours);
  });

  it("gives the validation's message when not silent, and resets every result", () => {
    // 0,05 L is below the 0,1 L minimum. Since the run is not silent, the duration line carries
    // the message, where a silent refusal shows just a dash.
    el("saumure-volume-eau-l").value = "0,05";
    expect(updateSaumureHumideCalculator({}, NOW)).toBeNull();
    // The reset sugar mode reads "Mode par défaut", not the "Désactivé" of a computed default
    // card.
    expect(results()).toEqual({
      salt: "0g",
      rate: "0 g/L",
      sugar: "0g",
      mode: "Mode par défaut",
      percent: "0%",
      duration: "Le volume de liquide doit être >= 0,1 L.",
    });
    expect([text("saumure-res-aromates"), text("saumure-res-aromates-detail")]).toEqual(["0", "Aucun aromate"]);
    // The steps stay on the page after a refusal, since they come from the settings and not from
    // the volume.
    expect(lines("saumure-steps-list")).toHaveLength(9);
  });

  it("estimates days against a raised minimum", () => {
    // The minimum lifts the 12 h typed to 30 h, and 30 / 24 = 1.25 rounds up to 2 days. The 12 h
    // alone would give 1.
    start({ duree_poisson_min_h: 30 });
    el("saumure-duration-h").value = "12";
    expect(estimateSaumureDaysFromForm()).toBe(2);
  });

  it("computes sugar from the overrides and stores the volume rounded, the salt on the volume typed", () => {
    start({ arrondi_volume_l: 1 });
    choose("saumure-override-sucre-mode", "g_l");
    type("saumure-override-sucre-gl", "8");
    type("saumure-volume-eau-l", "1,26");
    // The amounts use the 1.26 L typed: salt 60 × 1.26 = 75.6, shown as 76 g, and sugar 8 × 1.26 =
    // 10.08, shown as 10 g. The percentage follows from 76 g / 1.26 L, about 60.3 g/L. On the
    // rounded 1.3 L the salt would have been 78 g.
    expect(results()).toMatchObject({ salt: "76g", sugar: "10g", mode: "g/L", percent: "6.03%" });
    const batch = updateSaumureHumideCalculator({ silent: true }, NOW);
    // The setting keeps one decimal, so 1.26 is stored as 1.3. This rounding touches the stored
    // volume, not the amounts above.
    expect(batch?.input.volume_eau_l).toBe(1.3);
    expect(batch?.overrides).toMatchObject({ sucre_mode: "g_l", sucre_g_l: 8 });
    // The 8 g/L stays typed in its field, but the disabled mode wins and the sugar is 0.
    choose("saumure-override-sucre-mode", "desactive");
    expect(results()).toMatchObject({ sugar: "0g", mode: "Désactivé" });
  });

  it("lets the typed total drive the split, liquid 2 keeping its volume", () => {
    // A first run fills both part fields. Once 0.5 is written for liquid 2, both parts are
    // readable and the total becomes their sum, 1 + 0.5 = 1.5.
    updateSaumureHumideCalculator({ silent: true }, NOW);
    el("saumure-liquid-secondary-l").value = "0.5";
    updateSaumureHumideCalculator({ silent: true }, NOW);
    expect(el("saumure-volume-eau-l").value).toBe("1.5");
    const total = el("saumure-volume-eau-l");
    // While the total has the focus, the split does not write into it, so the typed text stands.
    total.focus();
    type("saumure-volume-eau-l", "3");
    // Two readable parts would normally set the total, so here liquid 1 has to give way: it takes
    // the rest, 3 - 0.5 = 2.5. The salt is then 60 × 3 = 180 g.
    expect([el("saumure-liquid-primary-l").value, el("saumure-liquid-secondary-l").value]).toEqual(["2.5", "0.5"]);
    expect(results().salt).toBe("180g");
    type("saumure-volume-eau-l", "0,2");
    // The total is now smaller than liquid 2's 0.5 L, so liquid 2 is cut to the whole 0.2 L and
    // liquid 1 gets 0. The salt is 60 × 0.2 = 12 g.
    expect([el("saumure-liquid-primary-l").value, el("saumure-liquid-secondary-l").value]).toEqual(["0", "0.2"]);
    expect(results().salt).toBe("12g");
    total.blur();
  });

  it("recomputes the form as well on every change of the card", () => {
    type("saumure-volume-eau-l", "2");
    // Choosing the liquid already selected still raises a change event, so it counts as the second
    // recompute.
    choose("saumure-liquid-primary-select", "eau");
    expect(recomputeLotForm).toHaveBeenCalledTimes(2);
  });

  it("shows steps and warnings as the settings say", () => {
    start({
      etapes_actives: ["refrigerate", "stop_heat"],
      libelles_etapes: { stop_heat: "Feu <b>éteint</b>" },
      warn_conteneur_metal: false,
      warn_saumure_refroidie_avant_immersion: false,
      warn_frigo_obligatoire: false,
    });
    updateSaumureHumideCalculator({ silent: true }, NOW);
    // The steps appear in the card's own order, not in the order of etapes_actives, where
    // "refrigerate" comes first. A custom label replaces the default text and its markup is shown
    // as plain characters.
    expect(lines("saumure-steps-list")).toEqual(["• Feu <b>éteint</b>", "• Mettre au réfrigérateur pour la durée"]);
    expect(el<HTMLElement>("saumure-steps-list").querySelector("b")).toBeNull();
    expect(lines("saumure-warnings-list")).toEqual([]);
  });
});

describe("pieces of the result", () => {
  it("writes each warning once, at its first place", () => {
    // The texts are trimmed and the empty one dropped before comparison. The last entry repeats a
    // fixed warning, which has already been written, so just "Attention" is added.
    renderSaumureHumideWarnings(getSaumureHumideSettings(), [
      "  Attention  ",
      "",
      "Attention",
      "Récipient non métallique",
    ]);
    expect(lines("saumure-warnings-list")).toEqual([...FIXED_WARNINGS, "• Attention"]);
  });

  // Once a chosen aromatic has grams, the value is their sum; otherwise it is the number of names.
  // Sums and details are rounded to one decimal: 0.25 + 1 = 1.25 shows as 1.3g. The detail follows
  // the order of the quantities, not of the names. Grams for a name not chosen are ignored, and a
  // value that is not a list counts as none.
  it.each([
    [["ail", "thym"], { ail: 5, thym: 2.5 }, { value: "7.5g", detail: "ail 5g • thym 2.5g" }],
    [["ail", "thym"], {}, { value: "2", detail: "2 aromates" }],
    [["ail"], null, { value: "1", detail: "1 aromate" }],
    [["ail", " ", "thym"], { thym: 0.25, ail: 1 }, { value: "1.3g", detail: "thym 0.3g • ail 1g" }],
    [["ail"], { poivre: 3 }, { value: "1", detail: "1 aromate" }],
    [[], { ail: 5 }, { value: "0", detail: "Aucun aromate" }],
    ["ail", {}, { value: "0", detail: "Aucun aromate" }],
  ])("sums %j with grams %j as %j", (aromates, quantities, expected) => {
    expect(formatSaumureAromatesResult(aromates, quantities)).toEqual(expected);
  });

  it.each([
    ["poisson", "fr", "Poisson"],
    ["volaille", "en", "Poultry"],
    ["viande", "fr", "Viande"],
    ["", "en", "Meat"],
  ])("names the type %j in %s %j", (foodType, lang, expected) => {
    setCurrentLang(lang);
    expect(getSaumureFoodTypeLabel(foodType)).toBe(expected);
  });

  // When a percentage is given it decides, not the rate: 70 g/L with 8 warns, with 7.9 it does
  // not. The value 7.999999999999999 must count as 8, so that a floating-point remainder does not
  // hide the warning. Unreadable hours give no warning, nor does a type other than poultry.
  it.each([
    [{ type_aliment: "volaille", duration_h: 24, aliment_nom: "pilon" }, { sel_g_par_l: 80, pourcentage: 8 }, true],
    [{ type_aliment: "volaille", duration_h: 24, aliment_nom: "poulet" }, { sel_g_par_l: 70, pourcentage: 8 }, true],
    [{ type_aliment: "volaille", duration_h: 24, aliment_nom: "poulet" }, { sel_g_par_l: 70, pourcentage: 7.9 }, false],
    [
      { type_aliment: "volaille", duration_h: 24, aliment_nom: "poulet" },
      { sel_g_par_l: 70, pourcentage: 7.999999999999999 },
      true,
    ],
    [{ type_aliment: "volaille", duration_h: Number.NaN, aliment_nom: "poulet" }, { sel_g_par_l: 80 }, false],
    [{ type_aliment: "viande", duration_h: 48, aliment_nom: "porc" }, { sel_g_par_l: 90, pourcentage: 9 }, false],
  ])("poultry warning for %j with %j: %j", (input, salt, warns) => {
    // The function returns the warning text, and an empty string when there is nothing to warn
    // about.
    expect(getSaumureVolailleStrengthWarning(input as never, salt) !== "").toBe(warns);
  });
});

describe("the food-name field", () => {
  it("ranks prefix matches first, then shorter names, and shows at most ten", () => {
    // "saumon" starts with the typed text, so it leads. The two others contain it further on and
    // are ordered by length, 14 characters before 15; "truite" does not match and is left out.
    expect(rankSaumureFoodSuggestions(["pave de saumon", "saumon", "filet de saumon", "truite"], "sa")).toEqual([
      "saumon",
      "pave de saumon",
      "filet de saumon",
    ]);
    // An empty text filters nothing out, and names that differ just in case are both kept.
    expect(rankSaumureFoodSuggestions(["Éperlan", "ail", "bar", "Bar"], "")).toEqual(["ail", "bar", "Bar", "Éperlan"]);
    const many = Array.from({ length: 14 }, (_, i) => `saumon ${i}`);
    expect(rankSaumureFoodSuggestions(many, "saum")).toHaveLength(10);
  });

  it("draws the panel as text, with the first suggestion highlighted", () => {
    updateSaumureFoodNameSuggestions();
    showSaumureFoodSuggestions("sa");
    const buttons = getSaumureFoodSuggestionButtons();
    expect(buttons.map((button) => button.textContent)).toEqual(["saumon", "pave de saumon"]);
    expect(buttons[0].classList.contains("active")).toBe(true);
    expect(buttons[0].getAttribute("role")).toBe("option");
    // When nothing matches, the panel is hidden rather than shown empty.
    showSaumureFoodSuggestions("zzz");
    expect(el<HTMLElement>("saumure-food-name-suggestions").classList.contains("hidden")).toBe(true);
  });

  // "magret" alone does not move the type away from fish, while "poulet" and "porc" do. "porc" is
  // not the meat default, so the last row also shows that a switch caused by typing keeps the
  // typed name.
  it.each([
    ["magret", "poisson", "poisson"],
    ["truite", "poisson", "poisson"],
    ["poulet", "poisson", "volaille"],
    ["porc", "volaille", "viande"],
  ])("typing %j with the type %j leaves the type %j and the name as typed", (name, before, after) => {
    setSaumureFoodTypeValue(before);
    type("saumure-food-name", name);
    expect(el<HTMLSelectElement>("saumure-type-aliment").value).toBe(after);
    expect(el("saumure-food-name").value).toBe(name);
  });

  it("replaces the name by the new type's default when the type is chosen by hand", () => {
    el("saumure-food-name").value = "truite";
    // Choosing the type by hand works the other way round from typing a name: here the type wins,
    // and "truite" gives way to the poultry default.
    choose("saumure-type-aliment", "volaille");
    expect(el("saumure-food-name").value).toBe("poulet");
    onSaumureTypeChange();
    expect(el("saumure-food-name").value).toBe("poulet");
  });

  it("proposes the product chosen on the lot form when it suits the type", () => {
    const meat = document.createElement("option");
    meat.value = "Magret de canard";
    // The option has to be added first, since a select does not accept a value that none of its
    // options has.
    el<HTMLSelectElement>("type-viande").append(meat);
    el<HTMLSelectElement>("type-viande").value = "Magret de canard";
    expect(getSaumureFoodNameDefaultValue("volaille")).toBe("Magret de canard");
    // The lot form's product does not suit this type, so the type's own default is used. The
    // unknown type on the next line falls back to the meat default.
    expect(getSaumureFoodNameDefaultValue("viande")).toBe("filet mignon");
    expect(getSaumureFoodNameDefaultValue("autre", " x ")).toBe("filet mignon");
  });

  it("recomputes once the name is typed", () => {
    onSaumureFoodNameInput();
    expect(recomputeLotForm).toHaveBeenCalledTimes(1);
  });
});

describe("overrides and aromatics", () => {
  // These helpers are functions, not stored elements, because the page is rebuilt before each test
  // and the chips and gram fields change as aromatics are added or removed.
  const field = () => el("saumure-override-aromates");
  const chips = () => Array.from(el<HTMLElement>("saumure-override-aromates-chips").children, (c) => c.textContent);
  const gramFields = () => Array.from(el<HTMLElement>("saumure-override-aromates-qty").querySelectorAll("input"));

  function addTyped(value: string): void {
    field().value = value;
    onSaumureOverrideAromatesAdd();
  }

  // The index is the position of the gram field on the page. The value is written without moving
  // the focus to it.
  function typeGrams(index: number, value: string): void {
    const input = gramFields()[index];
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }

  // "default" gives an empty string, meaning no override, whereas an empty or unknown value turns
  // sugar off. Case is ignored.
  it.each([
    ["default", ""],
    ["DESACTIVE", "desactive"],
    ["g_l", "g_l"],
    ["pincee", "desactive"],
    ["", "desactive"],
  ])("reads the sugar mode %j as %j", (raw, expected) => {
    expect(parseSaumureOverrideMode(raw)).toBe(expected);
  });

  it("reads empty overrides as none, and 0 as 0", () => {
    expect(readSaumureHumideOverridesFromUI()).toEqual({
      sel_g_l: null,
      sucre_mode: null,
      sucre_g_l: null,
      aromates: [],
      aromates_quantities: {},
    });
    // A typed 0 must stay 0: if it were treated like an empty field, the default salt rate would
    // come back. The sugar rate is read even while its mode is off.
    el("saumure-override-sel-gl").value = "0";
    el("saumure-override-sucre-gl").value = "7,5";
    el<HTMLSelectElement>("saumure-override-sucre-mode").value = "desactive";
    expect(readSaumureHumideOverridesFromUI()).toMatchObject({ sel_g_l: 0, sucre_mode: "desactive", sucre_g_l: 7.5 });
  });

  it("adds typed aromatics by Enter, without repeating one already chosen", () => {
    addTyped("ail");
    field().value = "Ail";
    // The event is handed straight to the handler. It must be cancelable, or preventDefault would
    // have no effect and defaultPrevented would stay false.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    onSaumureOverrideAromatesKeydown(enter);
    expect(enter.defaultPrevented).toBe(true);
    // "Ail" matches "ail" without regard to case, and the spelling chosen first is kept.
    expect(readSaumureOverrideAromatesFromInput()).toEqual(["ail"]);
    addTyped("thym, poivre");
    expect(readSaumureOverrideAromatesFromInput()).toEqual(["ail", "thym", "poivre"]);
    // The × is the text of the chip's remove button, which textContent includes.
    expect(chips()).toEqual(["ail ×", "thym ×", "poivre ×"]);
    expect(field().value).toBe("");
    expect(text("saumure-res-aromates-detail")).toBe("3 aromates");
  });

  it("turns names typed with a separator into chips at once while nothing is chosen", () => {
    // The trailing comma marks the name as finished, so it becomes a chip and the field empties.
    // "thym", typed without a separator, stays in the field as pending text.
    type("saumure-override-aromates", "ail,");
    expect(chips()).toEqual(["ail ×"]);
    expect(field().value).toBe("");
    type("saumure-override-aromates", "thym");
    expect(chips()).toEqual(["ail ×"]);
    expect(field().value).toBe("thym");
  });

  it("focuses the field and adds nothing when nothing is typed", () => {
    addTyped("  ");
    expect(document.activeElement).toBe(field());
    expect(readSaumureOverrideAromatesFromInput()).toEqual([]);
  });

  // Grams accept a decimal comma and are kept to two decimals, so 1.234 becomes 1.23. Zero,
  // negative and unreadable amounts are not stored at all, so the aromatic simply has no grams.
  it.each([
    ["5,5", { ail: 5.5 }],
    ["1.234", { ail: 1.23 }],
    ["0", {}],
    ["-1", {}],
    ["beaucoup", {}],
  ])("stores %j typed in a gram field as %j", (typed, expected) => {
    addTyped("ail, thym");
    typeGrams(0, typed);
    expect(readSaumureOverrideAromatesQuantitiesFromInput()).toEqual(expected);
  });

  it("sums the grams in the result and keeps the field being typed in", () => {
    addTyped("ail, thym");
    typeGrams(0, "5");
    // The element is held before typing so that toBe can compare identity. If the fields were
    // redrawn on each keystroke, the user would lose the focus and cursor while typing.
    const thym = gramFields()[1];
    typeGrams(1, "2,5");
    expect(gramFields()[1]).toBe(thym);
    expect([text("saumure-res-aromates"), text("saumure-res-aromates-detail")]).toEqual(["7.5g", "ail 5g • thym 2.5g"]);
    const batch = updateSaumureHumideCalculator({ silent: true }, NOW);
    expect(batch?.input.aromates_quantities).toEqual({ ail: 5, thym: 2.5 });
    expect(batch?.overrides.aromates).toEqual(["ail", "thym"]);
  });

  it("drops the grams of a removed aromatic, and shows an empty field when it comes back", () => {
    addTyped("ail, thym");
    typeGrams(0, "5");
    // The first chip is "ail", so this click removes the aromatic that has 5 g. Its grams must go
    // with it, or they would return when "ail" is added again below.
    el<HTMLElement>("saumure-override-aromates-chips").querySelector("button")?.click();
    expect(readSaumureOverrideAromatesFromInput()).toEqual(["thym"]);
    expect(readSaumureOverrideAromatesQuantitiesFromInput()).toEqual({});
    addTyped("ail");
    expect(gramFields().map((input) => input.value)).toEqual(["", ""]);
    removeSaumureOverrideAromate("thym");
    removeSaumureOverrideAromate("ail");
    expect(el<HTMLElement>("saumure-override-aromates-qty").children).toHaveLength(0);
    // With nothing left, the stored quantities are an empty JSON object, not a missing attribute.
    expect(field().dataset.selectedAromatesQuantities).toBe("{}");
  });

  it("labels each gram field with its aromatic, as text", () => {
    writeSaumureOverrideAromatesToInput(["<img src=x onerror=alert(1)>"]);
    writeSaumureOverrideAromatesQuantitiesToInput({ "<img src=x onerror=alert(1)>": 2 });
    // The two writers set the stored names and grams; the chips and gram fields are then drawn
    // from both by this call.
    renderSaumureOverrideAromatesChips();
    const area = el<HTMLElement>("saumure-override-aromates-qty");
    expect(area.querySelector("img")).toBeNull();
    expect(area.querySelector("label")?.textContent).toBe("<img src=x onerror=alert(1)> (g)");
    expect(gramFields()[0].value).toBe("2");
    expect(el<HTMLElement>("saumure-override-aromates-chips").querySelector("img")).toBeNull();
  });

  it("reads unreadable grams as none", () => {
    writeSaumureOverrideAromatesToInput(["ail"]);
    // The text is not valid JSON, and reading it must give no grams instead of throwing.
    field().dataset.selectedAromatesQuantities = "{ail: 5";
    expect(readSaumureOverrideAromatesQuantitiesFromInput()).toEqual({});
    // There is no assertion after this call: the test passes as long as a null field does not
    // throw.
    saveSaumureOverrideAromateQuantity(null);
  });

  it("offers the picker the typed and stored favourites, the selection and the pending text", () => {
    expect(getSaumureDynamicAromatesList()).toEqual(["ail", "genievre", "laurier", "thym", "nature", "poivre"]);
    // Favourites typed on the settings card come first even before they are saved, and their
    // spelling wins: "Ail" takes the place of the stored "ail". The selection and the pending text
    // follow at the end.
    el("saumure-cfg-aromates-favoris").value = "sauge, Ail";
    writeSaumureOverrideAromatesToInput(["romarin"]);
    field().value = "aneth";
    expect(getSaumureDynamicAromatesList()).toEqual([
      "sauge",
      "Ail",
      "genievre",
      "laurier",
      "thym",
      "nature",
      "poivre",
      "romarin",
      "aneth",
    ]);
  });

  it("replaces the selection by the picker's choice, in choice order", () => {
    writeSaumureOverrideAromatesToInput(["thym"]);
    // The mock confirms at once, calling the callback while the picker is being opened, so the
    // selection can be checked straight after.
    vi.mocked(showMultiPicker).mockImplementation((_title, _text, _items, onOk) => onOk?.(["poivre", "ail"]));
    openSaumureAromatesPicker();
    // The gap in the destructuring skips the fourth argument, the callback, which cannot usefully
    // be compared.
    const [title, description, items, , options] = vi.mocked(showMultiPicker).mock.calls[0];
    expect([title, description, items]).toEqual([
      "Aromates",
      "Choisir un ou plusieurs aromates.",
      ["ail", "genievre", "laurier", "thym", "nature", "poivre"],
    ]);
    expect(options).toEqual({
      selectedValues: ["thym"],
      clearLabel: "Tout désélectionner",
      okLabel: "Valider",
      cancelLabel: "Annuler",
    });
    // "thym" is gone because the choice replaces the selection instead of adding to it. The names
    // are not kept in the order the picker handed them back, "poivre" then "ail".
    expect(readSaumureOverrideAromatesFromInput()).toEqual(["ail", "poivre"]);
    expect(chips()).toEqual(["ail ×", "poivre ×"]);
  });

  it("labels the add button in the current language", () => {
    setCurrentLang("en");
    // The input handler also refreshes the add button's label, so after a language change the
    // tooltip and the accessible name are both in English.
    onSaumureOverrideAromatesInput();
    const button = el<HTMLElement>("saumure-override-aromates-add-btn");
    expect([button.title, button.getAttribute("aria-label")]).toEqual(["Add", "Add"]);
  });
});
