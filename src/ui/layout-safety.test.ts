// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { readDiagnosticLogs, resetLogStateForTests } from "../core/log";
import {
  describeLayout,
  describeWheelTarget,
  isTouchLayoutDevice,
  layoutLabels,
  normalizeWheelDeltaY,
  pushWheelDiagnostic,
  resetWheelDiagnosticStateForTests,
} from "./layout-safety";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36";

describe("touch layout", () => {
  // Both conditions must hold: a Windows machine with touch stays on the desktop layout, and so
  // does an Android agent that reports no touch.
  it.each([
    [ANDROID, true, true],
    [IPAD, true, true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)", true, true],
    ["Mozilla/5.0 (iPod touch)", true, true],
    [WINDOWS, true, false],
    [ANDROID, false, false],
    [WINDOWS, false, false],
  ])("%s with touch %s gives %s", (ua, touch, expected) => {
    expect(isTouchLayoutDevice(ua, touch)).toBe(expected);
  });

  // The square 800x800 case pins the tie, which counts as landscape.
  it.each([
    [layoutLabels.fr, false, 1024, 768, ["Desktop · Paysage", "1024x768"]],
    [layoutLabels.fr, true, 412, 915, ["Tactile · Portrait", "412x915"]],
    [layoutLabels.en, true, 800, 800, ["Touch · Landscape", "800x800"]],
    [layoutLabels.es, false, 300, 600, ["Escritorio · Vertical", "300x600"]],
  ])("indicator lines", (labels, touch, w, h, expected) => {
    expect(describeLayout(labels, touch, w, h)).toEqual(expected);
  });
});

describe("wheel diagnostics", () => {
  // The rows walk the fallback order. A zero deltaY gives way to wheelDelta with its sign turned,
  // 120 to -120; when both are unusable, detail 3 becomes 3 * 16 = 48; an infinite wheelDelta is
  // passed over like a zero.
  it.each([
    [{ deltaY: 40 }, 40],
    [{ deltaY: 0, wheelDelta: 120 }, -120],
    [{ deltaY: Number.NaN, wheelDelta: 0, detail: 3 }, 48],
    [{ deltaY: 0, wheelDelta: Number.POSITIVE_INFINITY, detail: 0 }, 0],
    [{}, 0],
  ])("normalises %j to %d", (event, expected) => {
    expect(normalizeWheelDeltaY(event as unknown as WheelEvent)).toBe(expected);
  });

  it("describes elements and nothing else", () => {
    const el = document.createElement("DIV");
    el.id = "x";
    el.className = "a".repeat(200);
    expect(describeWheelTarget(el)).toEqual({ tag: "div", id: "x", className: "a".repeat(120) });
    // The window is an event target but not an Element, so it gets the empty description instead
    // of an error.
    expect(describeWheelTarget(window)).toEqual({ tag: "", id: "", className: "" });
  });

  describe("rate limit", () => {
    beforeEach(() => {
      useMemoryStore();
      resetLogStateForTests();
      // The counters live in the module and outlast a test, so without this reset the free entries
      // could already be used up.
      resetWheelDiagnosticStateForTests();
      vi.useFakeTimers();
      vi.setSystemTime(1_000_000);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("writes twelve entries freely, then one per 450 ms", () => {
      const event = new Event("wheel");
      // All thirteen pushes happen at the same frozen instant: twelve use up the free entries, and
      // the last is dropped because its gap is 0 ms.
      for (let i = 0; i < 13; i += 1) pushWheelDiagnostic("wheel.test", event);
      expect(readDiagnosticLogs()).toHaveLength(12);
      // A gap of 449 ms is one short. The refused push does not move the stored time, so the next
      // gap is still measured from 1_000_000 and reaches exactly 450.
      vi.setSystemTime(1_000_449);
      pushWheelDiagnostic("wheel.test", event);
      expect(readDiagnosticLogs()).toHaveLength(12);
      vi.setSystemTime(1_000_450);
      pushWheelDiagnostic("wheel.test", event, { extra: 1 });
      const logs = readDiagnosticLogs();
      expect(logs).toHaveLength(13);
      expect(logs[12]).toMatchObject({ level: "debug", context: "wheel.test", payload: { extra: 1 } });
    });
  });
});
