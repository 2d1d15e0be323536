// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { pagePart } from "../../test-support/page-parts";

// The padded, lower-case choice has to preselect the "Thym" row, so the test also covers matching
// that ignores spaces and case.
vi.mock("./flavors", () => ({
  getSelectedFlavorValuesFromUI: vi.fn(() => [" thym "]),
  setSelectedFlavorValues: vi.fn(),
}));
vi.mock("./flavor-model", () => ({
  formatFlavorList: vi.fn((_list: string[], _lang: string, fallback: string) => fallback),
}));

/**
 * Imported after the mocks are declared; this is the mocked module, so its setter can be inspected
 * below.
 */
const flavors = await import("./flavors");
const { openOptionSelector } = await import("./option-selectors");

// Four options come down to two choices: "thym" repeats "Thym", " Ail " is trimmed and the empty
// value is dropped.
beforeAll(() => {
  document.body.innerHTML = `${pagePart("modal")}
    <select id="saveur-viande" multiple>
      <option value="Thym">Thym</option><option value="thym">thym</option>
      <option value=" Ail ">Ail</option><option value="">-</option>
    </select>`;
});

describe("flavor chooser", () => {
  it("lists the cleaned flavors, preselects the form's choice, clears without closing and sets an empty choice", () => {
    // The padded upper-case kind must still reach the flavor picker.
    openOptionSelector(" SAVEUR ");
    const root = document.getElementById("modal") as HTMLElement;
    expect(root.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("modal-title")?.textContent).toBe("Choisir les saveurs");
    const rows = Array.from(document.querySelectorAll<HTMLInputElement>("#modal-multi-list input.select-checkbox"));
    expect(rows.map((r) => r.closest("label")?.textContent)).toEqual(["Thym", "Ail"]);
    expect(rows.map((r) => r.checked)).toEqual([true, false]);
    expect(document.getElementById("modal-neutral")?.textContent).toBe("Tout désélectionner");
    expect(document.getElementById("modal-ok")?.textContent).toBe("Valider");

    // The rows found earlier are read again after the click, so clearing has to untick those same
    // elements and leave the dialog open.
    (document.getElementById("modal-neutral") as HTMLButtonElement).click();
    expect(rows.map((r) => r.checked)).toEqual([false, false]);
    expect(root.classList.contains("hidden")).toBe(false);

    // Confirming with nothing ticked passes an empty list on, which is why the setter is told that
    // empty is allowed.
    (document.getElementById("modal-ok") as HTMLButtonElement).click();
    expect(root.classList.contains("hidden")).toBe(true);
    expect(flavors.setSelectedFlavorValues).toHaveBeenCalledExactlyOnceWith([], {
      available: ["Thym", "Ail"],
      allowEmpty: true,
      recalc: true,
    });
  });
});
