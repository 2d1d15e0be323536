import { installGlobalErrorBoundary } from "./core/log";
import { installStartHook } from "./core/startup";
import { initCurrentLangFromStorage } from "./i18n/language";
import { publishWindowApi } from "./window-api";

initCurrentLangFromStorage();
installGlobalErrorBoundary();
publishWindowApi();
installStartHook();
