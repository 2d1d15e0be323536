/*
 * Drives the date picker in a harness page and checks its month grid, selection, bounds, keys and
 * language. `openKit` fixes today's date and opens the harness, then `addDateFields` creates
 * inputs, records their events and binds them to the one shared panel. A choice stays in the panel
 * until OK or Clear writes it to the field, so the tests watch the selected day, the field value
 * and the recorded events separately. The harness must be open before fields are added, since the
 * binding is called through it.
 */
import { expect, type Page, test } from "@playwright/test";
import { openHarness } from "./support/harness";
import { events, resetEvents, type UiHarnessWindow } from "./support/ui-harness";

const panel = (page: Page) => page.locator("#date-picker-backdrop");
const title = (page: Page) => page.locator("#date-picker-month");
/**
 * Counts grey days of the neighbouring months too, so a full grid has 42 entries.
 */
const days = (page: Page) => page.locator("#date-picker-days .date-day-btn");
/**
 * Finds a day by its date, not its position. The date must lie in the grid on view, which includes
 * the grey days at either end.
 */
const day = (page: Page, iso: string) => page.locator(`#date-picker-days [data-iso="${iso}"]`);

/** Today is Monday 15 June 2026, 10:00 in Paris. */
async function openKit(page: Page, lang = "fr"): Promise<void> {
  // The clock is fixed before the harness opens, so the picker sees this date from its first line
  // of code. The instant is 08:00 UTC, which is 15 June in Paris and in UTC alike.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(new Date("2026-06-15T10:00:00+02:00"));
  await openHarness(page, { lang });
}

/** Adds date fields to the page, binds them as the start-up does, and records their events. */
async function addDateFields(page: Page, fields: { id: string; value?: string; min?: string; max?: string }[]) {
  // Runs in the page. Each call starts a new event log. Values are set while the input still has
  // type `date`, where the browser turns anything but a valid ISO date into an empty string; other
  // texts need `setFieldText` afterwards. `prepend` puts later fields above earlier ones.
  await page.evaluate((list) => {
    const w = window as unknown as UiHarnessWindow;
    w.__events = [];
    for (const f of list) {
      const input = document.createElement("input");
      input.type = "date";
      input.id = f.id;
      if (f.min) input.min = f.min;
      if (f.max) input.max = f.max;
      if (f.value) input.value = f.value;
      for (const type of ["input", "change"])
        input.addEventListener(type, () => w.__events.push([f.id, type, input.value]));
      document.getElementById("calc")?.prepend(input);
    }
    // Comes last because the fields must be in the document before they can be found and bound.
    w.__test.datePicker.initPrettyDatePicker();
  }, fields);
}

/**
 * Sets the value from script, which works on a read-only field and fires neither `input` nor
 * `change`, so the event log stays as it was. Once the field is a text box it accepts any text,
 * valid date or not.
 */
async function setFieldText(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([i, v]) => {
      (document.getElementById(i) as HTMLInputElement).value = v;
    },
    [id, value] as const,
  );
}

const fieldValue = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLInputElement).value, id);

/**
 * Returns a list so that a test comparing it with one date also fails when no day, or more than
 * one, is marked.
 */
const selectedIso = (page: Page) =>
  page.locator("#date-picker-days .is-selected").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.iso));

test("a date field becomes a read-only ISO text box that opens the French month grid", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date" }]);
  const field = page.locator("#t-date");
  // The type changes to text, and read-only with `inputmode` none keeps the browser's own date
  // control and the on-screen keyboard out of the way of the panel.
  await expect(field).toHaveAttribute("type", "text");
  await expect(field).toHaveAttribute("readonly", "");
  await expect(field).toHaveAttribute("inputmode", "none");
  await expect(field).toHaveAttribute("autocomplete", "off");
  await expect(field).toHaveClass(/date-pretty-input/);
  await expect(panel(page)).toBeHidden();

  await field.click();
  await expect(panel(page)).toBeVisible();
  await expect(panel(page)).toHaveAttribute("aria-hidden", "false");
  await expect(title(page)).toHaveText("Juin 2026");
  await expect(page.locator("#date-picker-weekdays .date-picker-weekday")).toHaveText([
    "L",
    "M",
    "M",
    "J",
    "V",
    "S",
    "D",
  ]);
  // Six rows of seven days, whatever the length of the month.
  await expect(days(page)).toHaveCount(42);
  // 1 June 2026 is a Monday, so the French grid starts on the first of the month with no grey days
  // before it.
  await expect(days(page).first()).toHaveAttribute("data-iso", "2026-06-01");
  await expect(days(page).first()).toHaveText("1");
  await expect(day(page, "2026-06-15")).toHaveClass(/is-today/);
  // With an empty field the panel opens with today selected, but nothing is written yet.
  expect(await selectedIso(page)).toEqual(["2026-06-15"]);
  // June has 30 days, so 42 - 30 = 12 grey days follow, here all from July.
  await expect(page.locator("#date-picker-days .is-outside")).toHaveCount(12);
  await expect(page.locator(".date-picker-actions button")).toHaveText(["Effacer", "Aujourd’hui", "Annuler", "OK"]);
  expect(await events(page)).toEqual([]);
});

// 2026: February starts on a Sunday, June Monday, September Tuesday, April Wednesday,
// January Thursday, May Friday, August Saturday.
const MONTHS: [number, string, string, number][] = [
  [1, "Février", "February", 0],
  [5, "Juin", "June", 1],
  [8, "Septembre", "September", 2],
  [3, "Avril", "April", 3],
  [0, "Janvier", "January", 4],
  [4, "Mai", "May", 5],
  [7, "Août", "August", 6],
];

// The second value is the first day of the week in JavaScript's numbering, where Sunday is 0 and
// Monday is 1.
for (const [lang, weekStart] of [
  ["fr", 1],
  ["en", 0],
] as const) {
  test(`in ${lang}, a month starting on each weekday fills six weeks from the week start`, async ({ page }) => {
    await openKit(page, lang);
    await addDateFields(page, [{ id: "t-date" }]);
    // Each entry gives the zero-based month, its French and English names and the weekday of its
    // first day. Together they cover every possible number of leading grey days, from 0 to 6, in
    // both languages.
    for (const [month, fr, en, firstWeekday] of MONTHS) {
      const mm = String(month + 1).padStart(2, "0");
      // Set before the click, because the panel takes its month from the field when it opens.
      await setFieldText(page, "t-date", `2026-${mm}-15`);
      await page.locator("#t-date").click();
      await expect(title(page)).toHaveText(`${lang === "fr" ? fr : en} 2026`);
      // Number of grey days before the first. February in French gives (0 - 1 + 7) % 7 = 6; adding
      // 7 keeps the result from going negative when the month starts on a Sunday and the week on a
      // Monday.
      const lead = (firstWeekday - weekStart + 7) % 7;
      // A day number of zero or less rolls back into the month before: February with a lead of 6
      // asks for day -5, which is 26 January. Working in UTC keeps `toISOString` from moving the
      // date by a day.
      const first = new Date(Date.UTC(2026, month, 1 - lead)).toISOString().slice(0, 10);
      const isos = await days(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.iso ?? ""));
      expect(isos).toHaveLength(42);
      expect(isos[0]).toBe(first);
      expect(isos[lead]).toBe(`2026-${mm}-01`);
      const outside = await days(page).evaluateAll((els) => els.map((e) => e.classList.contains("is-outside")));
      expect(outside.slice(0, lead).every(Boolean)).toBe(true);
      expect(outside[lead]).toBe(false);
      // Day 0 of the following month is the last day of this one, so February 2026 gives 28.
      const inMonth = new Date(Date.UTC(2026, month + 1, 0)).getUTCDate();
      expect(outside.filter((o) => !o)).toHaveLength(inMonth);
      // The panel has to close before the next round, because the field is changed and clicked
      // again to open on another month.
      await page.keyboard.press("Escape");
      await expect(panel(page)).toBeHidden();
    }
    const expectedWeekdays = lang === "fr" ? ["L", "M", "M", "J", "V", "S", "D"] : ["S", "M", "T", "W", "T", "F", "S"];
    // Emptied so that the panel opens on today's month instead of August, the last one in the
    // list.
    await setFieldText(page, "t-date", "");
    await page.locator("#t-date").click();
    await expect(page.locator("#date-picker-weekdays .date-picker-weekday")).toHaveText(expectedWeekdays);
    // 1 June is a Monday, so a week that starts on Sunday shows 31 May first. The French start was
    // checked in the test above.
    if (lang === "en") await expect(days(page).first()).toHaveAttribute("data-iso", "2026-05-31");
  });
}

test("a grey day of the next month selects it and turns the page; OK writes it with input then change", async ({
  page,
}) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date" }]);
  await page.locator("#t-date").click();
  await day(page, "2026-07-02").click();
  await expect(title(page)).toHaveText("Juillet 2026");
  expect(await selectedIso(page)).toEqual(["2026-07-02"]);
  // The selection lives in the panel; the field stays empty until OK.
  expect(await fieldValue(page, "t-date")).toBe("");
  await page.locator("#date-picker-next").click();
  await expect(title(page)).toHaveText("Août 2026");
  // Two steps back from August leave June on view while 2 July remains selected, so the check
  // after OK proves that turning pages does not change the choice.
  await page.locator("#date-picker-prev").click();
  await page.locator("#date-picker-prev").click();
  await expect(title(page)).toHaveText("Juin 2026");
  await page.locator("#date-picker-set").click();
  await expect(panel(page)).toBeHidden();
  await expect(panel(page)).toHaveAttribute("aria-hidden", "true");
  expect(await fieldValue(page, "t-date")).toBe("2026-07-02");
  // Both events already see the new value, and `input` comes before `change`, as with a field the
  // user types into.
  expect(await events(page)).toEqual([
    ["t-date", "input", "2026-07-02"],
    ["t-date", "change", "2026-07-02"],
  ]);
});

test("the view turns across the year in both directions", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date", value: "2026-12-31" }]);
  await page.locator("#t-date").click();
  await expect(title(page)).toHaveText("Décembre 2026");
  await page.locator("#date-picker-next").click();
  await expect(title(page)).toHaveText("Janvier 2027");
  // Thirteen steps back from January 2027: twelve reach January 2026 and the last crosses into
  // December 2025.
  for (let i = 0; i < 13; i += 1) await page.locator("#date-picker-prev").click();
  await expect(title(page)).toHaveText("Décembre 2025");
});

test("OK without a change fires events only when the field was empty or held another text", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date" }]);
  await page.locator("#t-date").click();
  // The field is empty, so accepting the preselected day is a real change and fires both events.
  await page.locator("#date-picker-set").click();
  expect(await fieldValue(page, "t-date")).toBe("2026-06-15");
  await page.locator("#t-date").click();
  expect(await selectedIso(page)).toEqual(["2026-06-15"]);
  await page.locator("#date-picker-set").click();
  // Still a single pair: the second OK wrote the date the field already held and fired nothing.
  expect(await events(page)).toEqual([
    ["t-date", "input", "2026-06-15"],
    ["t-date", "change", "2026-06-15"],
  ]);
  // A text that is not an ISO date opens on today and is replaced.
  await setFieldText(page, "t-date", "15/06/2026");
  // Clears the earlier pair so that the events below can only come from replacing the text.
  await resetEvents(page);
  await page.locator("#t-date").click();
  await expect(title(page)).toHaveText("Juin 2026");
  await page.locator("#date-picker-set").click();
  expect(await events(page)).toEqual([
    ["t-date", "input", "2026-06-15"],
    ["t-date", "change", "2026-06-15"],
  ]);
});

test("Clear on an empty field fires nothing; on a filled one it empties it with both events", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-empty" }, { id: "t-full", value: "2026-03-02" }]);
  await page.locator("#t-empty").click();
  await page.locator("#date-picker-clear").click();
  await expect(panel(page)).toBeHidden();
  // Clear closes the panel here too, but an empty field has nothing to change.
  expect(await events(page)).toEqual([]);
  await page.locator("#t-full").click();
  await expect(title(page)).toHaveText("Mars 2026");
  await page.locator("#date-picker-clear").click();
  expect(await fieldValue(page, "t-full")).toBe("");
  // Holds no entry for the first field, so clearing one field does not touch the other that shares
  // the panel.
  expect(await events(page)).toEqual([
    ["t-full", "input", ""],
    ["t-full", "change", ""],
  ]);
});

test("Cancel, the backdrop and Escape leave the field unchanged", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date", value: "2026-06-20" }]);
  // Each way of closing is run through the same round below. The names serve as labels and are not
  // used.
  const closers: [string, () => Promise<unknown>][] = [
    ["cancel", () => page.locator("#date-picker-cancel").click()],
    ["backdrop", () => panel(page).click({ position: { x: 5, y: 5 } })],
    [
      "escape",
      async () => {
        // The key event is made by hand so that its `defaultPrevented` can be read after dispatch.
        // It must be cancelable, or that flag would stay false even if the picker handled the key.
        const prevented = await page.evaluate(() => {
          const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
          document.body.dispatchEvent(event);
          return event.defaultPrevented;
        });
        expect(prevented).toBe(true);
      },
    ],
  ];
  for (const [, close] of closers) {
    await page.locator("#t-date").click();
    // Shows on each opening after the first that the choice of 3 June from the round before was
    // discarded.
    expect(await selectedIso(page)).toEqual(["2026-06-20"]);
    // Selects another day first, so that closing has something to throw away.
    await day(page, "2026-06-03").click();
    await close();
    await expect(panel(page)).toBeHidden();
    expect(await fieldValue(page, "t-date")).toBe("2026-06-20");
  }
  // Tapping inside the panel does not close it.
  await page.locator("#t-date").click();
  await title(page).click();
  await expect(panel(page)).toBeVisible();
  // Covers all three rounds: a cancelled choice must not fire an event either.
  expect(await events(page)).toEqual([]);
});

test("bounds: Today is clamped to a maximum before today, days outside the bounds are disabled", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date", min: "2026-06-05", max: "2026-06-10" }]);
  await page.locator("#t-date").click();
  // Today, 15 June, lies after the maximum, so the empty field opens on 10 June instead.
  expect(await selectedIso(page)).toEqual(["2026-06-10"]);
  await day(page, "2026-06-07").click();
  // Pressed with 7 June selected, so the move to 10 June shows that the button acted. It changes
  // the selection and leaves the panel open.
  await page.locator("#date-picker-today").click();
  await expect(panel(page)).toBeVisible();
  expect(await selectedIso(page)).toEqual(["2026-06-10"]);
  // The days next to each bound, today itself, and a grey day of the next month.
  for (const iso of ["2026-06-04", "2026-06-11", "2026-06-15", "2026-07-01"])
    await expect(day(page, iso)).toBeDisabled();
  for (const iso of ["2026-06-05", "2026-06-10"]) await expect(day(page, iso)).toBeEnabled();
  // A normal click would wait for the button to become enabled, so the event is sent directly; the
  // selection must not move.
  await day(page, "2026-06-15").dispatchEvent("click");
  expect(await selectedIso(page)).toEqual(["2026-06-10"]);
  await page.locator("#date-picker-next").click();
  // The month can be turned past the maximum, but every day on that page is later than 10 June.
  await expect(page.locator("#date-picker-days .date-day-btn:enabled")).toHaveCount(0);
  await page.locator("#date-picker-set").click();
  // OK writes the selected day although the page on view does not contain it.
  expect(await fieldValue(page, "t-date")).toBe("2026-06-10");

  // A stored date outside the bounds opens clamped.
  await setFieldText(page, "t-date", "2026-01-01");
  await page.locator("#t-date").click();
  // 1 January is before the minimum, so the nearest allowed day, 5 June, is selected.
  expect(await selectedIso(page)).toEqual(["2026-06-05"]);
});

test("keys open the panel, Escape closes it; a disabled field never opens it", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date" }, { id: "t-off" }]);
  await page.evaluate(() => {
    (document.getElementById("t-off") as HTMLInputElement).disabled = true;
  });
  const field = page.locator("#t-date");
  // Focus on its own opens the panel, without a click or a key.
  await field.focus();
  await expect(panel(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(panel(page)).toBeHidden();
  // Each key starts from a closed panel, which is why the round ends with Escape and waits for the
  // panel to hide.
  for (const key of ["Enter", " ", "ArrowDown"]) {
    await field.press(key);
    await expect(panel(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(panel(page)).toBeHidden();
  }
  // Sent directly because Playwright's click waits for an enabled element and would time out here.
  await page.locator("#t-off").dispatchEvent("click");
  await page.locator("#t-off").dispatchEvent("focus");
  await expect(panel(page)).toBeHidden();
  // Opening and closing many times has written nothing to the field.
  expect(await fieldValue(page, "t-date")).toBe("");
});

test("opening for another field re-targets the panel and leaves the first field alone", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [
    { id: "t-a", value: "2026-06-01" },
    { id: "t-b", value: "2026-09-09" },
  ]);
  await page.locator("#t-a").click();
  // Opens the panel for the second field through the picker's own function while it is still open
  // for the first, with no close in between.
  await page.evaluate(() => {
    const w = window as unknown as UiHarnessWindow;
    w.__test.datePicker.openPrettyDatePickerForInput(document.getElementById("t-b") as HTMLInputElement);
  });
  await expect(title(page)).toHaveText("Septembre 2026");
  await day(page, "2026-09-10").click();
  await page.locator("#date-picker-set").click();
  // The first field keeps its date, so OK writes to the field the panel was last opened for.
  expect(await fieldValue(page, "t-a")).toBe("2026-06-01");
  expect(await fieldValue(page, "t-b")).toBe("2026-09-10");
});

test("switching the interface to English redraws an open panel with Sunday first", async ({ page }) => {
  await openKit(page);
  await addDateFields(page, [{ id: "t-date" }]);
  await page.locator("#t-date").click();
  // The panel is still open during the switch, so the checks below need it to redraw itself
  // without being opened again.
  await page.evaluate(() => (window as unknown as UiHarnessWindow).setLanguage("en"));
  await expect(title(page)).toHaveText("June 2026");
  await expect(page.locator("#date-picker-weekdays .date-picker-weekday")).toHaveText([
    "S",
    "M",
    "T",
    "W",
    "T",
    "F",
    "S",
  ]);
  await expect(days(page).first()).toHaveAttribute("data-iso", "2026-05-31");
  await expect(page.locator(".date-picker-actions button")).toHaveText(["Clear", "Today", "Cancel", "OK"]);
  // The redraw keeps the selected day although its place in the grid has moved by one column.
  expect(await selectedIso(page)).toEqual(["2026-06-15"]);
});

test("the locale rules follow the interface language", async ({ page }) => {
  await openKit(page, "pt");
  // Asks the page afresh on each call, so the second reading shows whether the rules follow a
  // language switch without a reload.
  const rules = () =>
    page.evaluate(() => {
      const p = (window as unknown as UiHarnessWindow).__test.locale;
      return [p.datePickerLocale(), p.weekStartIndex(), p.usesTwelveHourClock()];
    });
  // Locale, first day of the week and twelve-hour clock: Portuguese starts on Monday with a
  // 24-hour clock, and English below on Sunday with a twelve-hour one.
  expect(await rules()).toEqual(["pt-PT", 1, false]);
  await page.evaluate(() => (window as unknown as UiHarnessWindow).setLanguage("en"));
  expect(await rules()).toEqual(["en-US", 0, true]);
});

test("screenshot of the date picker at phone width", async ({ page }, testInfo) => {
  await openKit(page);
  // The maximum falls inside the month, so the pictures show enabled, disabled and selected days
  // together.
  await addDateFields(page, [{ id: "t-date", value: "2026-06-20", max: "2026-06-25" }]);
  await page.locator("#t-date").click();
  await page.screenshot({ path: testInfo.outputPath("date-picker-fr-390.png") });
  await page.evaluate(() => (window as unknown as UiHarnessWindow).setLanguage("en"));
  // Second picture of the same open panel after the switch. Both are kept with the test results
  // and not compared with a reference.
  await page.screenshot({ path: testInfo.outputPath("date-picker-en-390.png") });
});
