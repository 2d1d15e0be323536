// Element lookups by id, typed by what the page's code expects to find.
// A missing element, or one of another kind, gives null.

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function inputById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}
