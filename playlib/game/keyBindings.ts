// Physical keys per lane: the built-in maps, the defaults of every key mode and the key-mode spellings.
import { LANE_CONFIG_MAP } from './canvas/laneLayouts';

/** Key code → lane column; several codes may reach one lane. */
export type LaneKeyMap = Record<string, string>;
/** Lane column → key code; a lane without a key is absent or holds "". */
export type LaneKeyBindings = Record<string, string>;

/**
 * Order matters: invertKeyMap keeps the first code it meets for a lane, so ShiftLeft, listed
 * before KeyZ, becomes the one scratch key in the default bindings.
 */
export const DEFAULT_KEY_MAP: Readonly<LaneKeyMap> = Object.freeze({
  ShiftLeft: 'SC',
  KeyZ: 'SC',
  KeyS: '1',
  KeyD: '2',
  KeyF: '3',
  Space: '4',
  KeyJ: '5',
  KeyK: '6',
  KeyL: '7',
});

/**
 * Lanes 1 to 7 use the same keys as the default map; only the two SC keys differ, here ShiftRight
 * and Semicolon.
 */
export const KEY_MAP_2P: Readonly<LaneKeyMap> = Object.freeze({
  KeyS: '1',
  KeyD: '2',
  KeyF: '3',
  Space: '4',
  KeyJ: '5',
  KeyK: '6',
  KeyL: '7',
  ShiftRight: 'SC',
  Semicolon: 'SC',
});

/**
 * One lane outside this set is enough for isSingleSideMode to give a mode its own record.
 */
export const SINGLE_SIDE_COLUMNS: ReadonlySet<string> = new Set(['SC', '1', '2', '3', '4', '5', '6', '7']);

/**
 * Listed in lane order, because modes take a prefix: 10K the first five keys, 12K the first six,
 * 14K all seven.
 */
const DP_1P_KEYS = ['KeyZ', 'KeyS', 'KeyX', 'KeyD', 'KeyC', 'KeyF', 'KeyV'];
const DP_2P_KEYS = ['KeyM', 'KeyK', 'Comma', 'KeyL', 'Period', 'Semicolon', 'Slash'];
const ROW_DIGITS = ['Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal'];
const ROW_Q = ['KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight'];
const ROW_A = ['KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote'];
const ROW_Z = ['KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash'];

/** Binds the keys of a row, in order, to consecutive lane numbers from `first`. */
function numbered(row: readonly string[], first = 1): LaneKeyBindings {
  // With `first` 8, KeyM and KeyK become { 8: 'KeyM', 9: 'KeyK' }; an empty row gives no bindings.
  return Object.fromEntries(row.map((code, i) => [String(first + i), code]));
}

export function invertKeyMap(keyMap: Readonly<LaneKeyMap>): LaneKeyBindings {
  const bindings: LaneKeyBindings = {};
  // A lane holds one key here, so later codes for a lane already bound are dropped and inverting
  // back does not restore them.
  for (const [code, column] of Object.entries(keyMap)) if (!(column in bindings)) bindings[column] = code;
  return bindings;
}

export function bindingsToKeyMap(bindings: Readonly<LaneKeyBindings>): LaneKeyMap {
  const keyMap: LaneKeyMap = {};
  // When two lanes hold the same code, the later entry wins. Number-like lanes are enumerated
  // first in ascending order, so SC takes a key it shares with lane 1.
  for (const [column, code] of Object.entries(bindings)) if (typeof code === 'string' && code !== '') keyMap[code] = column;
  return keyMap;
}

/**
 * The rows hold 12, 12, 11 and 10 keys, joined in that order, so lane 13 starts at KeyQ, 25 at
 * KeyA and 36 at KeyZ.
 */
const FORTY_FIVE = [...ROW_DIGITS, ...ROW_Q, ...ROW_A, ...ROW_Z];

/**
 * The start number of the second half differs: 10K begins it at 8 and leaves out 6 and 7, while
 * 12K continues directly at 7. Modes without an entry use the inverted default map.
 */
const MODE_DEFAULTS: Readonly<Record<string, Readonly<LaneKeyBindings>>> = Object.freeze({
  '9K': numbered(['KeyA', 'KeyS', 'KeyD', 'KeyF', 'Space', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon']),
  '10K': { SC: 'ShiftLeft', ...numbered(DP_1P_KEYS.slice(0, 5)), ...numbered(DP_2P_KEYS.slice(0, 5), 8), SC2: 'ShiftRight' },
  '12K': { ...numbered(DP_1P_KEYS.slice(0, 6)), ...numbered(DP_2P_KEYS.slice(0, 6), 7) },
  '14K': { SC: 'ShiftLeft', ...numbered(DP_1P_KEYS), ...numbered(DP_2P_KEYS, 8), SC2: 'ShiftRight' },
  '18K': { ...numbered(ROW_A.slice(0, 9)), ...numbered(ROW_Q.slice(0, 9), 10) },
  '24K': { ...numbered(ROW_DIGITS), ...numbered(ROW_Q, 13) },
  '48K': numbered(FORTY_FIVE),
  '48K+4SC': { ...numbered(FORTY_FIVE), SC: 'ShiftLeft', SC2: 'ShiftRight' },
});

/** The key modes that other parts of the system spell differently, folded onto one name. */
export function normalizeKeyMode(mode: string | null | undefined): string {
  // Null, undefined and the empty string all mean 7K.
  if (!mode) return '7K';
  if (mode === '7K+SC DP') return '14K';
  if (mode === '5K+SC DP') return '10K';
  // "7K+SC" becomes "7K"; a name without that exact ending, such as "48K+4SC", passes through
  // unchanged, even if no table knows it.
  return mode.endsWith('+SC') ? mode.slice(0, -'+SC'.length) : mode;
}

/**
 * A number gets its K before normalizing, so 14 becomes "14K" and 0 becomes "0K" instead of
 * falling back to 7K.
 */
export function modeName(mode: string | number | null | undefined): string {
  return normalizeKeyMode(typeof mode === 'number' ? `${mode}K` : mode);
}

/** A mode whose lanes all lie within SC and 1 to 7 shares one binding record with the others like it. */
export function isSingleSideMode(mode: string): boolean {
  const normalized = normalizeKeyMode(mode);
  // The own-property check keeps a mode named like an inherited member, such as "constructor",
  // from finding something that is no lane list.
  const config = Object.prototype.hasOwnProperty.call(LANE_CONFIG_MAP, normalized) ? LANE_CONFIG_MAP[normalized] : undefined;
  // A mode without a lane layout counts as single-side and therefore uses the shared record.
  return !config || config.every((entry) => SINGLE_SIDE_COLUMNS.has(entry.column));
}

export function defaultKeyBindingsFor(mode: string): LaneKeyBindings {
  const normalized = normalizeKeyMode(mode);
  const own = Object.prototype.hasOwnProperty.call(MODE_DEFAULTS, normalized) ? MODE_DEFAULTS[normalized] : undefined;
  // The outer table is frozen but its rows are not, so the copy is what keeps a caller's edits out
  // of the defaults.
  return { ...(own ?? invertKeyMap(DEFAULT_KEY_MAP)) };
}

/**
 * Exact codes whose label the prefix rules of getKeyDisplayName would not produce.
 */
const KEY_LABELS: Readonly<Record<string, string>> = {
  ShiftLeft: 'L-Shift',
  ShiftRight: 'R-Shift',
  ControlLeft: 'L-Ctrl',
  ControlRight: 'R-Ctrl',
  AltLeft: 'L-Alt',
  AltRight: 'R-Alt',
  Space: 'Space',
  Enter: 'Enter',
  Backspace: 'Back',
  Tab: 'Tab',
  Escape: 'Esc',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  Backslash: '\\',
  BracketLeft: '[',
  BracketRight: ']',
  Minus: '-',
  Equal: '=',
  Backquote: '`',
};

export function getKeyDisplayName(code: string): string {
  if (Object.prototype.hasOwnProperty.call(KEY_LABELS, code)) return KEY_LABELS[code];
  if (code.startsWith('Key')) return code.slice(3);
  if (code.startsWith('Digit')) return code.slice(5);
  // The shortened prefix keeps keypad keys apart from the main ones: Numpad1 shows as "Num1",
  // Digit1 as "1".
  if (code.startsWith('Numpad')) return `Num${code.slice(6)}`;
  return code;
}
