// What the lot lists' controls do: one listener per list, which finds the record a card button
// names at the moment of the click (a dialog may have been open while the list moved), and the
// filter fields, which filter the lists again as they change.

import { suppr, supprArchive } from "../backup/trash-screen";
import { isRecord, readInstantField, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { promptFumageFinalAction } from "../fumage/fumage-archive";
import { addFumageCalendarEvent } from "../fumage/fumage-calendar";
import {
  cancelFumageRest,
  promptFumageRestSetting,
  startFumageAfterRest,
  stopFumage,
} from "../fumage/fumage-cycle-actions";
import { exportFumagePdf, toggleSelectFumageActive } from "../fumage/fumage-exports";
import { editFumage } from "../fumage/fumage-form";
import { promptLotDryingCompletionChoiceById, promptLotNextStageAfterFumageById } from "../fumage/fumage-link";
import { type FumageRecord, fumageKey } from "../fumage/fumage-record";
import { startLotEdit } from "../lots/lot-edit";
import { findEditedLotIndex } from "../lots/lot-edit-model";
import type { ArchivedLot, LotRecord } from "../lots/lot-record";
import { toggleSelectActive, toggleSelectArchive } from "./bulk";
import { openFumageCardById } from "./card-focus";
import { cancelLotFridgeRest, resumeLotAfterFridgeRestById } from "./fridge-rest-actions";
import type { LotCardAction } from "./lot-card-model";
import { ajouterAuCalendrier, exporterArchivePDF, exporterLotPDF } from "./lot-exports";
import { getArchiveKey } from "./lot-list-model";
import {
  getLotListRedrawCount,
  onActiveLotChange,
  refilterLotLists,
  toggleActiveLotAccordion,
  toggleActiveStandaloneFumageAccordion,
} from "./lot-lists";
import {
  choisirEtapeSalage,
  choisirEtapeTovik,
  forcerFinSalage,
  forcerFinTovik,
  mettreLotEnRepos,
  openFumageActiveForLotById,
} from "./post-curing";
import type { StandaloneFumageAction } from "./standalone-fumage-card-model";
import { deleteLotWeighing, editLotWeighing, pesee } from "./weighings";

const byId = (id: string) => document.getElementById(id);

type LotActionHandler = (index: number, id: string, button: HTMLElement) => void;

/** The weighing a history button names: its position in the lot's weighings, from 0. */
function weighingIndexOf(button: HTMLElement): number {
  const index = Number(button.dataset.weighingIndex);
  return Number.isInteger(index) && index >= 0 ? index : -1;
}

function onWeighingButton(run: (lotIndex: number, entryIndex: number) => void): LotActionHandler {
  return (index, _id, button) => {
    const entry = weighingIndexOf(button);
    if (entry >= 0) run(index, entry);
  };
}

/** What each card button does, given the lot's position and stored id at the moment of the click. */
type LotListAction = LotCardAction | "calendar" | "edit-weighing" | "delete-weighing";

const LOT_ACTIONS: Readonly<Record<LotListAction, LotActionHandler>> = {
  pesee: (index) => pesee(index),
  "export-pdf": (index) => exporterLotPDF(index),
  edit: (index) => startLotEdit(index),
  "cancel-rest": (index) => cancelLotFridgeRest(index),
  "force-end-salage": (index) => forcerFinSalage(index),
  rest: (index) => mettreLotEnRepos(index),
  "choose-salage": (index) => choisirEtapeSalage(index),
  "choose-tovik": (index) => choisirEtapeTovik(index),
  "force-end-tovik": (index) => forcerFinTovik(index),
  "archive-after-rest": (_index, id) => void resumeLotAfterFridgeRestById(id),
  "resume-drying-after-rest": (_index, id) => void resumeLotAfterFridgeRestById(id),
  "finish-drying": (_index, id) => promptLotDryingCompletionChoiceById(id),
  "choose-after-fumage": (_index, id) => promptLotNextStageAfterFumageById(id),
  "open-fumage": (_index, id) => openFumageActiveForLotById(id),
  "cancel-lot": (index) => suppr(index),
  calendar: (index) => ajouterAuCalendrier(index),
  "edit-weighing": onWeighingButton(editLotWeighing),
  "delete-weighing": onWeighingButton(deleteLotWeighing),
};

function cardIdentity(card: HTMLElement): { id: string; createdAt: number } {
  return { id: card.dataset.lotId ?? "", createdAt: readInstantField(card.dataset.lotCreated ?? "") };
}

/** What each button of a run's own card does, given the run's position at the moment of the click. */
const STANDALONE_FUMAGE_ACTIONS: Readonly<Record<StandaloneFumageAction, (index: number, id: string) => void>> = {
  "open-fumage-card": (_index, id) => void openFumageCardById(id),
  "export-fumage-pdf": (index) => exportFumagePdf("active", index),
  "edit-fumage": (index) => editFumage(index),
  "fumage-rest-setting": (index) => promptFumageRestSetting(index),
  "fumage-calendar-cycle": (index) => addFumageCalendarEvent("active", index, "cycle"),
  "fumage-calendar-rest": (index) => addFumageCalendarEvent("active", index, "rest"),
  "start-fumage-after-rest": (index) => startFumageAfterRest(index),
  "cancel-fumage-rest": (index) => cancelFumageRest(index),
  "fumage-final-action": (index) => promptFumageFinalAction(index),
  "stop-fumage": (index) => stopFumage(index),
};

/** A run's own card: the run is found again by its key, so a list that moved meanwhile is no harm. */
function onStandaloneFumageButton(card: HTMLElement, action: string): void {
  const key = card.dataset.fumageKey ?? "";
  if (action === "toggle") {
    toggleActiveStandaloneFumageAccordion(key);
    return;
  }
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY);
  const index = runs.findIndex((run) => isRecord(run) && fumageKey(run as FumageRecord) === key);
  if (index < 0) return;
  const handler = Object.hasOwn(STANDALONE_FUMAGE_ACTIONS, action)
    ? STANDALONE_FUMAGE_ACTIONS[action as StandaloneFumageAction]
    : undefined;
  handler?.(index, readTextField((runs[index] as FumageRecord).id).trim());
}

function onActiveListClick(event: Event): void {
  const target = event.target as HTMLElement | null;
  const button = target?.closest<HTMLElement>("button[data-action]");
  const runCard = button?.closest<HTMLElement>(".lot-card[data-fumage-key]");
  if (button && runCard) {
    onStandaloneFumageButton(runCard, button.dataset.action ?? "");
    return;
  }
  const card = button?.closest<HTMLElement>(".lot-card[data-lot-id]");
  if (!button || !card) return;
  const action = button.dataset.action ?? "";
  const { id, createdAt } = cardIdentity(card);
  if (action === "toggle") {
    toggleActiveLotAccordion(id);
    return;
  }
  const lots = readStorageArray(LOTS_KEY);
  const index = findEditedLotIndex(lots, id, createdAt);
  if (index < 0) return;
  const storedId = readTextField((lots[index] as LotRecord).id).trim();
  const handler = Object.hasOwn(LOT_ACTIONS, action) ? LOT_ACTIONS[action as LotListAction] : undefined;
  handler?.(index, storedId, button);
}

function findArchiveIndex(card: HTMLElement): number {
  const key = card.dataset.archiveKey ?? "";
  const createdAt = readInstantField(card.dataset.lotCreated ?? "");
  const archives = readStorageArray(ARCHIVES_KEY);
  const sameKey = (archive: unknown) => isRecord(archive) && getArchiveKey(archive) === key;
  const exact = archives.findIndex(
    (archive) => sameKey(archive) && readInstantField((archive as ArchivedLot).createdAt) === createdAt,
  );
  return exact >= 0 ? exact : archives.findIndex(sameKey);
}

function onArchiveListClick(event: Event): void {
  const button = (event.target as HTMLElement | null)?.closest<HTMLElement>("button[data-action]");
  const card = button?.closest<HTMLElement>(".archive-card[data-archive-key]");
  if (!button || !card) return;
  const index = findArchiveIndex(card);
  if (index < 0) return;
  if (button.dataset.action === "export-pdf") exporterArchivePDF(index);
  else if (button.dataset.action === "delete") supprArchive(index);
}

function onListChange(event: Event): void {
  const box = event.target as HTMLInputElement | null;
  if (box?.type === "checkbox" && box.dataset.action === "select-fumage") {
    const runCard = box.closest<HTMLElement>(".lot-card[data-fumage-key]");
    if (runCard) toggleSelectFumageActive(runCard.dataset.fumageKey ?? "", box.checked);
    return;
  }
  if (box?.type !== "checkbox" || box.dataset.action !== "select") return;
  const archiveCard = box.closest<HTMLElement>(".archive-card[data-archive-key]");
  if (archiveCard) {
    toggleSelectArchive(archiveCard.dataset.archiveKey ?? "", box.checked);
    return;
  }
  const card = box.closest<HTMLElement>(".lot-card[data-lot-id]");
  if (card) toggleSelectActive(card.dataset.lotId ?? "", box.checked);
}

/** Binds a list's click and change listeners once; the lists bind as they are first drawn. */
export function bindListActions(el: HTMLElement): void {
  if (el.dataset.actionsBound === "1") return;
  el.dataset.actionsBound = "1";
  el.addEventListener("click", el.id === "liste-complete" ? onArchiveListClick : onActiveListClick);
  el.addEventListener("change", onListChange);
}

// ---------------------------------------------------------------------------
// Filters

/** The filter fields of the active list: each filters it again as it is typed or changed. */
const ACTIVE_FILTER_IDS = [
  "active-search",
  "filter-type",
  "filter-stage",
  "filter-status",
  "filter-flavor",
  "active-type",
  "active-stage",
  "active-status",
  "active-flavor",
  "active-loss-min",
  "active-loss-max",
  "active-date-from",
  "active-date-to",
];

const ARCHIVE_FILTER_IDS = ["archive-search", "archive-type", "archive-flavor", "archive-loss-min", "archive-loss-max"];

/** The list filters filter the lists again as they change; bound once at start-up. */
export function bindLotListFilters(): void {
  for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
    byId(id)?.addEventListener("change", () => refilterLotLists("archives"));
  }
  // A select (and the page's date fields) fires input and then change for one choice, a text
  // field change again on leaving: the second event finds the lists already filtered for that
  // value, unless something redrew them in between.
  const filtered = new WeakMap<HTMLElement, { value: string; redraws: number }>();
  const refilterFrom = (el: HTMLElement, which: "active" | "archives") => {
    const value = (el as HTMLInputElement).value;
    const last = filtered.get(el);
    if (last && last.value === value && last.redraws === getLotListRedrawCount()) return;
    refilterLotLists(which);
    filtered.set(el, { value, redraws: getLotListRedrawCount() });
  };
  const bindBoth = (ids: readonly string[], which: "active" | "archives") => {
    for (const id of ids) {
      const el = byId(id);
      el?.addEventListener("input", () => refilterFrom(el, which));
      el?.addEventListener("change", () => refilterFrom(el, which));
    }
  };
  bindBoth(ACTIVE_FILTER_IDS, "active");
  bindBoth(ARCHIVE_FILTER_IDS, "archives");
  const activeLot = byId("active-lot-filter") as HTMLSelectElement | null;
  if (activeLot && activeLot.dataset.bound !== "1") {
    activeLot.dataset.bound = "1";
    activeLot.addEventListener("change", () => onActiveLotChange(activeLot.value));
  }
}
