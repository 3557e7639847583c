// The three kinds of change the store makes. Every action states its intent by the one it calls: a chart edit
// records an undo entry first and leaves the chart unsaved; an edit of the editor data kept beside the chart
// leaves it unsaved without an undo entry; everything else changes what the editor shows and nothing more.
import { pushEntry } from './history';
import type { EditorState, StoreAccess } from './types';

export interface ChartEditOptions {
  /** Record bookmarks and per-measure grids with the entry, for edits that renumber measures. */
  measureData?: boolean;
}

export function recordChartEdit(store: StoreAccess, description: string, change: Partial<EditorState>, options: ChartEditOptions = {}): void {
  pushEntry(store, description, options.measureData === true);
  store.set({ ...change, hasUnsavedChanges: true });
}

export function recordSidecarEdit(store: StoreAccess, change: Partial<EditorState>): void {
  store.set({ ...change, hasUnsavedChanges: true, _sidecarRevision: store.get()._sidecarRevision + 1 });
}

export function updateView(store: StoreAccess, change: Partial<EditorState>): void {
  store.set(change);
}
