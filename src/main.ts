import { createDemoStore, getGuideCaptureConfig } from "./core/guide-capture";
import { installGlobalErrorBoundary } from "./core/log";
import { installStartHook } from "./core/startup";
import { setStorageBackend } from "./core/storage";
import { initCurrentLangFromStorage } from "./i18n/language";
import { installTouchLayoutHook } from "./ui/layout-safety";
import { publishWindowApi } from "./window-api";

// Demo mode must never touch the user's records: it gets a store of its own
// before anything reads storage.
if (getGuideCaptureConfig().enabled) setStorageBackend(createDemoStore());
initCurrentLangFromStorage();
installGlobalErrorBoundary();
publishWindowApi();
installTouchLayoutHook();
installStartHook();
