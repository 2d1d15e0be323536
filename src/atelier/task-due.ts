// The due text of a task or card. Not built yet: stands in with its final signature.

import { t } from "../i18n/translate";

/** A due time passed by less than this still reads as due now, not late. */
export const ATELIER_OVERDUE_GRACE_MS = 5 * 60_000;

export interface TaskDueOptions {
  /** Show the time left after a due time still ahead (default true). */
  showRemaining?: boolean;
  /** The moment the text is written for (default now). */
  nowMs?: number;
}

export function formatTaskDue(_dueAt: unknown, _options: TaskDueOptions = {}): string {
  return t("no_date");
}
