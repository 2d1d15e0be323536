/*
 * Checks how the app moves between tabs and how the navigation bars and the smoking view adapt to
 * screen, stored state and host. Tests open the app with openApp, act through taps, clicks or the
 * page's global openTabByName, and compare snapshots taken by activeTabs, barState and arrowCover
 * with the expected state. The snapshots do not wait, so anything that scrolls or reacts to a
 * resize is polled or given a pause first. Tests that look at host calls install the fake Android
 * host before the app opens, because the first notice is sent at start.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { DESKTOP, NO_DISCLAIMER, PHONE } from "./support/devices";
import { bridgeCalls, installFakeAndroid } from "./support/fake-host";

/**
 * Marks the scroll hint as already seen. Without it a first start nudges the bottom bar, which
 * would disturb tests that measure scroll positions.
 */
const SEEN = { tabs_scroll_hint_seen_vq: "1" };

/**
 * Reads the active section, both bars and the stored tab in a single call, so they belong to the
 * same moment. The bars are read even when hidden, which means both must stay in step whichever
 * one is on screen. Lists are returned so that two active entries at once would show up as a
 * mismatch.
 */
async function activeTabs(page: Page) {
  return page.evaluate(() => ({
    sections: [...document.querySelectorAll(".tab-content.active")].map((el) => el.id),
    side: [...document.querySelectorAll("#side-nav .tab-btn.active")].map((el) => (el as HTMLElement).dataset.tab),
    bottom: [...document.querySelectorAll("#bottom-nav .tab-btn.active")].map((el) => (el as HTMLElement).dataset.tab),
    stored: localStorage.getItem("last_tab_vq"),
  }));
}

/**
 * The state expected when one tab is open: the same name, exactly once, in all four places that
 * activeTabs reads.
 */
function shown(tab: string) {
  return { sections: [tab], side: [tab], bottom: [tab], stored: tab };
}

/**
 * The tab names the host was told, in call order and with repeats kept, so a notice sent twice is
 * visible.
 */
async function tabNotices(page: Page): Promise<unknown[]> {
  return (await bridgeCalls(page, "onActiveTabChanged")).map((call) => call.args[0]);
}

async function barState(page: Page) {
  return page.evaluate(() => {
    const bar = document.getElementById("bottom-nav") as HTMLElement;
    // An arrow counts as shown only when it has the visible class, lacks the hidden class and is
    // not removed by a style rule. The last condition matters on layouts where the bar's classes
    // may stay while the arrow is not displayed.
    const arrow = (id: string) => {
      const el = document.getElementById(id) as HTMLElement;
      return (
        el.classList.contains("visible") && !el.classList.contains("hidden") && getComputedStyle(el).display !== "none"
      );
    };
    return {
      canScroll: bar.classList.contains("can-scroll"),
      left: bar.classList.contains("has-left-overflow"),
      right: bar.classList.contains("has-right-overflow"),
      leftArrow: arrow("bottom-nav-scroll-left"),
      rightArrow: arrow("bottom-nav-scroll-right"),
      scrollLeft: bar.scrollLeft,
      max: bar.scrollWidth - bar.clientWidth,
    };
  });
}

/**
 * What the bar's arrows cover: for each shown arrow, the tab buttons whose
 * visible part (the button clipped to the bar's scrolling box) it overlaps,
 * and whether a given tab's button is wholly inside that box.
 */
async function arrowCover(page: Page, tab = "calc") {
  return page.evaluate((wanted) => {
    const bar = document.getElementById("bottom-nav") as HTMLElement;
    const box = bar.getBoundingClientRect();
    // getBoundingClientRect includes borders, while buttons can be seen only inside them.
    // clientLeft is the left border's width and clientWidth leaves out both borders, so these two
    // edges bound the part that really shows.
    const clipLeft = box.left + bar.clientLeft;
    const clipRight = clipLeft + bar.clientWidth;
    const covered: string[] = [];
    for (const id of ["bottom-nav-scroll-left", "bottom-nav-scroll-right"]) {
      const arrow = document.getElementById(id) as HTMLElement;
      // Only display is tested here, not the classes used in barState, so an arrow that still
      // takes up room counts even without its visible class.
      if (getComputedStyle(arrow).display === "none") continue;
      const a = arrow.getBoundingClientRect();
      for (const button of bar.querySelectorAll<HTMLElement>(".tab-btn[data-tab]")) {
        const b = button.getBoundingClientRect();
        // Intersects three spans: the button, the visible box and the arrow. With a button from
        // 300 to 380, a box ending at 350 and an arrow from 340 to 380, the overlap is 340 to 350
        // and the button is covered. An arrow starting at 350 gives a width of 0 and covers
        // nothing.
        const left = Math.max(b.left, clipLeft, a.left);
        const right = Math.min(b.right, clipRight, a.right);
        const top = Math.max(b.top, a.top);
        const bottom = Math.min(b.bottom, a.bottom);
        // Half a pixel is tolerated, since layout positions can be fractional and edges that
        // merely touch should not count.
        if (right - left > 0.5 && bottom - top > 0.5) covered.push(`${id} over ${button.dataset.tab}`);
      }
    }
    const target = bar.querySelector<HTMLElement>(`.tab-btn[data-tab="${wanted}"]`) as HTMLElement;
    const t = target.getBoundingClientRect();
    // The wanted button is whole when both its sides lie inside the visible box, with the same
    // half-pixel allowance.
    return { covered, whole: t.left >= clipLeft - 0.5 && t.right <= clipRight + 0.5 };
  }, tab);
}

test.describe("on a phone", () => {
  test.use(PHONE);

  test("both bars switch tabs, the archives button works through its inner lines, and the host hears every switch", async ({
    page,
  }) => {
    // Listening starts before the app opens so that errors during start-up are caught too.
    const errors = collectConsoleErrors(page);
    await installFakeAndroid(page);
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    await expect(page.locator("body")).toHaveClass(/touch-layout/);
    await expect(page.locator("#side-bar")).toBeHidden();
    await expect(page.locator("#bottom-nav")).toBeVisible();
    // The host hears about the opening tab without any tap, so this first entry also heads the
    // list checked at the end.
    expect(await tabNotices(page)).toEqual(["calc"]);

    await page.locator('#bottom-nav .tab-btn[data-tab="atelier"]').tap();
    expect(await activeTabs(page)).toEqual(shown("atelier"));

    // A tap on the small "Corbeille" line of the archives button.
    await page.locator('#bottom-nav .tab-btn[data-tab="archives"] .tab-archive-sub').tap();
    expect(await activeTabs(page)).toEqual(shown("archives"));

    await page.locator('#bottom-nav .tab-btn[data-tab="archives"]').tap();
    // Tapping the tab that is already open sends another notice, hence archives twice. The haptic
    // count is 3, one for each tap, and the notice at start adds none.
    expect(await tabNotices(page)).toEqual(["calc", "atelier", "archives", "archives"]);
    expect((await bridgeCalls(page, "performHapticFeedback")).length).toBe(3);
    expect(errors).toEqual([]);
  });

  test("the bar scrolls with its arrows, shows its overflow sides, and keeps the active button in view", async ({
    page,
  }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    // The overflow classes are set after the page has measured the bar, so the first check is
    // polled and the others follow once it has passed.
    await expect.poll(async () => (await barState(page)).canScroll).toBe(true);
    expect(await barState(page)).toMatchObject({ left: false, right: true, leftArrow: false, rightArrow: true });

    const width = await page.locator("#bottom-nav").evaluate((bar) => bar.clientWidth);
    await page.locator("#bottom-nav-scroll-right").tap();
    // One tap moves the bar by 72 percent of its inner width, rounded, and by no less than 56 px.
    // A 390 px bar would move 281 px; the minimum takes over below 78 px. The position is polled
    // because the scroll may take several frames.
    await expect.poll(async () => (await barState(page)).scrollLeft).toBe(Math.max(56, Math.round(width * 0.72)));
    await expect.poll(async () => (await barState(page)).leftArrow).toBe(true);
    expect(await barState(page)).toMatchObject({ left: true, right: true, rightArrow: true });

    // Opening the last tab from script, without touching the bar, shows that the bar brings the
    // active button into view by itself.
    await page.evaluate(() => (window as unknown as { openTabByName: (n: string) => void }).openTabByName("settings"));
    await expect.poll(async () => (await barState(page)).right).toBe(false);
    const state = await barState(page);
    // At the far end the position equals the maximum exactly, and the right arrow goes away with
    // the overflow it stands for.
    expect(state.scrollLeft).toBe(state.max);
    expect(state.rightArrow).toBe(false);
    const inView = await page.evaluate(() => {
      const bar = (document.getElementById("bottom-nav") as HTMLElement).getBoundingClientRect();
      const button = (
        document.querySelector('#bottom-nav .tab-btn[data-tab="settings"]') as HTMLElement
      ).getBoundingClientRect();
      return button.left >= bar.left && button.right <= bar.right;
    });
    expect(inView).toBe(true);

    const step = Math.max(56, Math.round(width * 0.72));
    // Steps back to the start, where the last tap is cut off at 0. With a maximum of 500 and a
    // step of 281 the positions are 219 and then 0, as 219 - 281 is negative. Each position must
    // settle before the next tap, or that tap would start from a moving bar. The step is at least
    // 56, so the break is reached.
    for (let expected = state.max - step; ; expected -= step) {
      await page.locator("#bottom-nav-scroll-left").tap();
      await expect.poll(async () => (await barState(page)).scrollLeft).toBe(Math.max(0, expected));
      if (expected <= 0) break;
    }
    await expect.poll(async () => (await barState(page)).leftArrow).toBe(false);
  });

  test("screenshots of the bottom bar at rest and scrolled", async ({ page }, testInfo) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    await expect.poll(async () => (await barState(page)).rightArrow).toBe(true);
    await page.screenshot({
      path: testInfo.outputPath("bar-start.png"),
      clip: { x: 0, y: 700, width: 390, height: 144 },
    });
    await page.locator("#bottom-nav-scroll-right").tap();
    await expect.poll(async () => (await barState(page)).leftArrow).toBe(true);
    // The left arrow appears as soon as the bar has left its start, possibly while it is still
    // moving. The pause lets the movement end before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: testInfo.outputPath("bar-middle.png"),
      clip: { x: 0, y: 700, width: 390, height: 144 },
    });
    await page.locator('#bottom-nav .tab-btn[data-tab="settings"]').tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath("bar-end.png") });
  });

  test("the arrows never lie over a tab button, at either end of the bar or between", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    await expect.poll(async () => (await barState(page)).rightArrow).toBe(true);
    // At rest the first tab's button must be whole as well as clear of the arrows.
    expect(await arrowCover(page)).toEqual({ covered: [], whole: true });

    await page.locator("#bottom-nav-scroll-right").tap();
    await expect.poll(async () => (await barState(page)).leftArrow).toBe(true);
    await page.waitForTimeout(300);
    expect((await barState(page)).rightArrow).toBe(true);
    // Between the ends only the overlap is checked. A button cut by the edge of the bar is normal
    // there, so no button is required to be whole.
    expect((await arrowCover(page)).covered).toEqual([]);

    await page.locator('#bottom-nav .tab-btn[data-tab="settings"]').tap();
    await expect.poll(async () => (await barState(page)).rightArrow).toBe(false);
    await page.waitForTimeout(300);
    expect(await arrowCover(page, "settings")).toEqual({ covered: [], whole: true });
  });

  test("the bar nudges once on a first start, remembers that it was seen, and comes back to the active tab", async ({
    page,
  }) => {
    // The furthest the bar scrolls, caught from the first frame on.
    await page.addInitScript(() => {
      const w = window as unknown as { __furthestNav: number };
      // The init script runs before the page's own scripts, so the counter exists before the bar
      // can first move. It keeps the largest position seen, because the nudge is over too quickly
      // to be caught reliably by polling.
      w.__furthestNav = 0;
      // Scroll events of an element do not bubble, so the listener on the document asks for the
      // capture phase with the final true. Without it the bar's scrolling would go unnoticed.
      document.addEventListener(
        "scroll",
        (event) => {
          const bar = event.target as HTMLElement;
          if (bar.id === "bottom-nav") w.__furthestNav = Math.max(w.__furthestNav, bar.scrollLeft);
        },
        true,
      );
    });
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tabs_scroll_hint_seen_vq"))).toBe("1");
    // "Nouveau" stands whole in the bar again, clear of the arrows.
    await expect.poll(async () => (await barState(page)).scrollLeft).toBe(0);
    expect(await arrowCover(page)).toEqual({ covered: [], whole: true });
    expect(await barState(page)).toMatchObject({ leftArrow: false, rightArrow: true });
    const furthest = await page.evaluate(() => (window as unknown as { __furthestNav: number }).__furthestNav);
    // Bounds the nudge: more than 8 px so that it can be noticed, and at most 52 px so that it
    // stays a hint and not a real scroll.
    expect(furthest).toBeGreaterThan(8);
    expect(furthest).toBeLessThanOrEqual(52);
    await expect(page.locator("#bottom-nav-scroll-hint")).toBeHidden();
  });

  test("after the nudge a tab in the middle stays whole in the bar", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "inventory" } });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tabs_scroll_hint_seen_vq"))).toBe("1");
    // Polling would accept the first matching moment, perhaps one before or during the nudge. The
    // pause makes the check speak about the bar after it has come to rest.
    await page.waitForTimeout(1000);
    await expect.poll(() => arrowCover(page, "inventory")).toEqual({ covered: [], whole: true });
  });

  test("a user who prefers reduced motion gets no nudge", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await expect.poll(async () => (await barState(page)).canScroll).toBe(true);
    // Something that must not happen cannot be polled for, so the test leaves time for a nudge to
    // start. The flag stays unset too: a hint that was not shown is not recorded as seen.
    await page.waitForTimeout(800);
    expect((await barState(page)).scrollLeft).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("tabs_scroll_hint_seen_vq"))).toBeNull();
  });

  test("a phone as wide as a desktop keeps the bottom bar, which then fits: no arrows, no overflow", async ({
    page,
  }) => {
    // The width is that of a desktop but the device is still a touch phone. The choice of bar
    // follows the touch layout here, not the width alone.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await expect(page.locator("#side-bar")).toBeHidden();
    await expect(page.locator("#bottom-nav")).toBeVisible();
    expect(await barState(page)).toMatchObject({ canScroll: false, left: false, right: false, rightArrow: false });
  });

  test("the smoking view defaults to the running list on a narrow screen", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    await page.locator('#bottom-nav .tab-btn[data-tab="fumage"]').tap();
    // Hiding is done with a class, so the check looks for the class on the form and the lists, not
    // for visibility on screen.
    await expect(page.locator("#fumage-form-wrap")).toHaveClass(/hidden-by-view/);
    await expect(page.locator("#fumage-lists-wrap")).not.toHaveClass(/hidden-by-view/);
    await expect(page.locator('.fumage-view-btn[data-view="active"]')).toHaveClass(/active/);
  });

  test("a lot's smoking form stays through the keyboard and any resize until the tab is left", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    await page.evaluate(() =>
      (window as unknown as { openFumageForLotById: (id: string) => void }).openFumageForLotById("LOT-001"),
    );
    // Reports true for a part that is shown. The helper of the same name in the desktop tests
    // returns the hidden flags instead, so expected values cannot be copied from one to the other.
    const view = () =>
      page.evaluate(() => ({
        form: !document.getElementById("fumage-form-wrap")?.classList.contains("hidden-by-view"),
        lists: !document.getElementById("fumage-lists-wrap")?.classList.contains("hidden-by-view"),
      }));
    const formOnly = { form: true, lists: false };
    await expect.poll(view).toEqual(formOnly);
    const field = page.locator("#fumage-duration");
    await field.tap();
    await expect(field).toBeFocused();
    // The keyboard takes half the screen, then goes.
    await page.setViewportSize({ width: 390, height: 420 });
    // The expected view is the one already there, so polling would pass before the resize was
    // handled. The pause gives a handler time to change it wrongly.
    await page.waitForTimeout(150);
    expect(await view()).toEqual(formOnly);
    await expect(field).toBeFocused();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(150);
    expect(await view()).toEqual(formOnly);
    // Even across the 900 px line the form held for the lot stays while the tab is shown.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(150);
    expect(await view()).toEqual(formOnly);

    // Once the tab is left, crossing the line takes the width default again.
    await page.evaluate(() => (window as unknown as { openTabByName: (n: string) => void }).openTabByName("suivi"));
    await page.setViewportSize({ width: 390, height: 844 });
    // Below 900 px the default is the lists alone, and above it both parts. These are real
    // changes, so they can be polled.
    await expect.poll(view).toEqual({ form: false, lists: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(view).toEqual({ form: true, lists: true });
    // Neither opening the form for a lot nor the defaults set by width may be saved as the user's
    // own choice of view.
    expect(await page.evaluate(() => localStorage.getItem("fumage_view_mode_vq"))).toBeNull();
  });
});

test.describe("on a desktop", () => {
  test.use(DESKTOP);

  test("the side bar switches tabs; names, aliases and bad names by openTabByName", async ({ page }) => {
    await installFakeAndroid(page);
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await expect(page.locator("#side-bar")).toBeVisible();
    await expect(page.locator("#bottom-nav")).toBeHidden();

    await page.locator('#side-nav .tab-btn[data-tab="inventory"]').click();
    expect(await activeTabs(page)).toEqual(shown("inventory"));
    await page.locator('#side-nav .tab-btn[data-tab="archives"] .tab-archive-main').click();
    expect(await activeTabs(page)).toEqual(shown("archives"));

    // Calls the page's global function, the route used by callers outside the bars. The name is
    // passed as an argument and not built into script text, so odd characters arrive unchanged.
    const open = (name: string) =>
      page.evaluate((n) => (window as unknown as { openTabByName: (x: string) => void }).openTabByName(n), name);
    // Names are matched without regard to case or surrounding spaces, and some are aliases: Active
    // opens suivi and new opens calc.
    for (const [name, tab] of [
      ["Active", "suivi"],
      [" NEW ", "calc"],
      ["suivi", "suivi"],
      ["HELP", "help"],
    ]) {
      await open(name);
      expect(await activeTabs(page)).toEqual(shown(tab));
    }
    const before = await tabNotices(page);
    // Names that open nothing. Among them are blanks, a name that would break out of a quoted
    // attribute selector and point at another tab, and constructor, which every plain object
    // inherits and a simple alias lookup would find. The tab stays on help, the last good one.
    for (const bad of ["", "  ", "nowhere", "modal", 'help"], #settings', "constructor", "tab-content"]) {
      await open(bad);
      expect(await activeTabs(page)).toEqual(shown("help"));
    }
    expect(await tabNotices(page)).toEqual(before);
    // Rejected names add no notice, so the list holds the start, two clicks and four openings by
    // name.
    expect(before).toEqual(["calc", "inventory", "archives", "suivi", "calc", "suivi", "help"]);
  });

  test("a host that throws on the notice does not stop the switch", async ({ page }) => {
    // The notice sent at start throws as well, so this covers opening the app and switching tabs.
    // The empty error list means the failure does not reach the console either.
    await installFakeAndroid(page, { throws: ["onActiveTabChanged"] });
    const errors = collectConsoleErrors(page);
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await page.locator('#side-nav .tab-btn[data-tab="settings"]').click();
    expect(await activeTabs(page)).toEqual(shown("settings"));
    expect(errors).toEqual([]);
  });

  // Stored names are read more strictly than names given to openTabByName: active is an alias
  // there but falls back to calc here. As shown also checks the stored value, an unusable name has
  // to be replaced in storage by the tab that was opened.
  for (const [stored, expected] of [
    ["settings", "settings"],
    ["fumage", "fumage"],
    ["nowhere", "calc"],
    ["active", "calc"],
    ["", "calc"],
  ] as const) {
    test(`a stored tab of "${stored}" opens ${expected} at start and the host is told`, async ({ page }) => {
      await installFakeAndroid(page);
      await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: stored } });
      expect(await activeTabs(page)).toEqual(shown(expected));
      expect(await tabNotices(page)).toEqual([expected]);
    });
  }

  test("the side bar shows from 900 px and the bottom bar below", async ({ page }) => {
    // The limit belongs to the wide side: at 900 px the side bar shows, and at 899 px the bottom
    // bar takes over without a reload.
    await page.setViewportSize({ width: 900, height: 800 });
    await openApp(page, { storage: { ...NO_DISCLAIMER } });
    await expect(page.locator("#side-bar")).toBeVisible();
    await expect(page.locator("#bottom-nav")).toBeHidden();
    await expect(page.locator("#bottom-nav-scroll-right")).toBeHidden();
    await page.setViewportSize({ width: 899, height: 800 });
    await expect(page.locator("#side-bar")).toBeHidden();
    await expect(page.locator("#bottom-nav")).toBeVisible();
    await expect(page.locator("#app-header")).toBeVisible();
  });

  test("the smoking view follows the width until the user picks one, then keeps it", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 800 });
    await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
    // Here true means hidden, and active lists the view buttons marked as chosen.
    const view = () =>
      page.evaluate(() => ({
        form: document.getElementById("fumage-form-wrap")?.classList.contains("hidden-by-view"),
        lists: document.getElementById("fumage-lists-wrap")?.classList.contains("hidden-by-view"),
        active: [...document.querySelectorAll(".fumage-view-btn.active")].map((b) => (b as HTMLElement).dataset.view),
      }));
    expect(await view()).toEqual({ form: true, lists: false, active: ["active"] });
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect.poll(view).toEqual({ form: false, lists: false, active: ["all"] });

    // The defaults above apply while another tab is open, but a button can be clicked only when
    // its tab is on screen.
    await page.evaluate(() => (window as unknown as { openTabByName: (n: string) => void }).openTabByName("fumage"));
    await page.locator('.fumage-view-btn[data-view="new"]').click();
    expect(await view()).toEqual({ form: false, lists: true, active: ["new"] });
    // A click on a view button saves the choice, and from then on the width no longer decides,
    // either on a resize or after a reload.
    expect(await page.evaluate(() => localStorage.getItem("fumage_view_mode_vq"))).toBe("new");
    await page.setViewportSize({ width: 700, height: 800 });
    await page.waitForTimeout(100);
    expect(await view()).toEqual({ form: false, lists: true, active: ["new"] });
    await page.reload();
    // A reload does not go through openApp, so the test waits by itself for the title to change
    // from this text before reading the view.
    await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
    expect(await view()).toEqual({ form: false, lists: true, active: ["new"] });
  });

  // The stored view is read without regard to case. An unknown value counts as no choice, so the
  // wide screen's default, all, applies.
  for (const [stored, expected] of [
    ["ALL", "all"],
    ["Active", "active"],
    ["bogus", "all"],
  ] as const) {
    test(`a stored smoking view of "${stored}" gives "${expected}" on a wide screen`, async ({ page }) => {
      await openApp(page, { storage: { ...NO_DISCLAIMER, fumage_view_mode_vq: stored } });
      await expect(page.locator(".fumage-view-btn.active")).toHaveAttribute("data-view", expected);
    });
  }

  test("the smoking view buttons carry translated labels", async ({ page }) => {
    await openApp(page, { lang: "en", storage: { ...NO_DISCLAIMER, last_tab_vq: "fumage" } });
    // Given a list, toHaveText also checks the number of buttons and their order.
    await expect(page.locator(".fumage-view-btn")).toHaveText(["Active smoking", "New smoking session", "All"]);
  });
});
