import { installLanguageSwitch } from "./app/language-switch";
import { installFeatureLinks } from "./app/links";
import { installStartHook } from "./app/startup";
import { installTabRefreshes } from "./app/tab-refresh";
import { publishWindowApi } from "./app/window-api";
import { createDemoStore, getGuideCaptureConfig } from "./core/guide-capture";
import { installGlobalErrorBoundary } from "./core/log";
import { setStorageBackend } from "./core/storage";
import { initCurrentLangFromStorage } from "./i18n/language";
import { installTouchLayoutHook } from "./ui/layout-safety";

// Demo mode must never touch the user's records: it gets a store of its own
// before anything reads storage.
if (getGuideCaptureConfig().enabled) setStorageBackend(createDemoStore());
initCurrentLangFromStorage();
installGlobalErrorBoundary();
installFeatureLinks();
installLanguageSwitch();
installTabRefreshes();
publishWindowApi();
installTouchLayoutHook();
installStartHook();
