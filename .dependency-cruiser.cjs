// The floors of the code base, checked by `npm test` (see ARCHITECTURE.md, "Floors").
// Only run-time imports count: the graph is read after TypeScript has dropped
// `import type` and the imports used only as types (tsPreCompilationDeps: false).

const GROUND = "^src/(core|i18n)/";
const FEATURES = "^src/(calculators|lots|lifecycle|fumage|atelier|inventory|backup)/";
const WIRING = "^src/(app/|main\\.ts$)";

// Pure modules: every `*-model.ts`, plus the record and computation modules named
// before that suffix was the rule. A new pure module takes the suffix, not a line here.
const RECORDS_AND_COMPUTATIONS = [
  "lots/(lot-record|timing|lot-dates|curing-methods|catalogs)",
  "fumage/(fumage-record|fumage-time|fumage-date-time|fumage-cycles|fumage-lot-details|run-lot-index)",
  "lifecycle/(readiness|fridge-rest|loss-chart)",
  "atelier/task-due",
  "calculators/(salage|salage-modes|saumure|saumure-settings|food-names)",
  "inventory/cheese-stock",
  "backup/trash",
];
const MODEL = `^src/[^/]+/[^/]+-model\\.ts$|^src/(${RECORDS_AND_COMPUTATIONS.join("|")})\\.ts$`;

module.exports = {
  forbidden: [
    {
      name: "ground-imports-only-ground",
      comment: "core/ and i18n/ are the ground: they import only each other.",
      severity: "error",
      from: { path: GROUND },
      to: { pathNot: GROUND },
    },
    {
      name: "ui-imports-only-ground",
      comment: "The screen kit imports only the ground; a feature hands it what it shows.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { pathNot: [GROUND, "^src/ui/"] },
    },
    {
      name: "feature-imports-no-wiring",
      comment: "Only app/ knows every feature; a feature never imports the wiring.",
      severity: "error",
      from: { path: FEATURES },
      to: { path: WIRING },
    },
    {
      name: "model-imports-only-ground-and-models",
      comment: "A model loads no screen, nothing of ui/ and no wiring at run time.",
      severity: "error",
      from: { path: MODEL },
      to: { pathNot: [GROUND, MODEL] },
    },
    {
      name: "screen-re-exports-nothing",
      // Seen only where the screen does not import from that module as well: the graph keeps one
      // kind per imported module.
      comment: "A screen never passes on another module's names: import a name from the module that defines it.",
      severity: "error",
      from: { path: "^src/", pathNot: [GROUND, MODEL] },
      to: { dependencyTypes: ["export"] },
    },
    {
      name: "no-cycle-across-folders",
      comment: "A run-time cycle stays within one folder.",
      severity: "error",
      from: { path: "^src/([^/]+)/" },
      to: { circular: true, via: { pathNot: "^src/$1/" } },
    },
  ],
  options: {
    tsPreCompilationDeps: false,
    exclude: { path: "\\.test\\.ts$" },
    doNotFollow: { path: "node_modules" },
  },
};
