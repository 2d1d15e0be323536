import { installGlobalErrorBoundary } from "./core/log";
import { initCurrentLangFromStorage } from "./i18n/language";
import { publishWindowApi } from "./window-api";

initCurrentLangFromStorage();
installGlobalErrorBoundary();
publishWindowApi();
