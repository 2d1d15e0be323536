// The one-line description of a lot that smoking cards, lot cards and dialogs show: its family,
// its product in the current language, its flavors and its brine aromatics. Plain text: the
// caller puts it on the page as text.

import { formatLotSaumureAromatesLabel } from "../calculators/saumure";
import { isRecord, readTextField } from "../core/fields";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { getLotFamilyLabel } from "../lifecycle/filters-model";
import { mapTypeToLang } from "../lots/catalogs";
import { getLotFlavorLabel } from "../lots/flavor-model";

/** "Poisson • Salmon • Aucune": each part trimmed, empty parts left out; "" without a lot. */
export function formatFumageLotDetails(lot: unknown): string {
  if (!isRecord(lot)) return "";
  const lang = getCurrentLang();
  const type = readTextField(lot.type);
  const parts = [
    getLotFamilyLabel(type),
    mapTypeToLang(type, lang) || type,
    getLotFlavorLabel(lot, lang, t("flavor_none")),
    formatLotSaumureAromatesLabel(lot),
  ];
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" • ");
}
