// Editing a lot and the change preview: not built yet. These stand in with their final signatures so that
// the form's submit button draws; they do nothing until the feature lands.

/** Whether the form is editing a stored lot. */
export function isLotEditMode(): boolean {
  return false;
}

/** The cancel button of the edit mode. */
export function cancelLotEdit(): void {}
