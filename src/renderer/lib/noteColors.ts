// The custom colours of a chart's notes, selection and canvas background, which its sidecar keeps. An
// absent entry is the default colour.
import type { CustomColorKey, CustomColors } from 'viewlib';

/** Each entry "#" and six lower-case hexadecimal digits, as the colour picker gives it. */
export type NoteColorSettings = CustomColors;
export type NoteColorField = CustomColorKey;

/** The fields in the dialog's order, with the colour each is drawn in when the chart has none. */
export const NOTE_COLOR_DEFAULTS: Readonly<Record<NoteColorField, string>> = Object.freeze({
  playable: '#88aaff',
  invisible: '#3a5499',
  landmine: '#ff4444',
  bgm: '#666666',
  selection: '#00ffff',
  background: '#0a0a1a',
});

export const COLOR_FIELD_KEYS = Object.keys(NOTE_COLOR_DEFAULTS) as NoteColorField[];

export type NoteColorReport = { kind: 'resetAll' } | { kind: 'set'; field: NoteColorField; color: string };

/**
 * What Apply reports for the colours edited from those handed in: a reset first when an entry was taken
 * away, then every entry that stands, changed or not, in the dialog's order.
 */
export function noteColorReports(handedIn: NoteColorSettings, edited: NoteColorSettings): NoteColorReport[] {
  const reports: NoteColorReport[] = [];
  if (COLOR_FIELD_KEYS.some((field) => handedIn[field] && !edited[field])) reports.push({ kind: 'resetAll' });
  for (const field of COLOR_FIELD_KEYS) {
    const color = edited[field];
    if (color) reports.push({ kind: 'set', field, color });
  }
  return reports;
}
