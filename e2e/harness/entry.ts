// Test-only bundle: the whole app, plus its modules for tests to call.
import "../../src/main";
import * as startup from "../../src/core/startup";
import * as storage from "../../src/core/storage";
import * as dictionaries from "../../src/i18n/dictionaries";
import * as language from "../../src/i18n/language";
import * as translate from "../../src/i18n/translate";

Object.assign(window as unknown as Record<string, unknown>, {
  __test: { storage, translate, language, startup, dictionaries },
});
