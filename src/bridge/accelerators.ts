// Menu accelerators in the page: "CmdOrCtrl+Shift+S" against a keydown, by physical key so a
// Korean or Japanese input method does not hide the letter.
import type { MenuRole } from '../shared/shellProtocol';

export interface Accelerator {
  primary: boolean;
  shift: boolean;
  alt: boolean;
  /** KeyboardEvent.code values that count as the key. */
  codes: string[];
  /** Shown in the menu. */
  label: string;
}

const NAMED_CODES: Record<string, string[]> = {
  '=': ['Equal', 'NumpadAdd'],
  Plus: ['Equal', 'NumpadAdd'],
  '-': ['Minus', 'NumpadSubtract'],
  '0': ['Digit0', 'Numpad0'],
  F5: ['F5'],
  F11: ['F11'],
  F12: ['F12'],
};

export function parseAccelerator(text: string, mac: boolean): Accelerator | null {
  const parts = text.split('+').filter(Boolean);
  if (text.endsWith('++')) parts.push('Plus');
  const key = parts.pop();
  if (!key) return null;
  const mods = new Set(parts.map((p) => p.toLowerCase()));
  const primary = mods.has('cmdorctrl') || mods.has('commandorcontrol') || mods.has('ctrl') || mods.has('control');
  let codes = NAMED_CODES[key];
  if (!codes) {
    if (/^[a-z]$/i.test(key)) codes = [`Key${key.toUpperCase()}`];
    else if (/^[0-9]$/.test(key)) codes = [`Digit${key}`];
    else codes = [key];
  }
  const shift = mods.has('shift');
  const alt = mods.has('alt');
  const pieces = [primary ? (mac ? '⌘' : 'Ctrl') : '', alt ? (mac ? '⌥' : 'Alt') : '', shift ? (mac ? '⇧' : 'Shift') : '', key === 'Plus' ? '+' : key.toUpperCase()];
  const label = mac ? pieces.join('') : pieces.filter(Boolean).join('+');
  return { primary, shift, alt, codes, label };
}

/** Zoom in is Ctrl+= with or without Shift, since "+" needs Shift on most layouts. */
export function matches(acc: Accelerator, event: KeyboardEvent, mac: boolean, anyShift = false): boolean {
  const primary = mac ? event.metaKey : event.ctrlKey;
  if (primary !== acc.primary || event.altKey !== acc.alt) return false;
  if (!anyShift && event.shiftKey !== acc.shift) return false;
  if (mac && event.ctrlKey && !acc.primary) return false;
  return acc.codes.includes(event.code);
}

/**
 * The accelerators the standard actions keep. The developer-tools toggle has none: the Editor binds
 * Ctrl+Shift+I to inserting a measure.
 */
export const ROLE_ACCELERATORS: Partial<Record<MenuRole, string>> = {
  undo: 'CmdOrCtrl+Z',
  redo: 'CmdOrCtrl+Shift+Z',
  cut: 'CmdOrCtrl+X',
  copy: 'CmdOrCtrl+C',
  paste: 'CmdOrCtrl+V',
  selectAll: 'CmdOrCtrl+A',
  reload: 'CmdOrCtrl+R',
  forceReload: 'CmdOrCtrl+Shift+R',
  resetZoom: 'CmdOrCtrl+0',
  zoomIn: 'CmdOrCtrl+=',
  zoomOut: 'CmdOrCtrl+-',
  toggleFullScreen: 'F11',
  quit: 'CmdOrCtrl+Q',
};

/** Editing keys act natively on the focused field, and the page's own handlers see them. */
export const NATIVE_ROLES: ReadonlySet<MenuRole> = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);
