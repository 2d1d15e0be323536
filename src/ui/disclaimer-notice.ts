// The start-up notice, with its "hide for 30 days" tick box.

import { DISCLAIMER_HIDE_DAYS, setDisclaimerHideForDays, shouldShowDisclaimer } from "../core/disclaimer";
import { getGuideCaptureConfig } from "../core/guide-capture";
import { t } from "../i18n/translate";
import { showInfoModal } from "./dialog";

export function maybeShowDisclaimerOnBoot(): void {
  // An enabled guide capture ends the call before the stored hide choice is even looked at.
  if (getGuideCaptureConfig().enabled) return;
  if (!shouldShowDisclaimer()) return;
  showInfoModal(
    t("disclaimer_title"),
    t("disclaimer_text"),
    (result) => {
      // Optional chaining lets a null or undefined result count as unticked, so nothing is stored
      // then.
      if (result?.checkboxChecked) setDisclaimerHideForDays(DISCLAIMER_HIDE_DAYS);
    },
    { checkboxLabel: t("disclaimer_hide_30_days"), checkboxChecked: false },
  );
}
