// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this mock above the imports, so the countdown code gets the stub as well. The stub
// echoes the due instant and the clock it was handed, which lets a test read both back from the
// chip's text.
vi.mock("../atelier/task-due", () => ({
  formatTaskDue: vi.fn((due: number, options: { nowMs?: number }) => `due ${due} at ${options.nowMs}`),
}));

import { formatTaskDue } from "../atelier/task-due";
import {
  updateLotDueCountdown,
  updateLotFridgeRestCountdown,
  updateLotSalageCountdown,
  updateLotTovikCountdown,
} from "./countdowns";
import { settleLiveTextsAtZero } from "./live-text";

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
const HOUR = 3_600_000;

/**
 * Puts the chip in the document, because the updaters take only a time and have to find their
 * elements there. The attributes carry all that sets one case apart from another.
 */
function mark(attributes: Record<string, string>, text = "…"): HTMLElement {
  const el = document.createElement("span");
  el.className = "live-text";
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.textContent = text;
  document.body.append(el);
  return el;
}

// A chip left behind would be picked up by the next test's update and could change its return
// value.
afterEach(() => document.body.replaceChildren());

describe("the countdown chips", () => {
  // Both updaters keep the same contract, so one body runs for each with its own flag and end
  // attribute.
  it.each<[string, typeof updateLotTovikCountdown, string, string]>([
    ["Tovik", updateLotTovikCountdown, "data-tovik-remaining", "data-tovik-end-ms"],
    ["salting", updateLotSalageCountdown, "data-salage-remaining", "data-salage-end-ms"],
  ])(
    "the %s chips count down, read zero once their end has passed, and leave chips without an end",
    (_label, update, flag, endName) => {
      const ahead = mark({ [flag]: "1", [endName]: String(NOW + 3 * HOUR) });
      const longer = mark({ [flag]: "1", [endName]: String(NOW + 27 * HOUR) });
      const noEnd = mark({ [flag]: "1", [endName]: "0" }, "kept");
      const unreadable = mark({ [flag]: "1", [endName]: "soon" }, "kept");
      // The end is valid here and the flag is present but "0": the flag's value decides, not its
      // presence.
      const unmarked = mark({ [flag]: "0", [endName]: String(NOW + HOUR) }, "kept");

      // One second after NOW, 3 h leaves 02:59:59, and 27 h leaves one day plus the same time. No
      // chip has reached its end, hence false.
      expect(update(NOW + 1000)).toBe(false);
      expect(ahead.textContent).toBe("⏳ 02:59:59");
      expect(longer.textContent).toBe("⏳ 1j 02:59:59");
      for (const el of [noEnd, unreadable, unmarked]) expect(el.textContent).toBe("kept");

      // Added only now, so that the first update could still return false. Its time left is
      // negative and must show as zero; the 3 h chip lands on exactly zero.
      const passed = mark({ [flag]: "1", [endName]: String(NOW - 1) });
      expect(update(NOW + 3 * HOUR)).toBe(true);
      expect(passed.textContent).toBe("⏳ 00:00:00");
      expect(ahead.textContent).toBe("⏳ 00:00:00");
    },
  );

  it("writes nothing when the text is already right", () => {
    const chip = mark({ "data-tovik-remaining": "1", "data-tovik-end-ms": String(NOW + HOUR) }, "⏳ 01:00:00");
    // Setting textContent replaces the text node even when the text is equal, so finding the same
    // node afterwards proves that nothing was written.
    const text = chip.firstChild;
    updateLotTovikCountdown(NOW);
    expect(chip.firstChild).toBe(text);
  });
});

describe("the rest texts", () => {
  // The case's attributes are spread last and override these defaults. The 5 hours differ from the
  // 3 hours left until the end, so the expected text shows which of the two was used.
  const rest = (extra: Record<string, string>) =>
    mark({
      "data-lot-fridge-rest": "1",
      "data-fridge-rest-hours": "5",
      "data-fridge-rest-until": String(NOW + 3 * HOUR),
      "data-fridge-rest-kind": "standard",
      "data-fridge-rest-source": "tovik",
      "data-fridge-rest-salage": "0",
      ...extra,
    });

  // Each row gives a name, the overrides, the clock and the expected text. The vacuum row is read
  // at 14:00, an hour after its 13:00 end, and its 72 hours read as 3 j.
  it.each<[string, Record<string, string>, number, string]>([
    ["a running row", { "data-fridge-rest-role": "row" }, NOW, "jusqu'au 10/03/2026 13:00 (reste 03:00:00)"],
    [
      "a running status, with its label",
      { "data-fridge-rest-role": "status" },
      NOW,
      "Repos frigo jusqu'au 10/03/2026 13:00 (reste 03:00:00)",
    ],
    [
      "a salt-buried lot without a stored source",
      { "data-fridge-rest-source": "", "data-fridge-rest-salage": "1" },
      NOW,
      "salage enfouissement jusqu'au 10/03/2026 13:00 (reste 03:00:00)",
    ],
    [
      "a vacuum status, done",
      {
        "data-fridge-rest-role": "status",
        "data-fridge-rest-kind": "vacuum",
        "data-fridge-rest-source": "fumage",
        "data-fridge-rest-hours": "72",
      },
      NOW + 4 * HOUR,
      "Repos frigo sous vide fumage 3 j (terminé le 10/03/2026 13:00)",
    ],
    ["hours without an end", { "data-fridge-rest-until": "0" }, NOW, "05:00:00"],
    ["no hours", { "data-fridge-rest-hours": "0" }, NOW, "Aucun"],
  ])("%s", (_label, extra, nowMs, text) => {
    const el = rest(extra);
    updateLotFridgeRestCountdown(nowMs);
    expect(el.textContent).toBe(text);
  });

  it("report a running rest reaching its end, and never a rest without an end", () => {
    rest({ "data-fridge-rest-role": "status" });
    // With no end this chip has only its hours to show, so it must not make any of the updates
    // below return true.
    rest({ "data-fridge-rest-until": "0" });
    expect(updateLotFridgeRestCountdown(NOW)).toBe(false);
    expect(updateLotFridgeRestCountdown(NOW + 3 * HOUR)).toBe(true);
    // Once the tick has redrawn for it, the same text at zero asks no more.
    settleLiveTextsAtZero(true);
    expect(updateLotFridgeRestCountdown(NOW + 4 * HOUR)).toBe(false);
  });
});

describe("the live due dates", () => {
  it("write the due text with the time left, for a due instant only", () => {
    const due = mark({ "data-lot-due-live": "1", "data-lot-due-ms": String(NOW + HOUR) });
    const none = mark({ "data-lot-due-live": "1", "data-lot-due-ms": "" }, "kept");
    updateLotDueCountdown(NOW);
    // A single call for two chips: the one with an empty instant never reaches the formatter.
    expect(formatTaskDue).toHaveBeenCalledTimes(1);
    expect(formatTaskDue).toHaveBeenCalledWith(NOW + HOUR, { showRemaining: true, nowMs: NOW });
    expect(due.textContent).toBe(`due ${NOW + HOUR} at ${NOW}`);
    expect(none.textContent).toBe("kept");
  });
});
