// The built-in smoker types and smoke generator types ("techniques") of the
// smoking form, per language, as catalogs of the shared catalog rule.

import type { CatalogDefinition } from "./fumage-catalog-model";

/**
 * Supplies the built-in choices of the smoking form as plain text, keyed by language, in two
 * catalogs with no logic of their own. This constant holds the non-French smoker types, spread
 * beside the French list; it has no "fr" key, so the spread cannot replace that list. Its eight
 * entries follow one order in each language, but French has eleven others, so a position does not
 * carry over: index 1 is "Fumoir vertical en acier inoxydable" in French and "Charcoal grill" in
 * English. Settings defaults are stored as the text itself, so a reworded entry no longer matches
 * a default saved under its old wording.
 */
const SMOKER_TYPES_OTHER = {
  en: [
    "Cabinet / vertical",
    "Charcoal grill",
    "Offset",
    "Kamado",
    "Electric smoker",
    "Pellet smoker",
    "External generator",
    "Cold smoker",
  ],
  it: [
    "Armadio / verticale",
    "Barbecue a carbone",
    "Offset",
    "Kamado",
    "Affumicatore elettrico",
    "Affumicatore a pellet",
    "Generatore esterno",
    "Affumicatore a freddo",
  ],
  de: [
    "Schrank / vertikal",
    "Holzkohlegrill",
    "Offset",
    "Kamado",
    "Elektrischer Smoker",
    "Pellet-Smoker",
    "Externer Generator",
    "Kalträucherschrank",
  ],
  es: [
    "Armario / vertical",
    "Barbacoa de carbón",
    "Offset",
    "Kamado",
    "Ahumador eléctrico",
    "Ahumador de pellets",
    "Generador externo",
    "Ahumador en frío",
  ],
  pl: [
    "Szafa / pionowy",
    "Grill węglowy",
    "Offset",
    "Kamado",
    "Wędzarnia elektryczna",
    "Wędzarnia na pellet",
    "Zewnętrzny generator",
    "Wędzarnia na zimno",
  ],
  pt: [
    "Armário / vertical",
    "Churrasqueira a carvão",
    "Offset",
    "Kamado",
    "Fumador elétrico",
    "Fumador a pellets",
    "Gerador externo",
    "Fumador a frio",
  ],
} as const;

/** Built-in smoker types: French has its own eleven, the other languages eight each. */
export const fumageSmokerTypes: CatalogDefinition = {
  defaultsByLang: {
    fr: [
      "Fumoir vertical en acier",
      "Fumoir vertical en acier inoxydable",
      "Fumoir horizontal (offset) en acier",
      "Fumoir horizontal (offset) en acier inoxydable",
      "Fumoir type kamado en céramique",
      "Fumoir type barbecue en acier",
      "Fumoir compact / portable en acier",
      "Fumoir fixe maçonné (brique ou pierre)",
      "Fumoir traditionnel en bois",
      "Fumoir mixte bois / métal",
      "Armoire de fumage professionnelle en inox",
    ],
    ...SMOKER_TYPES_OTHER,
  },
};

/** Built-in smoke generator types, six per language, in the same order in every language. */
export const fumageTechniqueOptions: CatalogDefinition = {
  defaultsByLang: {
    fr: [
      "Générateur à labyrinthe (multicanaux / type M)",
      "Générateur à spirale circulaire",
      "Générateur tubulaire perforé",
      "Générateur à bac (lit de combustion ouvert)",
      "Générateur externe passif (déporté)",
      "Générateur Venturi (air assisté / déporté)",
    ],
    en: [
      "Maze smoke generator (multi-channel / M type)",
      "Circular spiral generator",
      "Perforated tube generator",
      "Tray generator (open ember bed)",
      "Passive external generator (remote)",
      "Venturi generator (air-assisted / remote)",
    ],
    it: [
      "Generatore a labirinto (multicanale / tipo M)",
      "Generatore a spirale circolare",
      "Generatore tubolare perforato",
      "Generatore a vaschetta (letto di combustione aperto)",
      "Generatore esterno passivo (remoto)",
      "Generatore Venturi (aria assistita / remoto)",
    ],
    de: [
      "Labyrinth-Rauchgenerator (mehrkanalig / Typ M)",
      "Kreis-Spiral-Generator",
      "Perforierter Röhrengenerator",
      "Schalen-Generator (offenes Glutbett)",
      "Passiver externer Generator (abgesetzt)",
      "Venturi-Generator (luftunterstützt / abgesetzt)",
    ],
    es: [
      "Generador de laberinto (multicanal / tipo M)",
      "Generador de espiral circular",
      "Generador tubular perforado",
      "Generador de bandeja (cama de combustión abierta)",
      "Generador externo pasivo (remoto)",
      "Generador Venturi (aire asistido / remoto)",
    ],
    pl: [
      "Generator labiryntowy (wielokanałowy / typ M)",
      "Generator spiralny okrągły",
      "Perforowany generator rurowy",
      "Generator tackowy (otwarte złoże żaru)",
      "Pasywny generator zewnętrzny (oddalony)",
      "Generator Venturiego (wspomagany powietrzem / oddalony)",
    ],
    pt: [
      "Gerador labirinto (multicanais / tipo M)",
      "Gerador espiral circular",
      "Gerador tubular perfurado",
      "Gerador de bandeja (leito de combustão aberto)",
      "Gerador externo passivo (remoto)",
      "Gerador Venturi (ar assistido / remoto)",
    ],
  },
};
