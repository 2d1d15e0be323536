/*
 * Exercises the pure board view: each case builds tasks around one fixed clock, runs them through
 * `buildAtelierBoardView`, and checks the view itself or the markup made from it. The two helpers
 * supply complete defaults, so a case spells out only the fields it is about. French is set before
 * every case because the expected texts are French.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import type { AtelierSectionKey, AtelierTask } from "./board-model";
import {
  type AtelierBoardSettings,
  atelierListMarkup,
  atelierSummaryMarkup,
  buildAtelierBoardView,
} from "./board-view-model";

const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;

function task(extra: Partial<AtelierTask>): AtelierTask {
  return {
    status: "urgent",
    dueAt: NOW,
    title: "T",
    action: "Choisir fumage/séchage",
    metaTags: [],
    taskType: "tovik",
    readyNow: true,
    sourceTab: "active",
    sourceLotId: "L1",
    ...extra,
  };
}

function settings(extra: Partial<AtelierBoardSettings> = {}): AtelierBoardSettings {
  return {
    query: "",
    filter: "all",
    // Mirrors a board where "upcoming" is closed, so a case that finds it open knows the search
    // opened it.
    isSectionOpen: (key: AtelierSectionKey) => key === "now" || key === "overdue",
    isSectionExpanded: () => false,
    lots: [],
    ...extra,
  };
}

beforeEach(() => setCurrentLang("fr"));

describe("the board's view of one draw", () => {
  // List positions matter here: the five "now" tasks take 0 to 4 and "Later" takes 5.
  const tasks = [
    ...[1, 2, 3, 4, 5].map((n) => task({ title: `Now ${n}`, sourceLotId: `L${n}` })),
    task({ title: "Later", status: "upcoming", dueAt: NOW + 30 * HOUR, readyNow: false, action: "Voir fiche" }),
  ];

  it("counts per section, keeps the cache positions and shows the first three of a section", () => {
    const view = buildAtelierBoardView(tasks, NOW, settings());
    expect(view.pills.map((p) => `${p.key}:${p.count}`)).toEqual([
      "now:5",
      "today:0",
      "waiting:0",
      "overdue:0",
      "upcoming:1",
    ]);
    expect(view.badgeTarget).toBe("now");
    // Sections without tasks are left out of the view, so the second entry is "upcoming" although
    // three empty pills stand between the two.
    const [now, upcoming] = view.sections;
    // Five entries with a limit of three leave 5 - 3 = 2 hidden.
    expect([now.cards.map((c) => c.index), now.hiddenCount, now.open]).toEqual([[0, 1, 2], 2, true]);
    expect([upcoming.key, upcoming.cards[0].index, upcoming.open, upcoming.cards[0].actionLabel]).toEqual([
      "upcoming",
      5,
      false,
      null,
    ]);
    const markup = atelierListMarkup(view);
    expect(markup).toContain(">Voir plus (+2)</button>");
    // The due element carries the list position 5, not 0, its place within the section; clicks and
    // due texts look tasks up by that number.
    expect(markup).toContain('data-atelier-due="5"');
  });

  it("a search keeps the matches at their cache positions and opens their sections", () => {
    // The query is upper case while the title is "Later", so the match must ignore case.
    const view = buildAtelierBoardView(tasks, NOW, settings({ query: "LATER" }));
    expect([view.kept, view.total, view.badgeTarget]).toEqual([1, 6, "upcoming"]);
    expect(view.sections.map((s) => [s.key, s.open, s.cards[0].index])).toEqual([["upcoming", true, 5]]);
  });

  it("an empty list says whether a filter hid the tasks", () => {
    expect(buildAtelierBoardView([], NOW, settings()).emptyText).toBe("Aucune action urgente pour le moment.");
    // Tasks exist but none is kept, which selects the filter text instead of the plain empty one.
    const hidden = buildAtelierBoardView(tasks, NOW, settings({ filter: "fumages" }));
    expect(atelierListMarkup(hidden)).toBe('<p class="empty">Aucun résultat pour ce filtre.</p>');
    // With every count at 0, each of the five pills carries the attribute once.
    expect(atelierSummaryMarkup(hidden).match(/disabled/g)).toHaveLength(5);
  });

  it("writes every text escaped and no inline handler", () => {
    const hostile = task({
      title: `<img src=x onerror="alert(1)">`,
      metaTags: ['a"b', "<i>", "c", "d", "e"],
      dueLabel: "<b>",
      action: "x' onclick='y",
    });
    const markup = atelierListMarkup(buildAtelierBoardView([hostile], NOW, settings()));
    // The last alternative looks for a handler inside a tag only; the same words as escaped text
    // are fine.
    expect(markup).not.toMatch(/<img|<i>|<b>|<[^>]*\son[a-z]+=/);
    expect(markup).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(markup).toContain('<span class="task-tag task-tag-more">+2</span>');
  });
});
