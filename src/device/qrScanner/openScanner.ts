// Which scanner popup is open, kept apart from the popup itself so that the back button can
// close it without loading the scanner code.
let cancelOpen: (() => void) | null = null;

export function setOpenScanner(cancel: (() => void) | null): void {
  cancelOpen = cancel;
}

/** The open scanner as a closable, for the back button's list of open popups. */
export function openScanner(): { close(): void } | null {
  const cancel = cancelOpen;
  return cancel ? { close: cancel } : null;
}
