// Test-only bundle: the whole app, plus its modules for tests to call.
import "../../src/main";
import * as startup from "../../src/app/startup";
import * as notifications from "../../src/atelier/notifications";
import * as taskDue from "../../src/atelier/task-due";
import * as backupPrompt from "../../src/backup/backup-prompt";
import * as pctDefaults from "../../src/calculators/pct-defaults";
import * as salage from "../../src/calculators/salage";
import * as salageCard from "../../src/calculators/salage-settings-card";
import * as saumure from "../../src/calculators/saumure";
import * as saumureAromatics from "../../src/calculators/saumure-aromatics";
import * as saumureFoodField from "../../src/calculators/saumure-food-field";
import * as saumureLiquids from "../../src/calculators/saumure-liquids";
import * as saumureScreen from "../../src/calculators/saumure-screen";
import * as saumureSettings from "../../src/calculators/saumure-settings";
import * as saumureSettingsCard from "../../src/calculators/saumure-settings-card";
import * as storage from "../../src/core/storage";
import * as fumageArchive from "../../src/fumage/fumage-archive";
import * as fumageArchiveModel from "../../src/fumage/fumage-archive-model";
import * as fumageCalendar from "../../src/fumage/fumage-calendar";
import * as fumageCheese from "../../src/fumage/fumage-cheese";
import * as fumageCheeseModel from "../../src/fumage/fumage-cheese-model";
import * as fumageCycleActions from "../../src/fumage/fumage-cycle-actions";
import * as fumageCycleModel from "../../src/fumage/fumage-cycle-model";
import * as fumageCycles from "../../src/fumage/fumage-cycles";
import * as fumageExportModel from "../../src/fumage/fumage-export-model";
import * as fumageExports from "../../src/fumage/fumage-exports";
import * as fumageForm from "../../src/fumage/fumage-form";
import * as fumageFormModel from "../../src/fumage/fumage-form-model";
import * as fumageLink from "../../src/fumage/fumage-link";
import * as fumageLists from "../../src/fumage/fumage-lists";
import * as fumageLotDetails from "../../src/fumage/fumage-lot-details";
import * as fumageLotOptions from "../../src/fumage/fumage-lot-options";
import * as fumagePresets from "../../src/fumage/fumage-presets";
import * as fumageRecord from "../../src/fumage/fumage-record";
import * as fumageSelection from "../../src/fumage/fumage-selection";
import * as fumageSettings from "../../src/fumage/fumage-settings";
import * as fumageSettingsModel from "../../src/fumage/fumage-settings-model";
import * as fumageSmokerCatalogs from "../../src/fumage/fumage-smoker-catalogs";
import * as fumageTab from "../../src/fumage/fumage-tab";
import * as fumageWoods from "../../src/fumage/fumage-woods";
import * as dictionaries from "../../src/i18n/dictionaries";
import * as language from "../../src/i18n/language";
import * as locale from "../../src/i18n/locale";
import * as translate from "../../src/i18n/translate";
import * as cheeseStock from "../../src/inventory/cheese-stock";
import * as inventoryFormat from "../../src/inventory/inventory-format-model";
import * as inventorySnapshot from "../../src/inventory/inventory-snapshot-model";
import * as archiveLot from "../../src/lifecycle/archive-lot";
import * as bulk from "../../src/lifecycle/bulk";
import * as cardFocus from "../../src/lifecycle/card-focus";
import * as countdowns from "../../src/lifecycle/countdowns";
import * as deepLinks from "../../src/lifecycle/deep-links";
import * as filters from "../../src/lifecycle/filters";
import * as fridgeRest from "../../src/lifecycle/fridge-rest";
import * as fridgeRestActions from "../../src/lifecycle/fridge-rest-actions";
import * as lotExports from "../../src/lifecycle/lot-exports";
import * as lotLists from "../../src/lifecycle/lot-lists";
import * as postCuring from "../../src/lifecycle/post-curing";
import * as quickSearch from "../../src/lifecycle/quick-search";
import * as quickWeigh from "../../src/lifecycle/quick-weigh";
import * as readiness from "../../src/lifecycle/readiness";
import * as weighings from "../../src/lifecycle/weighings";
import * as catalogSettings from "../../src/lots/catalog-settings";
import * as catalogs from "../../src/lots/catalogs";
import * as flavors from "../../src/lots/flavors";
import * as noDryingFish from "../../src/lots/no-drying-fish";
import * as noDryingFishModel from "../../src/lots/no-drying-fish-model";
import * as optionSelectors from "../../src/lots/option-selectors";
import * as datePicker from "../../src/ui/date-picker";
import * as dialog from "../../src/ui/dialog";
import * as layoutSafety from "../../src/ui/layout-safety";
import * as scrollReset from "../../src/ui/scroll-reset";
import * as selectModal from "../../src/ui/select-modal";
import * as selectors from "../../src/ui/selectors";
import * as settingsCards from "../../src/ui/settings-cards";
import * as tabs from "../../src/ui/tabs";
import * as themeDefs from "../../src/ui/theme-defs";
import * as themes from "../../src/ui/themes";

// Imports are evaluated before this statement, so the app's main module has already run when
// __test appears. The modules are the same instances the app uses, not copies:
// setFumageSelectedWoods called from a test changes the wood selection of the running form. Each
// value is a module namespace, so a test can call exports and read their current values but cannot
// assign to them. The shorthand keys are the names tests use, so renaming an import renames its
// key, and tests that cast window find out only when they run. A further module needs both an
// import and an entry here.
Object.assign(window as unknown as Record<string, unknown>, {
  __test: {
    backupPrompt,
    storage,
    translate,
    language,
    startup,
    dictionaries,
    dialog,
    selectModal,
    selectors,
    datePicker,
    locale,
    pctDefaults,
    salage,
    salageCard,
    saumureSettings,
    saumure,
    saumureAromatics,
    saumureFoodField,
    saumureLiquids,
    saumureScreen,
    saumureSettingsCard,
    notifications,
    catalogs,
    catalogSettings,
    flavors,
    noDryingFish,
    noDryingFishModel,
    optionSelectors,
    layoutSafety,
    scrollReset,
    settingsCards,
    tabs,
    themes,
    themeDefs,
    taskDue,
    fridgeRest,
    fridgeRestActions,
    lotLists,
    filters,
    readiness,
    countdowns,
    postCuring,
    archiveLot,
    bulk,
    weighings,
    quickWeigh,
    quickSearch,
    fumageForm,
    fumageFormModel,
    fumageCycles,
    fumageCycleActions,
    fumageCycleModel,
    fumageLink,
    fumageLotOptions,
    fumageWoods,
    fumageSmokerCatalogs,
    fumagePresets,
    fumageCheese,
    fumageCheeseModel,
    cheeseStock,
    inventoryFormat,
    inventorySnapshot,
    fumageSettings,
    fumageSettingsModel,
    fumageLists,
    fumageLotDetails,
    fumageArchive,
    fumageArchiveModel,
    fumageExports,
    fumageExportModel,
    fumageSelection,
    fumageCalendar,
    fumageTab,
    fumageRecord,
    cardFocus,
    lotExports,
    deepLinks,
  },
});
