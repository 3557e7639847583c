// The editor options of the user: which way a dragged note may move, how BGM lanes are laid out when a
// chart opens, and how many BGM lanes the canvas fits on screen. They hold for every chart, so they live
// in the view's storage rather than in a chart or its sidecar, and every Editor screen reads one store.
import { create } from 'zustand';
import type { DragAxisLock } from 'viewlib';
import { clamp } from '../lib/clamp';
import type { BgmLaneLayout } from '../lib/bgmLanes';
import { viewStorage } from '../lib/viewStorage';
import type { KeyValueStore } from '../lib/viewStorage';

export interface EditorOptions {
  dragAxisLock: DragAxisLock;
  bgmLaneLayout: BgmLaneLayout;
  bgmLanesInView: number;
}

export interface EditorOptionsState extends EditorOptions {
  setOptions(patch: Partial<EditorOptions>): void;
  resetOptions(): void;
}

export const DRAG_AXIS_LOCKS: readonly DragAxisLock[] = ['free', 'auto', 'horizontal', 'vertical'];
export const BGM_LANE_LAYOUTS: readonly BgmLaneLayout[] = ['packed', 'source'];
export const BGM_LANES_IN_VIEW_RANGE = Object.freeze({ min: 1, max: 64 });
export const DEFAULT_EDITOR_OPTIONS: Readonly<EditorOptions> = Object.freeze({ dragAxisLock: 'free', bgmLaneLayout: 'source', bgmLanesInView: 12 });

export const EDITOR_OPTIONS_KEY = 'editor-options';
/** The stored form's version; records of the earlier form carry none. */
const STORED_VERSION = 2;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number stays itself and a text spells one; anything else gives none. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Each field is judged on its own, so a bad lane count does not cost a good drag setting. */
export function parseEditorOptions(value: unknown): EditorOptions {
  const record = isRecord(value) ? value : {};
  const lanes = asNumber(record.bgmLanesInView);
  return {
    dragAxisLock: DRAG_AXIS_LOCKS.find((lock) => lock === record.dragAxisLock) ?? DEFAULT_EDITOR_OPTIONS.dragAxisLock,
    bgmLaneLayout: BGM_LANE_LAYOUTS.find((layout) => layout === record.bgmLaneLayout) ?? DEFAULT_EDITOR_OPTIONS.bgmLaneLayout,
    bgmLanesInView: Number.isFinite(lanes)
      ? clamp(Math.floor(lanes + 0.5), BGM_LANES_IN_VIEW_RANGE.min, BGM_LANES_IN_VIEW_RANGE.max)
      : DEFAULT_EDITOR_OPTIONS.bgmLanesInView,
  };
}

/** The earlier stored form's layout field was not the user's choice, so only version 2 keeps it. */
export function migrateStoredOptions(stored: unknown): EditorOptions {
  if (!isRecord(stored)) return { ...DEFAULT_EDITOR_OPTIONS };
  if (stored.version === STORED_VERSION) return parseEditorOptions(stored);
  return parseEditorOptions({ ...stored, bgmLaneLayout: undefined });
}

function readStored(storage: KeyValueStore | undefined): EditorOptions {
  try {
    const text = storage?.getItem(EDITOR_OPTIONS_KEY);
    return text == null ? { ...DEFAULT_EDITOR_OPTIONS } : migrateStoredOptions(JSON.parse(text));
  } catch {
    return { ...DEFAULT_EDITOR_OPTIONS };
  }
}

/** A failed write is let go: the options still apply until the view closes. */
function writeStored(storage: KeyValueStore | undefined, options: EditorOptions): void {
  try {
    storage?.setItem(EDITOR_OPTIONS_KEY, JSON.stringify({ ...options, version: STORED_VERSION }));
  } catch (error) {
    console.warn('[editorOptions] Failed to store the editor options:', error);
  }
}

/** A store over the given storage; the view has one, `useEditorOptions`, and tests make their own. */
export function createEditorOptionsStore(storage: KeyValueStore | undefined) {
  return create<EditorOptionsState>()((set, get) => {
    const apply = (options: EditorOptions) => {
      writeStored(storage, options);
      set(options);
    };
    return {
      ...readStored(storage),
      setOptions(patch) {
        const { dragAxisLock, bgmLaneLayout, bgmLanesInView } = get();
        apply(parseEditorOptions({ dragAxisLock, bgmLaneLayout, bgmLanesInView, ...patch }));
      },
      resetOptions: () => apply({ ...DEFAULT_EDITOR_OPTIONS }),
    };
  });
}

export const useEditorOptions = createEditorOptionsStore(viewStorage());
