// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the two functions imported below are these stubs,
// as they are for every module that loads this one.
vi.mock("./weighings", () => ({ pesee: vi.fn(), editLotWeighing: vi.fn(), deleteLotWeighing: vi.fn() }));

import { chargerLots, resetLotListsForTests } from "./lot-lists";
import { deleteLotWeighing, editLotWeighing } from "./weighings";

/**
 * Two weighings, so that index 1 names the last one and differs from the position 0 expected for
 * the lot.
 */
const lot = (id: string, createdAt: number) => ({
  id,
  createdAt,
  stage: "sechage",
  initial: 1000,
  cible: 650,
  dateTovikDebut: "01/03/2025",
  dateSechageDebut: "05/03/2025",
  suivi: [
    { date: "06/03/2025", poids: 950 },
    { date: "08/03/2025", poids: 900 },
  ],
});

beforeEach(() => {
  localStorage.clear();
  // The last load lives in module variables, which clearing the storage does not touch.
  resetLotListsForTests();
  document.body.innerHTML = '<div id="liste-active"></div><div id="liste-complete"></div>';
});

describe("the weighing buttons of an expanded card", () => {
  it.each([
    { action: "edit-weighing", call: editLotWeighing },
    { action: "delete-weighing", call: deleteLotWeighing },
  ])("$action passes the lot's stored position and the weighing's", ({ action, call }) => {
    localStorage.setItem("lots_vq", JSON.stringify([lot("A", 1), lot("B", 2)]));
    localStorage.setItem("active_lot_accordion_open_ids_vq", JSON.stringify(["B"]));
    chargerLots();
    const button = document.querySelector<HTMLElement>(
      `.lot-card[data-lot-id="B"] button[data-action="${action}"][data-weighing-index="1"]`,
    );
    expect(button).not.toBeNull();
    // The lots moved while the card was shown: the lot is found again where it now stands.
    localStorage.setItem("lots_vq", JSON.stringify([lot("B", 2), lot("A", 1)]));
    // No redraw ran since the swap, so this button still belongs to the card drawn when B stood at
    // position 1.
    button?.click();
    // A position remembered from the drawing would give (1, 1) here.
    expect(call).toHaveBeenCalledWith(0, 1);
  });
});
