// Types of the guide page generator, for the module test that checks its pages.
export interface GuideTexts {
  /**
   * Must match the name of its file: "de" in de.json, or loadGuideTexts throws.
   */
  lang: string;
  dateText: string;
  productTitle: string;
  guideTitle: string;
  subtitle: string;
  versionLabel: string;
  languageLabel: string;
  updatedLabel: string;
  builtInNote: string;
  intro: string;
  tabsTitle: string;
  /**
   * Tab id to the label shown. The type accepts any key, but loading requires exactly the
   * GUIDE_TAB_IDS, in that order.
   */
  tabs: Record<string, string>;
  /**
   * Arrays here have no length in their type, though loading demands exact counts: 4 key points, 5
   * quick-start steps.
   */
  keyPoints: { title: string; text: string }[];
  quickStartTitle: string;
  quickStart: string[];
  quick: {
    tag: string;
    title: string;
    intro: string;
    routineTitle: string;
    routine: { lead: string; detail: string }[];
    tableTitle: string;
    columns: string[];
    /**
     * One row for each entry of WHERE_TO_GO_TAB_IDS, in the same order. tab holds the id, and the
     * page prints the label found under it in tabs.
     */
    rows: { tab: string; role: string; usage: string }[];
  };
  cycle: {
    tag: string;
    title: string;
    intro: string;
    cards: { title: string; lead: string; detail: string }[];
    actionsTitle: string;
    actions: string[];
    hint: string;
  };
  backup: { tag: string; title: string; intro: string; points: { lead: string; detail: string }[]; tip: string };
  trouble: {
    tag: string;
    title: string;
    columns: string[];
    rows: { situation: string; action: string }[];
    importantTitle: string;
    importantText: string;
  };
}

export const PROJECT_DIR: string;
export const PUBLIC_DIR: string;
export const GUIDE_LANGS: readonly string[];
export const GUIDE_TAB_IDS: readonly string[];
export const WHERE_TO_GO_TAB_IDS: readonly string[];
export const GUIDE_BASENAME: string;
export const DEFAULT_GUIDE_LANG: string;
export const COMPLETE_GUIDE_PDF: string;
export function guidePageName(lang: string): string;
export function escapeHtml(value: unknown): string;
export function richText(value: string): string;
export function plainText(value: string): string;
/**
 * Throws on the first entry that fails, so a returned value has passed the run-time checks this
 * type cannot express.
 */
export function loadGuideTexts(lang: string, textsDir?: string): GuideTexts;
export function renderGuidePage(data: GuideTexts): string;
export function renderCompleteGuide(textsDir?: string): string;
export function renderAllGuidePages(textsDir?: string): Map<string, string>;
/**
 * Returns the absolute paths of the files written.
 */
export function buildGuidePages(outDir?: string): string[];
