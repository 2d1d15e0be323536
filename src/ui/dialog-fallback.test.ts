// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showConfirm, showInfo, showInfoModal, showMultiPicker, showNumberPrompt, showPrompt } from "./dialog";
import { openSelectModal } from "./select-modal";

type BoxName = "alert" | "confirm" | "prompt";

/**
 * Defining the property works whether or not the environment provides that box, and keeping it
 * configurable lets the next test define it again. A stub stays on the window until another
 * replaces it.
 */
function stubBox<T>(name: BoxName, answer: T) {
  const box = vi.fn((..._args: unknown[]) => answer);
  Object.defineProperty(window, name, { value: box, configurable: true, writable: true });
  return box;
}

// A page without the dialog element: every operation uses the platform's own boxes.
beforeEach(() => {
  document.body.replaceChildren();
});

describe("dialog operations without the dialog element", () => {
  it("shows an information message in a message box", () => {
    const alert = stubBox("alert", undefined);
    showInfo("Erreur", "Ligne 1\nLigne 2");
    // Title and message are joined by a blank line, and the message keeps its own line breaks.
    expect(alert).toHaveBeenCalledWith("Erreur\n\nLigne 1\nLigne 2");
  });

  it("reports an unconfirmed, unticked close for the tick-box message", () => {
    const onClose = vi.fn();
    showInfoModal("Info", "Texte", onClose, { checkboxLabel: "Ne plus afficher", checkboxChecked: true });
    // The box starts ticked, yet false is reported: a plain message box has no tick box to read.
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ confirmed: false, checkboxChecked: false });
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])("a yes/no answer %s runs OK %d times and Cancel %d times", (answer, okCount, cancelCount) => {
    stubBox("confirm", answer);
    const onOk = vi.fn();
    const onCancel = vi.fn();
    showConfirm("Confirmer", "Supprimer ?", onOk, onCancel);
    expect(onOk).toHaveBeenCalledTimes(okCount);
    if (okCount) expect(onOk).toHaveBeenCalledWith(null);
    expect(onCancel).toHaveBeenCalledTimes(cancelCount);
  });

  // Accepted text is passed untrimmed. Blank text counts as empty and needs `allowEmpty`, while
  // null means cancelled and calls nothing even with that option.
  it.each([
    ["  lot  ", {}, ["  lot  "]],
    ["   ", {}, []],
    ["   ", { allowEmpty: true }, ["   "]],
    [null, { allowEmpty: true }, []],
  ])("a prompt answered %j with %j passes %j", (answer, options, expected) => {
    stubBox("prompt", answer);
    const onOk = vi.fn();
    showPrompt("Nom", "Nom du lot", onOk, options);
    expect(onOk.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it("reads the number prompt's answer with its comma", () => {
    const prompt = stubBox("prompt", "1,5 kg");
    const onOk = vi.fn();
    showNumberPrompt("Poids", "kg", 2, onOk);
    expect(prompt).toHaveBeenCalledWith("kg", "2");
    // The comma is read as the decimal mark and the unit after the number is ignored.
    expect(onOk).toHaveBeenCalledWith(1.5);
  });

  // Names are split at commas and trimmed, and the empty piece after the last comma is dropped. An
  // empty answer confirms an empty list; a cancelled one confirms nothing.
  it.each([
    ["Thym, Ail ,", [["Thym", "Ail"]]],
    ["", [[]]],
    [null, null],
  ])("a multiple choice answered %j gives %j", (answer, list) => {
    const prompt = stubBox("prompt", answer);
    const onOk = vi.fn();
    showMultiPicker("Saveurs", "Choisir", ["Thym", "Ail"], onOk);
    expect(prompt.mock.calls[0][0]).toBe("Choisir\n\nThym\nAil");
    expect(onOk.mock.calls).toEqual(list === null ? [] : [list]);
  });

  // The answer is trimmed and matched against the label shown, and the item's value is what gets
  // confirmed. Typing the value "Boeuf" itself matches no label, so nothing is confirmed.
  it.each([
    [" Bœuf ", ["Boeuf"]],
    ["Boeuf", []],
    [null, []],
  ])("a select question answered %j confirms %j", (answer, expected) => {
    const prompt = stubBox("prompt", answer);
    const onConfirm = vi.fn();
    openSelectModal({
      descText: "Viande",
      items: [{ value: "Porc" }, { value: "Boeuf", labelText: "Bœuf" }],
      onConfirm,
    });
    expect(prompt.mock.calls[0][0]).toBe("Viande\n\nPorc\nBœuf");
    expect(onConfirm.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});
