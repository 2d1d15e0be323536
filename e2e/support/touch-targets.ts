import type { Page } from "@playwright/test";

/** A finger's target: 44 × 44 CSS px. */
export const TOUCH_TARGET_PX = 44;

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type='hidden'])",
  "select",
  "textarea",
  "summary",
  "[role='button']",
  "[role='checkbox']",
  "[role='switch']",
  "[role='tab']",
  "[onclick]",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/**
 * The shown controls inside `scope` whose touch area is smaller than a finger.
 * Each control is brought into view and probed with the point hit test over a
 * 44 × 44 square around its centre (its centre and the middle of each side,
 * clipped by the viewport's edges): every probe must land on the control, on something inside it, or on the label
 * that toggles it. The probe sees what a tap sees: a label around a small tick
 * box, padding, an enlarged hit area drawn by a pseudo-element all count, and a
 * neighbour or an overlay lying over the square does not.
 * Returns one line per distinct control: what it is, and its drawn size.
 */
export async function smallTouchTargets(page: Page, scopes: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ scopeSelectors, controls, size }) => {
      const shown = (el: Element): boolean => {
        // A hidden tab keeps its boxes (its contents skip rendering): only checkVisibility tells.
        if (el.getClientRects().length === 0 || !el.checkVisibility()) return false;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden") return false;
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (node !== el && Number(getComputedStyle(node).opacity) === 0) return false;
        }
        return true;
      };
      const labelOf = (el: Element): HTMLLabelElement | null => {
        if (!(el instanceof HTMLInputElement) || !["checkbox", "radio"].includes(el.type)) return null;
        return el.closest("label") ?? el.labels?.[0] ?? null;
      };
      const describe = (el: Element): string => {
        const id = el.id ? `#${el.id}` : "";
        const cls =
          typeof el.className === "string" && el.className.trim()
            ? `.${el.className.trim().split(/\s+/).join(".")}`
            : "";
        const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ""}`;
      };
      const out = new Map<string, string>();
      const seen = new Set<Element>();
      for (const scopeSelector of scopeSelectors) {
        for (const scope of document.querySelectorAll(scopeSelector)) {
          const candidates = [...(scope.matches(controls) ? [scope] : []), ...scope.querySelectorAll(controls)];
          for (const el of candidates) {
            if (seen.has(el)) continue;
            seen.add(el);
            // A part of a larger control (a span inside a button) is that control's target.
            if (el.parentElement?.closest("button, a[href], summary, [role='button']")) continue;
            const label = labelOf(el);
            // A tick box hidden under a drawn switch is reached through its label.
            if (!shown(el) && !(label && shown(label))) continue;
            const target: Element = label && shown(label) ? label : el;
            target.scrollIntoView({ block: "center", inline: "center" });
            const rect = target.getBoundingClientRect();
            const cx = rect.left + rect.width / 2;
            const cy = rect.top + rect.height / 2;
            // One pixel inside the square: the hit test reads whole pixels.
            const half = size / 2 - 1;
            const w = window.innerWidth;
            const h = window.innerHeight;
            let ok = true;
            const misses: string[] = [];
            // The centre and the middle of each side: a rounded corner takes no tap, and needs none.
            const probes = [
              [0, 0],
              [-half, 0],
              [half, 0],
              [0, -half],
              [0, half],
            ];
            for (const [dx, dy] of probes) {
              const x = Math.min(w - 1, Math.max(0, cx + dx));
              const y = Math.min(h - 1, Math.max(0, cy + dy));
              const hit = document.elementFromPoint(x, y);
              if (!hit || !(target.contains(hit) || el.contains(hit) || (label && hit.closest("label") === label))) {
                ok = false;
                misses.push(`${Math.round(dx)},${Math.round(dy)}:${hit ? describe(hit).slice(0, 40) : "none"}`);
              }
            }
            if (ok) continue;
            const key = describe(el);
            if (!out.has(key))
              out.set(key, `${key} ${rect.width.toFixed(1)}×${rect.height.toFixed(1)} ${misses.join(" | ")}`);
          }
        }
      }
      window.scrollTo(0, 0);
      return [...out.values()];
    },
    { scopeSelectors: scopes, controls: CONTROLS, size: TOUCH_TARGET_PX },
  );
}
