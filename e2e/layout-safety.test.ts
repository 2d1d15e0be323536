/*
 * Checks the code that adapts the page to its device and keeps it scrollable: the touch layout and
 * its indicator, the test for open overlays, the scroll reset and the two debug scans. Tests of
 * plain behaviour open the app itself, while those that call internal functions open the harness,
 * which exposes them under __test. Most of the latter build an awkward DOM state inside one
 * evaluate call, run the function there and return plain data to compare.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";
import { DESKTOP, NO_DISCLAIMER, PHONE, PHONE_UA } from "./support/devices";
import { openHarness } from "./support/harness";

/**
 * Describes just the functions called here, for the casts inside evaluate; it checks nothing at
 * run time.
 */
type Safety = {
  isOverlayActuallyOpen: (el: unknown) => boolean;
  isBlockingOverlayOpen: () => boolean;
  applyTouchLayoutClass: () => void;
  debugViewportInterceptors: () => unknown[];
  debugHorizontalOverflow: (o?: { threshold?: number; outline?: boolean; maxRows?: number }) => { id: string }[];
  clearHorizontalOverflowDebug: () => void;
};
type W = {
  __test: {
    layoutSafety: Safety;
    scrollReset: { hardResetScroll: (source?: string) => void };
    language: { setCurrentLang: (lang: string) => void };
  };
};

const indicator = (page: import("@playwright/test").Page) => page.locator("#layout-indicator").innerText();

test.describe("on an Android phone", () => {
  test.use(PHONE);

  // The page is turned while open, so the second reading polls: the indicator is updated in answer
  // to the resize and may lag behind it.
  test("the page takes the touch layout and the indicator names it", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    await expect(page.locator("body")).toHaveClass(/touch-layout/);
    await expect(page.locator("#layout-indicator")).toHaveClass(/is-touch/);
    expect(await indicator(page)).toBe("Tactile · Portrait\n390x844");
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => indicator(page)).toBe("Tactile · Paysage\n844x390");
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--bottom-nav-visual-offset").trim(),
      ),
    ).toBe("0px");
  });
});

// The width and the user agent are those of a phone and touch alone is missing, so the desktop
// result shows that neither of the first two is enough for the touch layout.
test.describe("a phone emulation without touch", () => {
  test.use({ viewport: { width: 390, height: 844 }, userAgent: PHONE_UA, hasTouch: false });

  test("keeps the desktop layout", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    await expect(page.locator("body")).not.toHaveClass(/touch-layout/);
    expect(await indicator(page)).toBe("Desktop · Portrait\n390x844");
  });
});

test.describe("on a desktop", () => {
  test.use(DESKTOP);

  test("the indicator reads Desktop · Paysage, in English Landscape, and English words for an unlisted language", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    await expect(page.locator("body")).not.toHaveClass(/touch-layout/);
    expect(await indicator(page)).toBe("Desktop · Paysage\n1024x768");
    // Sets the language directly and then applies the layout again, so the indicator is written
    // anew before it is read. It needs __test, hence the harness is opened before the first call.
    const inLanguage = async (lang: string) => {
      await page.evaluate((code) => {
        (window as unknown as W).__test.language.setCurrentLang(code);
        (window as unknown as W).__test.layoutSafety.applyTouchLayoutClass();
      }, lang);
      return indicator(page);
    };
    await openHarness(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    expect(await inLanguage("en")).toBe("Desktop · Landscape\n1024x768");
    expect(await inLanguage("es")).toBe("Escritorio · Horizontal\n1024x768");
    // No words are listed for this code, so the English ones are expected.
    expect(await inLanguage("nl")).toBe("Desktop · Landscape\n1024x768");
  });

  test("the indicator follows a language switch without a reload", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    expect(await indicator(page)).toBe("Desktop · Paysage\n1024x768");
    for (const [lang, words] of [
      ["de", "Desktop · Querformat"],
      ["fr", "Desktop · Paysage"],
      ["pl", "Pulpit · Poziomo"],
    ]) {
      // The indicator is read right after this call without polling, so the switch has to update
      // it before the call completes.
      await page.evaluate(
        (code) => (window as unknown as { setLanguage: (l: string) => void }).setLanguage(code),
        lang,
      );
      expect(await indicator(page), lang).toBe(`${words}\n1024x768`);
    }
  });

  // Changes one condition at a time on real overlays, so each entry of the result names a single
  // reason to count as open or closed.
  test("overlays count as open only when really shown", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER } });
    const result = await page.evaluate(() => {
      const s = (window as unknown as W).__test.layoutSafety;
      const modal = document.getElementById("modal") as HTMLElement;
      const out: Record<string, boolean> = { atLoad: s.isBlockingOverlayOpen() };
      modal.classList.remove("hidden");
      // Upper case on purpose: the attribute must be understood whatever its case, even though the
      // hidden class is gone.
      modal.setAttribute("aria-hidden", "TRUE");
      out.ariaHiddenUpperCase = s.isOverlayActuallyOpen(modal);
      modal.setAttribute("aria-hidden", "false");
      out.shown = s.isOverlayActuallyOpen(modal);
      out.blocking = s.isBlockingOverlayOpen();
      modal.classList.add("hidden");
      // The inline style overrides the class and puts the box on screen, yet the hidden class must
      // still win.
      modal.style.setProperty("display", "flex", "important");
      out.hiddenClassButDisplayed = s.isOverlayActuallyOpen(modal);
      modal.removeAttribute("style");
      const sheet = document.getElementById("selection-sheet-backdrop") as HTMLElement;
      sheet.classList.remove("hidden");
      sheet.setAttribute("aria-hidden", "false");
      // An overlay that lets pointer events through blocks nothing, so it is not counted even when
      // displayed.
      sheet.style.pointerEvents = "none";
      out.noPointer = s.isOverlayActuallyOpen(sheet);
      out.notAnElement = s.isOverlayActuallyOpen(null);
      return out;
    });
    expect(result).toEqual({
      atLoad: false,
      ariaHiddenUpperCase: false,
      shown: true,
      blocking: true,
      hiddenClassButDisplayed: false,
      noPointer: false,
      notAnElement: false,
    });
  });

  test("the scroll reset forces vertical scrolling and frees trapped wrappers", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER } });
    const result = await page.evaluate(() => {
      const shell = document.querySelector(".app-shell") as HTMLElement;
      const content = document.getElementById("content") as HTMLElement;
      // Two kinds of height are set up: the shell's full-viewport height must be released to auto,
      // while the content's fixed 640px must be kept.
      shell.style.height = "100vh";
      shell.style.overflow = "hidden";
      content.style.height = "640px";
      content.style.overflowY = "hidden";
      document.body.style.overflow = "hidden";
      document.body.classList.add("lang-gate-open");
      (window as unknown as W).__test.scrollReset.hardResetScroll("test");
      // Reads inline styles, not computed ones. An empty string therefore means that the reset
      // removed the inline value, as it does for the vertical overflow of the shell and the
      // content.
      const style = (el: HTMLElement) => ({
        x: el.style.overflowX,
        y: el.style.overflowY,
        height: el.style.height,
        maxWidth: el.style.maxWidth,
      });
      return {
        root: style(document.documentElement),
        body: style(document.body),
        shell: style(shell),
        content: style(content),
        gateClass: document.body.classList.contains("lang-gate-open"),
      };
    });
    expect(result).toEqual({
      root: { x: "hidden", y: "auto", height: "auto", maxWidth: "100%" },
      body: { x: "hidden", y: "auto", height: "auto", maxWidth: "100%" },
      shell: { x: "hidden", y: "", height: "auto", maxWidth: "100%" },
      content: { x: "hidden", y: "", height: "640px", maxWidth: "100%" },
      gateClass: false,
    });
  });

  // Reads the scan's traces from the diagnostic log, so both tests below can tell whether it ran
  // without calling it themselves.
  const interceptorScans = (page: import("@playwright/test").Page) =>
    page.evaluate(() =>
      (window as unknown as { getDiagnosticLogsSnapshot: () => { context: string; payload: { count: number } }[] })
        .getDiagnosticLogsSnapshot()
        .filter((e) => e.context === "scroll.interceptors"),
    );

  test("without debug mode the start runs no interceptor scan", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER } });
    // Past the idle moment the scan would wait for.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 300))));
    // An absence cannot be polled for: the check would pass at once. The wait above lets the idle
    // moment go by first, plus 300 ms.
    expect(await interceptorScans(page)).toEqual([]);
  });

  test("in debug mode the interceptor scan runs at every start and names full-screen catchers", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER, debug_mode_vq: "1" } });
    // The scan waits for the page to be idle after the start.
    const scans = () => interceptorScans(page);
    // Polling covers the wait for idle time; the entry must then report a count of 0, so the app's
    // own page holds no catcher at the start.
    await expect.poll(async () => (await scans()).length).toBe(1);
    const atStart = await scans();
    expect(atStart).toHaveLength(1);
    expect(atStart[0].payload.count).toBe(0);
    // A fixed box over the whole viewport is the case the scan looks for. The result must list
    // this box and nothing else.
    const found = await page.evaluate(() => {
      const trap = document.createElement("div");
      trap.id = "trap";
      trap.style.cssText = "position:fixed;inset:0;z-index:5";
      document.body.appendChild(trap);
      return (window as unknown as W).__test.layoutSafety.debugViewportInterceptors();
    });
    expect(found).toEqual([expect.objectContaining({ tag: "div", id: "trap", position: "fixed" })]);
  });

  test("wheel scrolling is left to the browser and logs nothing", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    await page.mouse.move(640, 400);
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 200);
    // The browser applies wheel scrolling asynchronously, so the position is polled. The log is
    // read after the page has moved, when a wheel handler would have left its entry.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const wheelEntries = await page.evaluate(() =>
      (window as unknown as { getDiagnosticLogsSnapshot: () => { context: string }[] })
        .getDiagnosticLogsSnapshot()
        .filter((e) => e.context.includes("wheel")),
    );
    expect(wheelEntries).toEqual([]);
  });

  test("the overflow scan lists and outlines what sticks out, and its marks come off", async ({ page }) => {
    await openHarness(page, { storage: { ...NO_DISCLAIMER } });
    const result = await page.evaluate(() => {
      const s = (window as unknown as W).__test.layoutSafety;
      const wide = document.createElement("div");
      wide.id = "too-wide";
      // Runs from -40 to 1960 pixels, so it sticks out on both sides. The second box ends at 1300
      // and counts as overflowing just while the DESKTOP viewport is narrower than that.
      wide.style.cssText = "position:absolute;left:-40px;top:0;width:2000px;height:10px";
      const small = document.createElement("div");
      small.id = "a-bit-wide";
      small.style.cssText = "position:absolute;left:0;top:20px;width:1300px;height:10px";
      document.body.append(wide, small);
      // With outlining off the scan must leave the page untouched, which the count of marks right
      // after it confirms.
      const unmarked = s.debugHorizontalOverflow({ outline: false });
      const marksAfterUnmarked = document.querySelectorAll("[data-overflow-debug]").length;
      // A limit of 0 still returns one row, the widest box. The limit shortens the list but not
      // the marking: both boxes are outlined.
      const one = s.debugHorizontalOverflow({ maxRows: 0 });
      const marked = document.querySelectorAll('[data-overflow-debug="1"]').length;
      s.clearHorizontalOverflowDebug();
      return {
        ids: unmarked.map((r) => r.id),
        marksAfterUnmarked,
        one: one.map((r) => r.id),
        marked,
        left: document.querySelectorAll("[data-overflow-debug]").length,
        outline: wide.style.outline,
      };
    });
    // After clearing, the attribute is gone from both boxes and the inline outline is empty again,
    // so no trace of the scan stays in the page.
    expect(result).toEqual({
      ids: ["too-wide", "a-bit-wide"],
      marksAfterUnmarked: 0,
      one: ["too-wide"],
      marked: 2,
      left: 0,
      outline: "",
    });
  });
});
