// Fields that write to the store only on blur (the Editor's chart information) must hand their
// value over before anything reads the store for a save or a leave.

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA']);

/** Blurs a focused input or multi-line field so it commits; answers whether it did. */
export function commitFocusedField(doc: Document | undefined = globalThis.document): boolean {
  if (!doc) return false;
  const active = doc.activeElement as HTMLElement | null;
  if (!active || !TEXT_FIELDS.has(active.tagName)) return false;
  active.blur();
  return true;
}

/** One turn, so a guard re-registered after the store update is the one read next. */
export function waitForStoreUpdate(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
