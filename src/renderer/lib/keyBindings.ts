// The editor's keyboard shortcuts as data: the actions, their categories, the default bindings, the
// user's bindings in the view's storage, and the key-combination texts that tie a key press to a row.
// These are the editor's shortcuts only; the game's lane keys are a table of the game.
import type { EditorTool } from 'viewlib';
import { viewStorage } from './viewStorage';
import type { KeyValueStore } from './viewStorage';

export type KeyAction =
  | 'save'
  | 'saveAs'
  | 'undo'
  | 'redo'
  | 'copy'
  | 'cut'
  | 'paste'
  | 'selectAll'
  | 'delete'
  | 'escape'
  | 'noteSearch'
  | 'playTest'
  | 'playToggle'
  | 'mirror'
  | 'random'
  | 'quantize'
  | 'toggleLongNote'
  | 'insertMeasure'
  | 'deleteMeasure'
  | 'moveUp'
  | 'moveDown'
  | 'moveLeft'
  | 'moveRight'
  | 'toolSelect'
  | 'toolAddNote'
  | 'toolDelete'
  | 'toolMove'
  | 'toolKeysound'
  | 'toolBpm'
  | 'toolStop'
  | 'setLoopA'
  | 'setLoopB'
  | 'clearLoop'
  | 'clipboardHistory'
  | 'togglePatternPanel'
  | 'toggleDiff'
  | 'moveToBgm'
  | 'moveToPlay'
  | 'addBookmark'
  | 'createGroup'
  | 'toggleSnap';

export interface KeyBinding {
  /** An English name stored with the row; the screens show catalogue texts instead. */
  label: string;
  action: KeyAction;
  /** A combination as `normalizeKeyCombo` writes it: "ctrl+shift+s", "arrowup", "space", "[". */
  key: string;
}

export type ActionCategoryId =
  | 'file'
  | 'edit'
  | 'search'
  | 'playback'
  | 'transform'
  | 'measure'
  | 'move'
  | 'tools'
  | 'loop'
  | 'clipboard'
  | 'panel'
  | 'layer'
  | 'bookmark';

export interface ActionCategory {
  id: ActionCategoryId;
  label: string;
  actions: readonly KeyAction[];
}

/** In the key-bindings dialog's order; every action stands in exactly one category. */
export const ACTION_CATEGORIES: readonly ActionCategory[] = [
  { id: 'file', label: 'File', actions: ['save', 'saveAs'] },
  { id: 'edit', label: 'Edit', actions: ['undo', 'redo', 'copy', 'cut', 'paste', 'selectAll', 'delete', 'escape'] },
  { id: 'search', label: 'Search', actions: ['noteSearch'] },
  { id: 'playback', label: 'Playback', actions: ['playTest', 'playToggle'] },
  { id: 'transform', label: 'Transform', actions: ['mirror', 'random', 'quantize', 'toggleLongNote'] },
  { id: 'measure', label: 'Measure', actions: ['insertMeasure', 'deleteMeasure'] },
  { id: 'move', label: 'Move', actions: ['moveUp', 'moveDown', 'moveLeft', 'moveRight'] },
  { id: 'tools', label: 'Tools', actions: ['toolSelect', 'toolAddNote', 'toolDelete', 'toolMove', 'toolKeysound', 'toolBpm', 'toolStop'] },
  { id: 'loop', label: 'Loop', actions: ['setLoopA', 'setLoopB', 'clearLoop'] },
  { id: 'clipboard', label: 'Clipboard', actions: ['clipboardHistory'] },
  { id: 'panel', label: 'Panel', actions: ['togglePatternPanel', 'toggleDiff'] },
  { id: 'layer', label: 'Layer', actions: ['moveToBgm', 'moveToPlay'] },
  { id: 'bookmark', label: 'Bookmark / Group', actions: ['addBookmark', 'createGroup', 'toggleSnap'] },
];

export const TOOL_ACTION_MAP: Readonly<Partial<Record<KeyAction, EditorTool>>> = {
  toolSelect: 'select',
  toolAddNote: 'addNote',
  toolDelete: 'delete',
  toolMove: 'move',
  toolKeysound: 'keysound',
  toolBpm: 'bpm',
  toolStop: 'stop',
};

const row = (label: string, action: KeyAction, key: string): KeyBinding => Object.freeze({ label, action, key });

/**
 * The order matters: it is the order of every loaded list, and an action's first row is the one the dialog
 * shows. Each tool has its letter first and its number-row key second; no two rows share a key.
 */
export const DEFAULT_BINDINGS: readonly KeyBinding[] = Object.freeze([
  row('Save', 'save', 'ctrl+s'),
  row('Save As', 'saveAs', 'ctrl+shift+s'),
  row('Undo', 'undo', 'ctrl+z'),
  row('Redo', 'redo', 'ctrl+y'),
  row('Copy', 'copy', 'ctrl+c'),
  row('Cut', 'cut', 'ctrl+x'),
  row('Paste', 'paste', 'ctrl+v'),
  row('Select All', 'selectAll', 'ctrl+a'),
  row('Delete', 'delete', 'delete'),
  row('Cancel', 'escape', 'escape'),
  row('Note Search', 'noteSearch', 'ctrl+f'),
  row('Play Test', 'playTest', 'f5'),
  row('Play / Pause', 'playToggle', 'space'),
  row('Mirror', 'mirror', 'ctrl+m'),
  row('Randomize', 'random', 'ctrl+r'),
  row('Quantize', 'quantize', 'q'),
  row('Long Note ↔ Short Note', 'toggleLongNote', 'l'),
  row('Insert Measure', 'insertMeasure', 'ctrl+shift+i'),
  row('Delete Measure', 'deleteMeasure', 'ctrl+shift+d'),
  row('Move Up', 'moveUp', 'arrowup'),
  row('Move Down', 'moveDown', 'arrowdown'),
  row('Move Left', 'moveLeft', 'arrowleft'),
  row('Move Right', 'moveRight', 'arrowright'),
  row('Select Tool', 'toolSelect', 'v'),
  row('Select Tool (num)', 'toolSelect', '1'),
  row('Add Note', 'toolAddNote', 'a'),
  row('Add Note (num)', 'toolAddNote', '2'),
  row('Delete Tool', 'toolDelete', 'd'),
  row('Delete Tool (num)', 'toolDelete', '3'),
  row('Move Tool', 'toolMove', 'm'),
  row('Move Tool (num)', 'toolMove', '4'),
  row('Keysound Tool', 'toolKeysound', 'k'),
  row('Keysound Tool (num)', 'toolKeysound', '5'),
  row('BPM Tool', 'toolBpm', 'b'),
  row('BPM Tool (num)', 'toolBpm', '6'),
  row('Stop Tool', 'toolStop', 't'),
  row('Stop Tool (num)', 'toolStop', '7'),
  row('Set Loop Start', 'setLoopA', '['),
  row('Set Loop End', 'setLoopB', ']'),
  row('Clear Loop', 'clearLoop', '\\'),
  row('Clipboard History', 'clipboardHistory', 'ctrl+shift+v'),
  row('Pattern Panel', 'togglePatternPanel', 'p'),
  row('Diff View', 'toggleDiff', 'ctrl+d'),
  row('Move to BGM', 'moveToBgm', 'ctrl+shift+b'),
  row('Move to Playable', 'moveToPlay', 'ctrl+shift+p'),
  row('Add Bookmark', 'addBookmark', 'ctrl+b'),
  row('Create Group', 'createGroup', 'ctrl+g'),
  row('Toggle Snap', 'toggleSnap', 'g'),
]);

export const STORAGE_KEY = 'velquin-keybindings';

/** The user's rows laid over the defaults; always the defaults' rows in their order, and it never fails. */
export function loadKeyBindings(storage: KeyValueStore | undefined = viewStorage()): KeyBinding[] {
  let stored: unknown;
  try {
    const text = storage?.getItem(STORAGE_KEY);
    if (!text) return [...DEFAULT_BINDINGS];
    stored = JSON.parse(text);
  } catch {
    return [...DEFAULT_BINDINGS];
  }
  if (!Array.isArray(stored)) return [...DEFAULT_BINDINGS];

  const byAction = new Map<string, Record<string, unknown>[]>();
  for (const entry of stored as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (typeof fields.action !== 'string' || typeof fields.key !== 'string') continue;
    // Older stored lists hold "Ctrl+S".
    const kept = { ...fields, key: fields.key.toLowerCase() };
    const group = byAction.get(fields.action);
    if (group) group.push(kept);
    else byAction.set(fields.action, [kept]);
  }

  // Rows are matched by action and by their place among that action's rows, which keeps a tool's letter
  // row and number row apart: matching by action alone would put the last stored key on both.
  const ordinals = new Map<KeyAction, number>();
  return DEFAULT_BINDINGS.map((binding) => {
    const ordinal = ordinals.get(binding.action) ?? 0;
    ordinals.set(binding.action, ordinal + 1);
    const over = byAction.get(binding.action)?.[ordinal];
    return over ? ({ ...binding, ...over } as KeyBinding) : binding;
  });
}

/** A full storage throws here, so the caller's save stops before it applies anything. */
export function saveKeyBindings(bindings: readonly KeyBinding[], storage: KeyValueStore | undefined = viewStorage()): void {
  storage?.setItem(STORAGE_KEY, JSON.stringify(bindings));
}

/** The part of a keyboard event a combination is made of. */
export interface KeyComboEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Meta counts as Ctrl, so one binding answers both. */
export function normalizeKeyCombo(event: KeyComboEvent): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('ctrl');
  if (event.shiftKey) parts.push('shift');
  if (event.altKey) parts.push('alt');
  parts.push(event.key === ' ' ? 'space' : event.key);
  return parts.join('+').toLowerCase();
}

const DISPLAY_PARTS: Readonly<Record<string, string>> = {
  ctrl: 'Ctrl',
  shift: 'Shift',
  alt: 'Alt',
  arrowup: '↑',
  arrowdown: '↓',
  arrowleft: '←',
  arrowright: '→',
  space: 'Space',
  delete: 'Del',
  escape: 'Esc',
  backspace: 'Backspace',
  enter: 'Enter',
  tab: 'Tab',
};

export function keyComboToDisplay(combo: string): string {
  if (combo === '') return '';
  return combo
    .split('+')
    .map((part) => DISPLAY_PARTS[part.toLowerCase()] ?? (part.length === 1 ? part.toUpperCase() : part))
    .join('+');
}

/** A later row wins a combination that two rows share. */
export function buildActionMap(bindings: readonly KeyBinding[]): Map<string, KeyAction> {
  const map = new Map<string, KeyAction>();
  for (const binding of bindings) map.set(binding.key.toLowerCase(), binding.action);
  return map;
}

/**
 * The actions whose keys another action also holds, over every row (a tool's number-row key counts though
 * it has no row of its own in the dialog); one action holding one key twice is no conflict.
 */
export function conflictingActions(bindings: readonly KeyBinding[]): Set<KeyAction> {
  const holders = new Map<string, Set<KeyAction>>();
  for (const binding of bindings) {
    const key = binding.key.toLowerCase();
    const actions = holders.get(key);
    if (actions) actions.add(binding.action);
    else holders.set(key, new Set([binding.action]));
  }
  const conflicts = new Set<KeyAction>();
  for (const actions of holders.values()) if (actions.size > 1) for (const action of actions) conflicts.add(action);
  return conflicts;
}
