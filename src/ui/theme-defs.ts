// The colour themes as data, the colour arithmetic that derives their tints,
// and the lookups of a theme by id. No page access, so all of it can be
// checked directly.

import { storageGet } from "../core/storage";
import { THEME_KEY } from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";

/**
 * The one list from which the ThemeId type is derived. Adding an id makes the compiler demand an
 * entry in the accent table, themeDefs and both key tables. THEME_CARD_ORDER is a plain array, so
 * the compiler does not notice an id missing there; the test does. The order here also decides the
 * order of themeVarKeys.
 */
export const THEME_IDS = [
  "ember",
  "forest",
  "ocean",
  "slate",
  "espresso",
  "plum",
  "future",
  "copper",
  "charcuterie",
  "sepia",
  "mono",
  "quenzal",
  "inox",
  "smoke_night",
  "workshop_notebook",
  "minimal_production",
] as const;

/**
 * The union of the literal ids, which works because the list is declared "as const"; without that
 * it would widen to string and the Record types below would check nothing.
 */
export type ThemeId = (typeof THEME_IDS)[number];

/**
 * The fallback of both resolveThemeId and getThemeLabel, so an unknown id gets a theme and a label
 * that agree.
 */
export const DEFAULT_THEME_ID: ThemeId = "ember";

/** Accents used when a theme lacks one. */
export const DEFAULT_ACCENTS = ["#ffb14a", "#ff6a3d", "#a855f7"] as const;

/**
 * One finished theme. The accents are kept beside the variables because themeAccentVariables
 * derives a further 22 variables from them when asked; those are not part of vars.
 */
export interface ThemeDef {
  /** Stylesheet variable to value text, in the order they are written. */
  vars: Readonly<Record<string, string>>;
  /**
   * The accents need to be hex colours that hexToRgb can read: their tints go through rgba, which
   * turns any other notation into black.
   */
  accent1: string;
  accent2: string;
  accent3: string;
}

/**
 * Channels as whole numbers. hexToRgb fills each from two hexadecimal digits, so its results lie
 * between 0 and 255.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** A hexadecimal colour of three or six digits (leading "#" optional) to its channels; anything else gives null. */
export function hexToRgb(hex: unknown): Rgb | null {
  // The parameter is unknown, so callers may pass a missing or foreign value without checking it
  // first.
  if (typeof hex !== "string") return null;
  let digits = hex.trim();
  // Strips a single "#" after trimming, so "  #ffb14a  " is read while "##fff" keeps one and fails
  // the digit tests.
  if (digits.startsWith("#")) digits = digits.slice(1);
  if (/^[0-9a-fA-F]{3}$/.test(digits)) {
    // Doubles each digit, as CSS does for its short form: "a0c" becomes "aa00cc". The result then
    // passes through the same six-digit check as a long colour.
    digits = digits
      .split("")
      .map((d) => d + d)
      .join("");
  }
  // This check has to come before the parsing, because parseInt accepts a valid start and ignores
  // the rest: "1g" would be read as 1. It also turns away four- and five-digit input.
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return {
    r: Number.parseInt(digits.slice(0, 2), 16),
    g: Number.parseInt(digits.slice(2, 4), 16),
    b: Number.parseInt(digits.slice(4, 6), 16),
  };
}

/** The colour in the stylesheet's rgba notation ("rgba(79,195,247,0.95)"); unreadable colours give black. */
export function rgba(hex: unknown, alpha: number): string {
  // Black stands in for a null result, so callers get valid CSS text and do not have to handle a
  // failure. With alpha 0.45 that is "rgba(0,0,0,0.45)".
  const rgb = hexToRgb(hex) ?? { r: 0, g: 0, b: 0 };
  // Here the alpha is a number and prints with its leading zero (0.8), unlike rgbText, which
  // copies alpha text such as ".82" as it stands.
  return `rgba(${rgb.r},${rgb.g},${rgb.b},${String(alpha)})`;
}

/** The tints every theme derives from its accents: variable, accent number, alpha. */
export const THEME_TINTS: readonly (readonly [string, 1 | 2 | 3, number])[] = [
  ["--accent-1-95", 1, 0.95],
  ["--accent-1-85", 1, 0.85],
  ["--accent-1-80", 1, 0.8],
  ["--accent-1-55", 1, 0.55],
  ["--accent-1-45", 1, 0.45],
  ["--accent-1-28", 1, 0.28],
  ["--accent-1-25", 1, 0.25],
  ["--accent-1-22", 1, 0.22],
  ["--accent-1-18", 1, 0.18],
  ["--accent-1-12", 1, 0.12],
  ["--accent-2-18", 2, 0.18],
  ["--accent-3-16", 3, 0.16],
  ["--accent-3-18", 3, 0.18],
  ["--glow-1", 1, 0.22],
  ["--glow-2", 3, 0.16],
  ["--glow-3", 2, 0.18],
];

/** Every variable an applied theme writes besides its own `vars`, with its value. */
export function themeAccentVariables(def: Partial<ThemeDef>): [string, string][] {
  // The operator is || and not ??, so an empty string falls back to the default as well as
  // undefined does. Each accent falls back on its own, so a theme lacking just the second one
  // keeps its other two.
  const accents = [
    def.accent1 || DEFAULT_ACCENTS[0],
    def.accent2 || DEFAULT_ACCENTS[1],
    def.accent3 || DEFAULT_ACCENTS[2],
  ];
  // Every accent is written under two names, the numbered one and a colour word. The words are
  // plain aliases: with inox "--amber" holds the blue #4FC3F7.
  const out: [string, string][] = [
    ["--accent-1", accents[0]],
    ["--accent-2", accents[1]],
    ["--accent-3", accents[2]],
    ["--amber", accents[0]],
    ["--ember", accents[1]],
    ["--purple", accents[2]],
  ];
  // Accent numbers in the tint table count from 1 and the array from 0, hence the minus one. Note
  // the crossing in the table: "--glow-2" uses accent 3 and "--glow-3" accent 2, so for inox
  // "--glow-2" is rgba(21,101,192,0.16).
  for (const [name, accent, alpha] of THEME_TINTS) out.push([name, rgba(accents[accent - 1], alpha)]);
  return out;
}

// ---------- Building blocks of the variable sets ----------

type Triple = readonly [number, number, number];

/**
 * The alpha is passed as text so that it reaches the stylesheet exactly as written: [20, 24, 36]
 * with ".82" gives "rgba(20,24,36,.82)", the form the tests compare. Being a const, it must be
 * initialised before themeDefs is built.
 */
const rgbText = (c: Triple, alpha: string): string => `rgba(${c[0]},${c[1]},${c[2]},${alpha})`;

/**
 * The input of baseVars. Colours given as triples receive their opacity there; colours given as
 * strings are copied unchanged, so those must already be complete CSS values.
 */
interface BasePalette {
  bg0: string;
  bg1: string;
  text: string;
  /** The dark card colour and its slightly deeper second tone. */
  card: Triple | string;
  /**
   * Has to be a triple even when card is a solid string, since it is written at several opacities:
   * .78 and .52 in every case, and .66 for the subtle card when card is a string.
   */
  card2: Triple;
  panel1: Triple;
  panel2: Triple;
  /**
   * Copied as it is, so both a translucent rgba text and a hex colour work.
   */
  muted: string;
  /**
   * Image, size and repeat, in that order. Each is a comma-separated list of background layers, so
   * the sizes and repeats must stay in step with the images when a layer is added.
   */
  pattern: readonly [string, string, string];
}

/**
 * Produces the 13 variables that every theme has, and it is the first group in each theme call, so
 * these names come first in themeVarKeys.
 */
function baseVars(p: BasePalette): Record<string, string> {
  // A triple becomes a card at .82 opacity; a string, used by inox and minimal_production, keeps
  // the card solid.
  const card = typeof p.card === "string" ? p.card : rgbText(p.card, ".82");
  // A solid card offers no channels to thin out, so the subtle tone then comes from card2 at a
  // higher opacity. Ember, with card [20, 24, 36], gets rgba(20,24,36,.58); inox, with card2 [37,
  // 41, 48], gets rgba(37,41,48,.66).
  const subtle = typeof p.card === "string" ? rgbText(p.card2, ".66") : rgbText(p.card, ".58");
  return {
    "--bg0": p.bg0,
    "--bg1": p.bg1,
    "--card": card,
    "--card2": rgbText(p.card2, ".78"),
    "--card-subtle": subtle,
    "--card-subtle2": rgbText(p.card2, ".52"),
    "--panel-1": rgbText(p.panel1, ".98"),
    "--panel-2": rgbText(p.panel2, ".98"),
    "--bg-pattern": p.pattern[0],
    "--bg-pattern-size": p.pattern[1],
    "--bg-pattern-repeat": p.pattern[2],
    "--text": p.text,
    "--muted": p.muted,
  };
}

/** Three small radial dots tinted with the accents on a square tile. */
function dotPattern(a1: string, a2: string, a3: string, tile = 200): readonly [string, string, string] {
  // Returns the image, size and repeat texts that BasePalette.pattern expects. Dot positions are
  // percentages of the tile, so a smaller tile such as the 160 of smoke_night packs the dots
  // closer without changing their 1px size.
  return [
    [
      `radial-gradient(circle at 20% 20%, ${rgba(a1, 0.22)} 0 1px, transparent 2px)`,
      `radial-gradient(circle at 70% 60%, ${rgba(a2, 0.18)} 0 1px, transparent 2px)`,
      `radial-gradient(circle at 40% 85%, ${rgba(a3, 0.12)} 0 1px, transparent 2px)`,
    ].join(", "),
    `${tile}px ${tile}px, ${tile}px ${tile}px, ${tile}px ${tile}px`,
    "repeat, repeat, repeat",
  ];
}

/** Two radial dots over hairline diagonal stripes. */
function dotStripePattern(a1: string, a2: string, a3: string, stripeAlpha = 0.05): readonly [string, string, string] {
  // The first two layers repeat on 180px tiles. The stripes use "auto" because the gradient
  // repeats by itself every 22px: 1px of colour, then transparent. The accents are tinted at .2,
  // .16 and stripeAlpha, so a theme can soften the stripes without touching the dots.
  return [
    [
      `radial-gradient(circle at 25% 30%, ${rgba(a1, 0.2)} 0 1px, transparent 2px)`,
      `radial-gradient(circle at 75% 70%, ${rgba(a2, 0.16)} 0 1px, transparent 2px)`,
      `repeating-linear-gradient(135deg, ${rgba(a3, stripeAlpha)} 0 1px, transparent 1px 22px)`,
    ].join(", "),
    "180px 180px, 180px 180px, auto",
    "repeat, repeat, repeat",
  ];
}

// The charcuterie pattern: a small smoker with a sausage and a ham hanging beside it.
const CHARCUTERIE_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 280 280">',
  '<g fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">',
  '<g stroke="#fbbf24" stroke-opacity=".16">',
  '<rect x="36" y="70" width="60" height="86" rx="6"/><path d="M36 96h60M36 122h60M56 70V54h20v16"/>',
  '<path d="M62 48c-6-8 6-12 0-20M72 46c-6-8 6-12 0-20"/></g>',
  '<g stroke="#f97316" stroke-opacity=".16">',
  '<path d="M150 40v20M190 40v20M130 40h90"/>',
  '<path d="M150 60c-10 0-12 60 0 70 10 0 12-60 0-70z"/>',
  '<path d="M190 60c-18 6-26 44-12 60 10 12 28 6 30-10 2-20-6-44-18-50z"/></g>',
  '<g stroke="#10b981" stroke-opacity=".12">',
  '<circle cx="210" cy="210" r="22"/><circle cx="210" cy="210" r="8"/>',
  '<path d="M40 220c20-14 40-14 60 0s40 14 60 0"/></g>',
  "</g></svg>",
].join("");

/**
 * The SVG is percent-encoded because its "#" characters would otherwise start a URL fragment and
 * its double quotes would end the url(...) text. The first size, 280px, equals the width and
 * height of the drawing, so it tiles unscaled. This pattern has two layers, hence two sizes and
 * two repeats.
 */
const charcuteriePattern: readonly [string, string, string] = [
  `url("data:image/svg+xml,${encodeURIComponent(CHARCUTERIE_SVG)}"), radial-gradient(circle at 50% 50%, ${rgba("#fbbf24", 0.1)} 0 1px, transparent 2px)`,
  "280px 280px, 140px 140px",
  "repeat, repeat",
];

/**
 * The input of surfaceVars: borders are derived from the accent, backgrounds from the fill, and
 * text colours are taken over unchanged.
 */
interface SurfacePalette {
  /**
   * Must be a hex colour, because it goes through rgba. It may differ from the theme's first
   * accent: mono passes "#ffffff" here while its accent is "#f5f5f5".
   */
  accent: string;
  /** Dark fill colour of controls and surfaces. */
  fill: Triple;
  text: string;
  muted: string;
  /**
   * Text on the selected segment and, when tabs is set, on the selected tab.
   */
  activeText: string;
  /** Background colour of the bottom bar's gradient. */
  navBg: Triple;
  /** Whether the tab and bottom-bar colours are set (all but one theme). */
  tabs: boolean;
  /**
   * Background base of the active tab; when left out, the accent is used.
   */
  activeBase?: string;
}

/**
 * Spreads a few colours over 17 variables, or 22 with tabs. For forest, accent #a3e635 gives
 * "--stroke" as rgba(163,230,53,0.12), and fill [8, 20, 13] gives "--surface-1" as
 * rgba(8,20,13,.55).
 */
function surfaceVars(p: SurfacePalette): Record<string, string> {
  const vars: Record<string, string> = {
    "--stroke": rgba(p.accent, 0.12),
    "--surface-1": rgbText(p.fill, ".55"),
    "--surface-2": rgbText(p.fill, ".72"),
    "--surface-border": rgba(p.accent, 0.16),
    "--control-bg": rgbText(p.fill, ".7"),
    "--control-border": rgba(p.accent, 0.24),
    "--control-text": p.text,
    "--control-icon": p.muted,
    "--segmented-bg": rgbText(p.fill, ".6"),
    "--segmented-border": rgba(p.accent, 0.14),
    "--seg-btn-text": p.muted,
    "--seg-btn-active-text": p.activeText,
    "--tab-btn-bg": rgbText(p.fill, ".5"),
    "--tab-btn-border": rgba(p.accent, 0.12),
    "--ghost-bg": rgbText(p.fill, ".55"),
    "--ghost-border": rgba(p.accent, 0.2),
    "--ghost-text": p.text,
  };
  // With tabs false the five names are left out altogether rather than set to an empty value, so
  // Object.keys of that theme does not contain them. The test expects this for quenzal.
  if (p.tabs) {
    vars["--tab-btn-text"] = p.muted;
    vars["--tab-btn-active-base"] = p.activeBase ?? p.accent;
    vars["--tab-btn-active-text"] = p.activeText;
    // Fades from transparent at the top to nearly opaque: for forest, rgba(7,16,11,.92) is reached
    // at 28% and rgba(7,16,11,.98) at the bottom.
    vars["--bottom-nav-bg"] =
      `linear-gradient(to bottom, transparent, ${rgbText(p.navBg, ".92")} 28%, ${rgbText(p.navBg, ".98")})`;
    vars["--bottom-nav-border"] = rgba(p.accent, 0.14);
  }
  return vars;
}

/**
 * Takes complete box-shadow texts. A theme without shadows passes "none" for both, as
 * minimal_production does, so the variables still exist.
 */
const shadowVars = (shadow: string, shadow2: string): Record<string, string> => ({
  "--shadow": shadow,
  "--shadow2": shadow2,
});

/**
 * The border is a finished text and is not derived from the accent. The themes write the accent's
 * channels by hand, such as 79,195,247 for #4FC3F7, so changing an accent means changing its
 * border too.
 */
const proVars = (bg: string, accent: string, border: string): Record<string, string> => ({
  "--bg": bg,
  "--accent": accent,
  "--border": border,
});

/**
 * Both values are strings because they are stylesheet text: the radius carries its unit, and the
 * density is "0" or "1".
 */
const shapeVars = (radius: string, density: string): Record<string, string> => ({
  "--radius": radius,
  "--compactDensity": density,
});

/**
 * Merges the variable groups into one theme. Groups are applied from left to right, so if two set
 * the same name the later one wins; the order also fixes the order of the variables.
 */
function theme(accents: readonly [string, string, string], ...groups: Record<string, string>[]): ThemeDef {
  // Object.freeze is shallow, so vars is frozen separately from the object around it. Merging into
  // a new {} leaves the passed groups themselves unfrozen.
  return Object.freeze({
    vars: Object.freeze(Object.assign({}, ...groups)),
    accent1: accents[0],
    accent2: accents[1],
    accent3: accents[2],
  });
}

// ---------- The sixteen themes ----------

const A = {
  ember: ["#ffb14a", "#ff6a3d", "#a855f7"],
  forest: ["#a3e635", "#22c55e", "#14b8a6"],
  ocean: ["#38bdf8", "#22d3ee", "#6366f1"],
  slate: ["#2dd4bf", "#34d399", "#60a5fa"],
  espresso: ["#fbbf24", "#f97316", "#d97706"],
  plum: ["#c084fc", "#f472b6", "#818cf8"],
  future: ["#22d3ee", "#f472b6", "#a78bfa"],
  copper: ["#f59e0b", "#b45309", "#6ee7b7"],
  charcuterie: ["#fbbf24", "#f97316", "#10b981"],
  sepia: ["#d6b38a", "#b08968", "#7f5539"],
  mono: ["#f5f5f5", "#9ca3af", "#27272a"],
  quenzal: ["#d4af37", "#8b1d2c", "#1e3a8a"],
  inox: ["#4FC3F7", "#90caf9", "#1565c0"],
  smoke_night: ["#FF6B35", "#ff9f5a", "#6b7280"],
  workshop_notebook: ["#ddb27a", "#bf8751", "#2f6e62"],
  minimal_production: ["#8BC34A", "#4caf50", "#607d8b"],
} as const satisfies Record<ThemeId, readonly [string, string, string]>;

/**
 * Built once, when the module loads, so the const helpers and the accent table must stay above it.
 * A theme that needs no surfaces, shadows or shape simply omits those groups. Workshop_notebook
 * writes its 22 surface and tab variables by hand instead of calling surfaceVars, so a name added
 * there must be added to it as well. Mono and workshop_notebook also give their pattern colours as
 * literals, which do not follow a change in the accent table.
 */
export const themeDefs: Readonly<Record<ThemeId, ThemeDef>> = Object.freeze({
  ember: theme(
    A.ember,
    baseVars({
      bg0: "#0b0b0f",
      bg1: "#11131a",
      text: "#e9e9ef",
      card: [20, 24, 36],
      card2: [16, 20, 30],
      panel1: [18, 21, 31],
      panel2: [14, 17, 26],
      muted: "rgba(233,233,239,.74)",
      pattern: dotPattern(...A.ember),
    }),
  ),
  forest: theme(
    A.forest,
    baseVars({
      bg0: "#07100b",
      bg1: "#112218",
      text: "#eef7ef",
      card: [14, 30, 20],
      card2: [10, 24, 16],
      panel1: [12, 27, 18],
      panel2: [9, 21, 14],
      muted: "rgba(238,247,239,.74)",
      pattern: dotStripePattern(...A.forest),
    }),
    surfaceVars({
      accent: A.forest[0],
      fill: [8, 20, 13],
      text: "#eef7ef",
      muted: "rgba(238,247,239,.74)",
      activeText: "#0b1a05",
      navBg: [7, 16, 11],
      tabs: true,
    }),
    shadowVars("0 10px 30px rgba(0,0,0,.42)", "0 2px 12px rgba(6,30,14,.45)"),
  ),
  ocean: theme(
    A.ocean,
    baseVars({
      bg0: "#081018",
      bg1: "#0b1a24",
      text: "#e9e9ef",
      card: [12, 26, 38],
      card2: [9, 21, 31],
      panel1: [11, 24, 35],
      panel2: [8, 19, 28],
      muted: "rgba(233,233,239,.74)",
      pattern: dotPattern(...A.ocean),
    }),
  ),
  slate: theme(
    A.slate,
    baseVars({
      bg0: "#0b1113",
      bg1: "#101a1f",
      text: "#e9e9ef",
      card: [18, 28, 32],
      card2: [14, 22, 26],
      panel1: [16, 25, 29],
      panel2: [12, 20, 23],
      muted: "rgba(233,233,239,.74)",
      pattern: dotPattern(...A.slate),
    }),
  ),
  espresso: theme(
    A.espresso,
    baseVars({
      bg0: "#120d0b",
      bg1: "#1a1310",
      text: "#e9e9ef",
      card: [34, 24, 19],
      card2: [28, 20, 16],
      panel1: [30, 22, 18],
      panel2: [24, 17, 14],
      muted: "rgba(233,233,239,.74)",
      pattern: dotPattern(...A.espresso),
    }),
  ),
  plum: theme(
    A.plum,
    baseVars({
      bg0: "#0f0b14",
      bg1: "#1a1224",
      text: "#e9e9ef",
      card: [30, 20, 42],
      card2: [24, 16, 34],
      panel1: [27, 18, 38],
      panel2: [21, 14, 30],
      muted: "rgba(233,233,239,.74)",
      pattern: dotPattern(...A.plum),
    }),
  ),
  future: theme(
    A.future,
    baseVars({
      bg0: "#040816",
      bg1: "#091123",
      text: "#edf6ff",
      card: [10, 20, 44],
      card2: [8, 16, 36],
      panel1: [9, 18, 40],
      panel2: [6, 13, 31],
      muted: "rgba(237,246,255,.76)",
      pattern: dotStripePattern(...A.future, 0.06),
    }),
    surfaceVars({
      accent: A.future[0],
      fill: [6, 14, 32],
      text: "#edf6ff",
      muted: "rgba(237,246,255,.76)",
      activeText: "#031018",
      navBg: [4, 8, 22],
      tabs: true,
    }),
    shadowVars("0 10px 34px rgba(34,211,238,.12)", "0 2px 12px rgba(244,114,182,.12)"),
  ),
  copper: theme(
    A.copper,
    baseVars({
      bg0: "#101112",
      bg1: "#181a1d",
      text: "#f0ebe4",
      card: [30, 31, 34],
      card2: [24, 25, 28],
      panel1: [27, 28, 31],
      panel2: [21, 22, 25],
      muted: "rgba(240,235,228,.74)",
      pattern: dotStripePattern(...A.copper),
    }),
    surfaceVars({
      accent: A.copper[0],
      fill: [20, 21, 23],
      text: "#f0ebe4",
      muted: "rgba(240,235,228,.74)",
      activeText: "#1a1206",
      navBg: [16, 17, 18],
      tabs: true,
    }),
    shadowVars("0 10px 30px rgba(0,0,0,.4)", "0 2px 10px rgba(180,83,9,.18)"),
  ),
  charcuterie: theme(
    A.charcuterie,
    baseVars({
      bg0: "#0a0c0f",
      bg1: "#12161b",
      text: "#e9eef6",
      card: [22, 26, 32],
      card2: [17, 21, 26],
      panel1: [19, 23, 29],
      panel2: [14, 18, 23],
      muted: "rgba(233,238,246,.74)",
      pattern: charcuteriePattern,
    }),
  ),
  sepia: theme(
    A.sepia,
    baseVars({
      bg0: "#1a1410",
      bg1: "#261d16",
      text: "#f4e7d5",
      card: [44, 33, 25],
      card2: [37, 28, 21],
      panel1: [40, 30, 23],
      panel2: [33, 25, 19],
      muted: "rgba(244,231,213,.75)",
      pattern: dotStripePattern(...A.sepia, 0.04),
    }),
    surfaceVars({
      accent: A.sepia[0],
      fill: [30, 23, 18],
      text: "#f4e7d5",
      muted: "rgba(244,231,213,.75)",
      activeText: "#21170f",
      navBg: [26, 20, 16],
      tabs: true,
    }),
  ),
  mono: theme(
    A.mono,
    baseVars({
      bg0: "#050505",
      bg1: "#121212",
      text: "#f2f2f2",
      card: [22, 22, 22],
      card2: [17, 17, 17],
      panel1: [20, 20, 20],
      panel2: [14, 14, 14],
      muted: "rgba(242,242,242,.72)",
      pattern: dotStripePattern("#f5f5f5", "#8f8f8f", "#f5f5f5", 0.03),
    }),
    surfaceVars({
      accent: "#ffffff",
      fill: [16, 16, 16],
      text: "#f2f2f2",
      muted: "rgba(242,242,242,.72)",
      activeText: "#111111",
      navBg: [5, 5, 5],
      tabs: true,
    }),
  ),
  quenzal: theme(
    A.quenzal,
    baseVars({
      bg0: "#0b0a10",
      bg1: "#12101a",
      text: "#f6f1e7",
      card: [24, 20, 34],
      card2: [19, 16, 28],
      panel1: [22, 18, 31],
      panel2: [16, 14, 24],
      muted: "rgba(246,241,231,.76)",
      pattern: dotStripePattern(...A.quenzal, 0.06),
    }),
    surfaceVars({
      accent: A.quenzal[0],
      fill: [16, 13, 24],
      text: "#f6f1e7",
      muted: "rgba(246,241,231,.76)",
      activeText: "#160f05",
      navBg: [11, 10, 16],
      tabs: false,
    }),
  ),
  inox: theme(
    A.inox,
    baseVars({
      bg0: "#1e1e1e",
      bg1: "#252a33",
      text: "#E0E0E0",
      card: "#2a2e35",
      card2: [37, 41, 48],
      panel1: [40, 44, 51],
      panel2: [33, 37, 44],
      muted: "#AFAFAF",
      pattern: dotStripePattern(...A.inox, 0.04),
    }),
    surfaceVars({
      accent: A.inox[0],
      fill: [30, 33, 39],
      text: "#E0E0E0",
      muted: "#AFAFAF",
      activeText: "#0b1720",
      navBg: [30, 30, 30],
      tabs: true,
    }),
    shadowVars("0 8px 24px rgba(0,0,0,.45)", "0 2px 8px rgba(0,0,0,.35)"),
    proVars("#1e1e1e", A.inox[0], "rgba(79,195,247,.18)"),
    shapeVars("16px", "0"),
  ),
  smoke_night: theme(
    A.smoke_night,
    baseVars({
      bg0: "#111010",
      bg1: "#1a1715",
      text: "#F2F2F2",
      card: [30, 26, 24],
      card2: [25, 22, 20],
      panel1: [28, 24, 22],
      panel2: [22, 19, 17],
      muted: "#9E9E9E",
      pattern: dotPattern(...A.smoke_night, 160),
    }),
    surfaceVars({
      accent: A.smoke_night[0],
      fill: [24, 21, 19],
      text: "#F2F2F2",
      muted: "#9E9E9E",
      activeText: "#1a0b04",
      navBg: [17, 16, 16],
      tabs: true,
    }),
    shadowVars("0 10px 30px rgba(0,0,0,.5)", "0 2px 12px rgba(255,107,53,.14)"),
    proVars("#111010", A.smoke_night[0], "rgba(255,107,53,.18)"),
    shapeVars("16px", "0"),
  ),
  workshop_notebook: theme(
    A.workshop_notebook,
    baseVars({
      bg0: "#e8ddcb",
      bg1: "#d4c1a6",
      text: "#2d2118",
      card: [252, 246, 236],
      card2: [246, 238, 224],
      panel1: [250, 244, 233],
      panel2: [242, 233, 217],
      muted: "rgba(45,33,24,.74)",
      pattern: dotStripePattern("#bf8751", "#2f6e62", "#bf8751", 0.07),
    }),
    {
      "--stroke": "rgba(45,33,24,.14)",
      "--surface-1": "rgba(255,250,242,.62)",
      "--surface-2": "rgba(246,236,220,.85)",
      "--surface-border": "rgba(191,135,81,.24)",
      "--control-bg": "rgba(255,251,245,.92)",
      "--control-border": "rgba(191,135,81,.34)",
      "--control-text": "#2d2118",
      "--control-icon": "rgba(45,33,24,.7)",
      "--segmented-bg": "rgba(255,250,242,.7)",
      "--segmented-border": "rgba(191,135,81,.24)",
      "--seg-btn-text": "rgba(45,33,24,.74)",
      "--seg-btn-active-text": "#fffaf2",
      "--tab-btn-bg": "rgba(255,250,242,.72)",
      "--tab-btn-border": "rgba(191,135,81,.22)",
      "--ghost-bg": "rgba(255,250,242,.7)",
      "--ghost-border": "rgba(191,135,81,.3)",
      "--ghost-text": "#2d2118",
      "--tab-btn-text": "rgba(45,33,24,.78)",
      "--tab-btn-active-base": "#2f6e62",
      "--tab-btn-active-text": "#fffaf2",
      "--bottom-nav-bg": "linear-gradient(to bottom, transparent, rgba(232,221,203,.94) 30%, rgba(232,221,203,.99))",
      "--bottom-nav-border": "rgba(191,135,81,.24)",
    },
    shadowVars("0 10px 26px rgba(92,64,38,.18)", "0 2px 10px rgba(92,64,38,.12)"),
    shapeVars("16px", "0"),
  ),
  minimal_production: theme(
    A.minimal_production,
    baseVars({
      bg0: "#0F0F10",
      bg1: "#121315",
      text: "#F4F4F4",
      card: "#18191b",
      card2: [22, 23, 25],
      panel1: [24, 25, 27],
      panel2: [18, 19, 21],
      muted: "#B0B0B0",
      pattern: ["none", "auto", "no-repeat"],
    }),
    surfaceVars({
      accent: A.minimal_production[0],
      fill: [24, 25, 27],
      text: "#F4F4F4",
      muted: "#B0B0B0",
      activeText: "#0c1405",
      navBg: [15, 15, 16],
      tabs: true,
    }),
    shadowVars("none", "none"),
    proVars("#0F0F10", A.minimal_production[0], "rgba(139,195,74,.16)"),
    shapeVars("10px", "1"),
  ),
});

/** The label key of each theme. */
export const themeLabelKeyById: Readonly<Record<ThemeId, TextKey>> = Object.freeze({
  ember: "theme_ember",
  forest: "theme_forest",
  ocean: "theme_ocean",
  slate: "theme_slate",
  espresso: "theme_espresso",
  plum: "theme_plum",
  future: "theme_future",
  copper: "theme_copper",
  charcuterie: "theme_charcuterie",
  sepia: "theme_sepia",
  mono: "theme_mono",
  quenzal: "theme_quenzal",
  inox: "theme_inox",
  smoke_night: "theme_smoke_night",
  workshop_notebook: "theme_workshop_notebook",
  minimal_production: "theme_minimal_production",
});

/**
 * Keys of the theme descriptions, parallel to the labels. Record over ThemeId forces an entry for
 * every theme, and TextKey restricts the values to keys the dictionaries' type knows.
 */
export const themeDescKeyById: Readonly<Record<ThemeId, TextKey>> = Object.freeze({
  ember: "theme_ember_desc",
  forest: "theme_forest_desc",
  ocean: "theme_ocean_desc",
  slate: "theme_slate_desc",
  espresso: "theme_espresso_desc",
  plum: "theme_plum_desc",
  future: "theme_future_desc",
  copper: "theme_copper_desc",
  charcuterie: "theme_charcuterie_desc",
  sepia: "theme_sepia_desc",
  mono: "theme_mono_desc",
  quenzal: "theme_quenzal_desc",
  inox: "theme_inox_desc",
  smoke_night: "theme_smoke_night_desc",
  workshop_notebook: "theme_workshop_notebook_desc",
  minimal_production: "theme_minimal_production_desc",
});

/** The order of the buttons on the theme card. */
export const THEME_CARD_ORDER: readonly ThemeId[] = [
  "ember",
  "forest",
  "ocean",
  "slate",
  "espresso",
  "plum",
  "future",
  "copper",
  "charcuterie",
  "workshop_notebook",
  "sepia",
  "mono",
  "quenzal",
  "inox",
  "smoke_night",
  "minimal_production",
];

/** The swatches of a theme button: its accents, but for three themes whose accents read poorly as swatches. */
export function themeSwatches(id: ThemeId): readonly [string, string, string] {
  // Keeps the second and third accents and replaces the first, #ddb27a, with a paler tone.
  if (id === "workshop_notebook") return ["#f4e5cf", "#bf8751", "#2f6e62"];
  // Written out by hand: the first swatch equals the first accent, while the other two differ from
  // the theme's #9ca3af and #27272a.
  if (id === "mono") return ["#f5f5f5", "#8f8f8f", "#111111"];
  // Shows the page background "--bg0" followed by the first two accents; the third accent is left
  // out.
  if (id === "quenzal") return ["#0b0a10", "#d4af37", "#8b1d2c"];
  const def = themeDefs[id];
  return [def.accent1, def.accent2, def.accent3];
}

/**
 * Object.hasOwn looks at the table's own keys, so inherited names such as "constructor" are
 * rejected where the "in" operator would accept them. The match is exact, with no trimming or
 * change of case.
 */
export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === "string" && Object.hasOwn(themeDefs, value);
}

/** The theme a stored or given id stands for: itself when it names a theme, else the default. */
export function resolveThemeId(value: unknown): ThemeId {
  // Trimming happens here and not in isThemeId, so "  forest  " resolves to forest. A value that
  // is not a string ends up at the default theme.
  const id = typeof value === "string" ? value.trim() : "";
  return isThemeId(id) ? id : DEFAULT_THEME_ID;
}

/** Every variable name any theme sets, in first-seen order. */
export const themeVarKeys: readonly string[] = (() => {
  // Runs at load time and reads themeDefs, so it has to stay below it. Themes set different
  // groups, which means no single small theme lists all names. Ember contributes the 13 common
  // ones, forest raises the count to 37 with surfaces, tabs and shadows, and inox adds the last
  // five, giving 42. The Set drops repeats and keeps insertion order.
  const seen = new Set<string>();
  for (const id of THEME_IDS) for (const name of Object.keys(themeDefs[id].vars)) seen.add(name);
  return [...seen];
})();

/** The stored theme, trimmed, when it names one; the default otherwise. */
export function getStoredThemeId(): ThemeId {
  // Reads the storage on every call and keeps no copy, so a changed stored value shows at the next
  // call. An unknown stored id is not corrected in the storage, just replaced in the result.
  return resolveThemeId(storageGet(THEME_KEY));
}

/** The translated label of a theme; an unknown id gets the default theme's label. */
export function getThemeLabel(themeId: unknown): string {
  // Checks the id as given, without the trimming of resolveThemeId, so an id with spaces around it
  // gets the default theme's label.
  const id = isThemeId(themeId) ? themeId : DEFAULT_THEME_ID;
  // Translates at the time of the call, so the label follows the current language: copper gives
  // "Copper Devazed" once English is set.
  return t(themeLabelKeyById[id]);
}
