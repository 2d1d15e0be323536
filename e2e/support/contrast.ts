import type { Page } from "@playwright/test";

export interface ContrastReading {
  selector: string;
  text: string;
  /** The worst contrast ratio of the text over any fill that may lie under it. */
  ratio: number;
  /** 3 for text of 24 px and up, else 4.5. */
  needed: number;
}

/**
 * Measures, for every shown element that the selectors match, the contrast
 * of its text (WCAG relative luminance, from the computed colours) against
 * what is drawn under it: the backgrounds of the element and its ancestors,
 * composed with their alpha until an opaque one. A gradient counts with each
 * of its colours, so the ratio is the worst place of the fill.
 */
export async function readContrasts(page: Page, selectors: readonly string[]): Promise<ContrastReading[]> {
  return page.evaluate((list) => {
    type Rgba = [number, number, number, number];
    const CLEAR: Rgba = [0, 0, 0, 0];
    const colours = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((m) => {
        const p = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map((v) => (v.endsWith("%") ? Number.parseFloat(v) / 100 : Number(v)));
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
      });
    const over = (top: Rgba, under: Rgba): Rgba => {
      const alpha = top[3] + under[3] * (1 - top[3]);
      if (alpha === 0) return CLEAR;
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = (c: Rgba): number => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: Rgba, b: Rgba): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // What an element paints under its content: its colour, or each colour of its gradients over that colour.
    const fills = (el: Element): Rgba[] => {
      const style = getComputedStyle(el);
      const base = colours(style.backgroundColor)[0] ?? CLEAR;
      const stops = style.backgroundImage.includes("gradient") ? colours(style.backgroundImage) : [];
      return stops.length ? stops.map((stop) => over(stop, base)) : [base];
    };
    const backgrounds = (el: Element): Rgba[] => {
      let layers: Rgba[] = [CLEAR];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const own = fills(node);
        layers = layers.flatMap((above) => (above[3] >= 0.999 ? [above] : own.map((fill) => over(above, fill))));
        if (layers.every((c) => c[3] >= 0.999)) break;
      }
      // The page's canvas is white under whatever stays translucent.
      return layers.map((c) => over(c, [255, 255, 255, 1]));
    };
    const opacity = (el: Element): number => {
      let value = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    };

    const readings = [];
    for (const selector of list) {
      for (const el of document.querySelectorAll(selector)) {
        const text = (el.textContent ?? "").trim();
        // A hidden tab keeps its boxes (its contents skip rendering): only checkVisibility tells.
        if (!text || el.getClientRects().length === 0 || !el.checkVisibility()) continue;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden") continue;
        const ink = colours(style.color)[0];
        ink[3] *= opacity(el);
        const worst = Math.min(...backgrounds(el).map((bg) => ratio(over(ink, bg), bg)));
        readings.push({
          selector,
          text: text.slice(0, 40),
          ratio: Math.round(worst * 100) / 100,
          needed: Number.parseFloat(style.fontSize) >= 24 ? 3 : 4.5,
        });
      }
    }
    return readings;
  }, selectors);
}
