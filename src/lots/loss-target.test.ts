// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { PERTE_RANGE_STEP_KEY } from "../core/storage-keys";
import {
  applyDryingDefaultForCurrentType,
  commitPerteInlineInput,
  dryingDefaultFor,
  initPerteTargetControls,
  isDryingToggleTouched,
  onDryingEnabledToggleChanged,
  parsePerteRangeStep,
  parsePerteTargetInputValue,
  readLossTargetForComputation,
  readPerteRangeStep,
  resetLossTargetStateForTests,
  setPerteRangeStep,
  setPerteTargetPreset,
  snapPerteToStep,
  updateDryingObjectiveUI,
} from "./loss-target";
import { clampPerteTargetValue, formatLossDeltaValue, formatPerteTargetValue } from "./loss-target-model";
import * as lotForm from "./lot-form";
import { resetDryingDisabledFishForTests } from "./no-drying-fish-model";

// The form computation is another screen; it stands in here.
vi.mock("./lot-form", () => ({
  calculer: vi.fn(() => 0),
  getCuringMethodFromUI: vi.fn(() => "TOVIK"),
  getCurrentTypeMode: vi.fn(() => "viande"),
}));

describe("loss values and texts", () => {
  // An emptied text means 0, whereas undefined or an unreadable text gives the default 35. "12,5"
  // is among the unreadable ones: the decimal comma is handled by parsePerteTargetInputValue, not
  // here.
  it.each<[unknown, number]>([
    [35, 35],
    ["40", 40],
    [" 12.5 ", 12.5],
    ["", 0],
    [-5, 0],
    [150, 100],
    ["abc", 35],
    [Number.NaN, 35],
    [undefined, 35],
    ["12,5", 35],
  ])("clampPerteTargetValue(%j) is %d", (raw, expected) => {
    expect(clampPerteTargetValue(raw)).toBe(expected);
  });

  // Typed text may carry a decimal comma, a percent sign or trailing letters. The result is not
  // clamped: 150 and -5 come out as they are, and committing the field brings them within 0..100.
  it.each<[unknown, number]>([
    ["12,5%", 12.5],
    ["12,5 %", 12.5],
    [" 40 ", 40],
    ["%12", 12],
    ["150", 150],
    ["-5", -5],
    ["33.5abc", 33.5],
  ])("parsePerteTargetInputValue(%j) is %d", (raw, expected) => {
    expect(parsePerteTargetInputValue(raw)).toBe(expected);
  });

  // NaN rather than 0, so that a commit can tell a text without a number from a typed 0 and put
  // the slider's value back.
  it.each<unknown>(["", "   ", "%", "abc", null])("parsePerteTargetInputValue(%j) is no number", (raw) => {
    expect(parsePerteTargetInputValue(raw)).toBeNaN();
  });

  // The value is clamped before it is rounded, so 150 reads "100". The number of decimals is
  // truncated and falls back to 0 when it is no number: 1.9 acts as 1 and gives "12.3", "x" acts
  // as 0 and gives "12". Passing undefined takes the default of one decimal.
  it.each<[unknown, unknown, string]>([
    [35, undefined, "35"],
    [12.25, undefined, "12.3"],
    [12.25, 2, "12.25"],
    [12.25, 0, "12"],
    [12.25, "x", "12"],
    [12.25, 1.9, "12.3"],
    [150, 1, "100"],
    ["abc", 1, "35"],
    [0, 1, "0"],
  ])("formatPerteTargetValue(%j, %j) is %j", (raw, decimals, expected) => {
    expect(formatPerteTargetValue(raw, decimals)).toBe(expected);
  });

  // The sign is the reverse of the number's, since a positive value is weight lost. Zero counts as
  // a loss, and so does input that is not a number, hence "-0%" for both.
  it.each<[unknown, unknown, string]>([
    [0, undefined, "-0%"],
    [12.34, undefined, "-12.3%"],
    [-5, undefined, "+5%"],
    ["31.8", undefined, "-31.8%"],
    [12.36, 0, "-12%"],
    ["abc", undefined, "-0%"],
    ["", undefined, "-0%"],
    [null, undefined, "-0%"],
  ])("formatLossDeltaValue(%j, %j) is %j", (raw, decimals, expected) => {
    expect(formatLossDeltaValue(raw, decimals)).toBe(expected);
  });

  // Halves go up: 32.5 / 5 is 6.5, which rounds to 7 steps, so 35. The result stays within 0..100,
  // so 150 becomes 100. A step other than 5 acts as 1: 12.5 with step 7 gives 13, where multiples
  // of 7 would give 14.
  it.each<[number, number, number]>([
    [33, 5, 35],
    [32.5, 5, 35],
    [32.4, 5, 30],
    [33.5, 1, 34],
    [33.4, 1, 33],
    [98, 5, 100],
    [150, 5, 100],
    [-3, 1, 0],
    [12.5, 7, 13],
  ])("snapPerteToStep(%d, %d) is %d", (value, step, expected) => {
    expect(snapPerteToStep(value, step)).toBe(expected);
  });

  // Anything but 5, once trimmed, reads as 1, so a stored "10" cannot put the slider on a step
  // that has no button.
  it.each<[unknown, number]>([
    ["5", 5],
    ["1", 1],
    [null, 1],
    ["10", 1],
    [" 5 ", 5],
  ])("the stored step %j reads as %d", (raw, expected) => {
    expect(parsePerteRangeStep(raw)).toBe(expected);
  });

  // The product matters for fish alone: "Saumon" in meat mode keeps drying on. For such a fish the
  // product outweighs the method, since burying it in salt leaves drying off too.
  it.each<[string, "TOVIK" | "ENFOUISSEMENT" | "SAUMURE_HUMIDE", "viande" | "poisson", string, boolean]>([
    ["meat, Tovik", "TOVIK", "viande", "Poitrine", true],
    ["meat, salt burying", "ENFOUISSEMENT", "viande", "Saumon", true],
    ["meat, wet brine", "SAUMURE_HUMIDE", "viande", "Poitrine", false],
    ["a fish made without drying", "TOVIK", "poisson", "Saumon", false],
    ["another fish", "TOVIK", "poisson", "Truite", true],
    ["a fish made without drying, buried", "ENFOUISSEMENT", "poisson", "Saumon", false],
  ])("the drying default: %s", (_label, method, typeMode, product, expected) => {
    // The test for fish made without drying is passed in, so these rows depend on no stored list.
    expect(dryingDefaultFor({ method, typeMode, product }, (name) => name === "Saumon")).toBe(expected);
  });
});

// ---------- The widgets, on the real page ----------

let store: MemoryStore;

function drawPage(): void {
  drawPageParts("drying-card", "type-viande", "type-poisson");
}

/**
 * The cast hides a null: a wrong id fails at the first property read, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Returns a list, so a second button left marked fails the comparison as well.
 */
const activePresets = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".perte-preset-btn.active")].map((b) => b.dataset.value);

/**
 * The fish name and the type mode go together, as the product is considered in fish mode only. The
 * mocked mode stays "poisson" until beforeEach sets it back.
 */
function chooseFish(name: string): void {
  const select = el<HTMLSelectElement>("type-poisson");
  select.innerHTML = `<option value="${name}">${name}</option>`;
  select.value = name;
  vi.mocked(lotForm.getCurrentTypeMode).mockReturnValue("poisson");
}

describe("on the page", () => {
  beforeEach(() => {
    store = useMemoryStore();
    resetDryingDisabledFishForTests();
    // The module is loaded once for all these tests, so what it remembers from one would carry
    // over into the next.
    resetLossTargetStateForTests();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.mocked(lotForm.calculer).mockClear();
    // Return values set by an earlier test outlive it, so both are put back to Tovik with meat, a
    // pair for which drying is on by default.
    vi.mocked(lotForm.getCuringMethodFromUI).mockReturnValue("TOVIK");
    vi.mocked(lotForm.getCurrentTypeMode).mockReturnValue("viande");
    drawPage();
    // Comes last: the controls have to be in the page, and the mocks set, before they are
    // initialized.
    initPerteTargetControls();
  });

  describe("the value field", () => {
    // 12.5 lies halfway between steps in both rows: step 1 gives 13, and step 5 gives 15 because
    // 12.5 / 5 is 2.5, rounded up to 3 steps.
    it.each<[string, 1 | 5, string, string]>([
      ["12,5 % with step 1", 1, "12,5 %", "13"],
      ["12,5 % with step 5", 5, "12,5 %", "15"],
      ["150 is clamped", 1, "150", "100"],
      ["-8 is clamped", 5, "-8", "0"],
    ])("%s: the slider takes the value at its step and the form is recomputed", (_label, step, typed, slider) => {
      setPerteRangeStep(step);
      // Setting the step may recompute by itself; clearing the count leaves just the commit's own
      // call to be counted.
      vi.mocked(lotForm.calculer).mockClear();
      el("perte-input-inline").value = typed;
      commitPerteInlineInput();
      expect(el("perte-range").value).toBe(slider);
      // calculer is a stub and reads nothing, so the reading a real recomputation performs is
      // called by hand below.
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
      // The recomputation reads the slider and shows its value.
      expect(readLossTargetForComputation()).toBe(Number(slider));
      expect(el("perte-input-inline").value).toBe(slider);
    });

    it("text without a number gives the field back the slider's value, without recomputing", () => {
      el("perte-range").value = "40";
      el("perte-input-inline").value = "abc";
      commitPerteInlineInput();
      expect(el("perte-input-inline").value).toBe("40");
      expect(el("perte-range").value).toBe("40");
      expect(lotForm.calculer).not.toHaveBeenCalled();
    });

    // Both keys end in the field losing focus, which commits what it holds. Escape therefore has
    // to restore the text before that: otherwise the typed 70 would reach the slider instead of
    // the 20 kept there.
    it("Enter commits by leaving the field; Escape puts the slider's value back first", () => {
      const field = el("perte-input-inline");
      // Without focus first, leaving the field would fire no blur and nothing would be committed.
      field.focus();
      field.value = "20";
      field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
      expect(document.activeElement).not.toBe(field);
      expect(el("perte-range").value).toBe("20");
      field.focus();
      field.value = "70";
      field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      expect(field.value).toBe("20");
      expect(el("perte-range").value).toBe("20");
    });

    // Rewriting the focused field would replace a half-typed "4" with "35" before the user could
    // finish "40". The slider's value is still returned and still shown in val-perte.
    it("a recomputation leaves the field alone while it is being typed in", () => {
      const field = el("perte-input-inline");
      field.focus();
      field.value = "4";
      expect(readLossTargetForComputation()).toBe(35);
      expect(field.value).toBe("4");
      expect(el("val-perte").textContent).toBe("35");
    });

    // beforeEach has already initialized the controls, so this is a second call on the same
    // elements. A doubled blur listener would commit twice and recompute twice.
    it("binds its listeners once", () => {
      initPerteTargetControls();
      const field = el("perte-input-inline");
      field.focus();
      field.value = "50";
      field.blur();
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
    });
  });

  describe("presets and the step", () => {
    it("a preset puts its value on the slider and marks itself", () => {
      setPerteTargetPreset(70);
      expect(el("perte-range").value).toBe("70");
      expect(el("perte-input-inline").value).toBe("70");
      expect(activePresets()).toEqual(["70"]);
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
    });

    // These values are all multiples of 5. A preset such as 33 would land on 35 with this step and
    // could not be reached.
    it("every preset stays reachable with the step of 5", () => {
      setPerteRangeStep(5);
      for (const value of [0, 10, 20, 30, 35, 40, 50, 70, 100]) {
        setPerteTargetPreset(value);
        expect(el("perte-range").value).toBe(String(value));
      }
    });

    // 33 is not a multiple of 5, so changing the step also moves the slider to 35, updates the
    // field and recomputes once.
    it("the step of 5 is stored, marked, and moves a value between steps", () => {
      el("perte-range").value = "33";
      setPerteRangeStep(5);
      expect(store.data.get(PERTE_RANGE_STEP_KEY)).toBe("5");
      expect(readPerteRangeStep()).toBe(5);
      expect(el("perte-range").step).toBe("5");
      expect(el("perte-step-5-btn").classList.contains("active")).toBe(true);
      expect(el("perte-step-1-btn").classList.contains("active")).toBe(false);
      expect(el("perte-range").value).toBe("35");
      expect(el("perte-input-inline").value).toBe("35");
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
    });

    // The step is stored before the page is drawn again and initialized, as a reload would find
    // it.
    it("the stored step comes back at the next start", () => {
      store.data.set(PERTE_RANGE_STEP_KEY, "5");
      drawPage();
      initPerteTargetControls();
      expect(el("perte-range").step).toBe("5");
      expect(el("perte-step-5-btn").getAttribute("aria-pressed")).toBe("true");
    });

    // The step in use and the stored step can differ. Redrawing the controls must apply the one in
    // use, 5, while readPerteRangeStep reports what storage holds, which is still the default 1.
    it("a refused write keeps the step for this run", () => {
      store.refuseAll = true;
      expect(setPerteRangeStep(5)).toBe(5);
      expect(el("perte-range").step).toBe("5");
      updateDryingObjectiveUI();
      expect(el("perte-range").step).toBe("5");
      expect(readPerteRangeStep()).toBe(1);
    });
  });

  describe("the drying objective", () => {
    // Switching off changes what is shown and what the computation receives, not the slider. Its
    // 40 is what comes back when drying is switched on again.
    it("off: the field shows 0, the controls, presets and steps are disabled and hidden, the slider keeps its value", () => {
      el("perte-range").value = "40";
      // Setting checked from a script fires no change event, so the redraw is called explicitly.
      el("drying-enabled-toggle").checked = false;
      updateDryingObjectiveUI();
      expect(el("perte-input-inline").value).toBe("0");
      expect(activePresets()).toEqual(["0"]);
      expect(el("perte-range").value).toBe("40");
      expect(el("perte-range").disabled).toBe(true);
      expect(el("perte-input-inline").disabled).toBe(true);
      expect([...document.querySelectorAll<HTMLButtonElement>(".perte-preset-btn")].every((b) => b.disabled)).toBe(
        true,
      );
      expect(el("perte-step-5-btn").disabled).toBe(true);
      expect(el("drying-target-controls").classList.contains("hidden")).toBe(true);
      expect(el("final-target-box").classList.contains("hidden")).toBe(true);
      expect(el("drying-target-off-hint").classList.contains("hidden")).toBe(false);
      // The 0 comes from the toggle being off, as the slider still holds 40.
      expect(readLossTargetForComputation()).toBe(0);

      el("drying-enabled-toggle").checked = true;
      updateDryingObjectiveUI();
      expect(el("perte-input-inline").value).toBe("40");
      expect(el("drying-target-controls").classList.contains("hidden")).toBe(false);
      expect(el("drying-target-off-hint").classList.contains("hidden")).toBe(true);
    });

    it("follows the product: a fish made without drying turns it off, another fish on again", () => {
      chooseFish("Saumon");
      applyDryingDefaultForCurrentType({ recalc: false });
      expect(el("drying-enabled-toggle").checked).toBe(false);
      // Burying in salt leaves drying on for meat; here the fish still decides, so the toggle must
      // stay off.
      vi.mocked(lotForm.getCuringMethodFromUI).mockReturnValue("ENFOUISSEMENT");
      applyDryingDefaultForCurrentType({ recalc: false });
      expect(el("drying-enabled-toggle").checked).toBe(false);
      chooseFish("Truite");
      applyDryingDefaultForCurrentType({ recalc: true });
      expect(el("drying-enabled-toggle").checked).toBe(true);
      // Of the three calls, the last alone asked for a recomputation.
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
    });

    it("wet brine turns it off and the Tovik cure with meat on again", () => {
      vi.mocked(lotForm.getCuringMethodFromUI).mockReturnValue("SAUMURE_HUMIDE");
      applyDryingDefaultForCurrentType({ recalc: false });
      expect(el("drying-enabled-toggle").checked).toBe(false);
      vi.mocked(lotForm.getCuringMethodFromUI).mockReturnValue("TOVIK");
      applyDryingDefaultForCurrentType({ recalc: false });
      expect(el("drying-enabled-toggle").checked).toBe(true);
      expect(lotForm.calculer).not.toHaveBeenCalled();
    });

    // For meat with Tovik the default is on, so a toggle that stays off shows that the user's
    // choice was respected.
    it("once touched by the user, only a forced default moves it", () => {
      el("drying-enabled-toggle").checked = false;
      onDryingEnabledToggleChanged();
      expect(isDryingToggleTouched()).toBe(true);
      expect(lotForm.calculer).toHaveBeenCalledTimes(1);
      // A touched toggle blocks the default but not the recomputation asked for, hence the second
      // call.
      applyDryingDefaultForCurrentType({ recalc: true });
      expect(el("drying-enabled-toggle").checked).toBe(false);
      expect(lotForm.calculer).toHaveBeenCalledTimes(2);
      // force overrides the user's choice and puts the default back, here without recomputing.
      applyDryingDefaultForCurrentType({ force: true, recalc: false });
      expect(el("drying-enabled-toggle").checked).toBe(true);
    });
  });
});
