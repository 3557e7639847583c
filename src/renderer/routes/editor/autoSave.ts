// The autosave copy as text: what a tick writes, and how a recovered copy opens.
import type { EditableBMSChart, KeyMode } from 'chartlib';
import type { HostApi } from '../../../shared/ipc';
import type { LoadOverride } from '../../hooks/localBmsLoad';
import { applyMetaToState, META_VERSION } from '../../lib/bmsMeta';
import { isStyleId, tagAutoSave, untagAutoSave } from '../../lib/keyModePersistence';
import { useEditorStore } from '../../stores/editorStore';
import { writeChartText } from './saveChecks';
import type { WriteState } from './writeState';

/** The interval of the copy, a minute unless the test harness gave the page a shorter one. */
export const AUTOSAVE_INTERVAL_MS = 60_000;

declare global {
  interface Window {
    /** Set only by the whole-app tests, before the page's first script; no setting or storage reaches it. */
    __ZORVANE_TEST_AUTOSAVE_MS__?: number;
  }
}

export function autoSaveInterval(): number {
  const given = typeof window === 'undefined' ? undefined : window.__ZORVANE_TEST_AUTOSAVE_MS__;
  return typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : AUTOSAVE_INTERVAL_MS;
}

/** The writer's text of the chart behind the tag of its key mode and channel layout; no notices, no checks. */
export function autoSaveTextOf(chart: EditableBMSChart, keyMode: KeyMode): string {
  return tagAutoSave(writeChartText(chart).text, keyMode, chart.style);
}

/**
 * The copy's text opened in place of the file's. The tag's key mode counts only when it is one of the
 * twelve, by the rule a sidecar's is taken by; its layout only with an accepted mode and a known layout.
 */
export function recoveryOverride(copy: string): LoadOverride {
  const { content, keyMode, style } = untagAutoSave(copy);
  const accepted = keyMode === undefined ? undefined : applyMetaToState({ version: META_VERSION, keyMode }).keyMode;
  const override: LoadOverride = { text: content };
  if (accepted) {
    override.keyMode = accepted;
    if (style && isStyleId(style.id)) override.style = { id: style.id, isDP: style.isDP };
  }
  return override;
}

export interface AutoSaveTickDeps {
  path: string;
  writes: WriteState;
  files: Pick<HostApi['file'], 'writeAutoSave' | 'deleteAutoSave'>;
}

/**
 * One tick of the timer: the store's chart copied while it is dirty and differs from the last copy. No tick
 * writes during a Save, and a copy whose write ends after a Save is deleted again: the file is newer by then,
 * and a recovery must never offer an older text.
 */
export async function autoSaveTick({ path, writes, files }: AutoSaveTickDeps): Promise<void> {
  if (writes.autoSaveWriting || writes.saveRunning) return;
  const state = useEditorStore.getState();
  const chart = state.savableChart();
  if (!state.hasUnsavedChanges || !chart || state.loadedPath !== path) return;
  writes.autoSaveWriting = true;
  try {
    const text = autoSaveTextOf(chart, state.keyMode);
    if (text === writes.lastAutoSaveText) return;
    const savesBefore = writes.savesDone;
    await files.writeAutoSave(path, text);
    if (writes.savesDone !== savesBefore) {
      await files.deleteAutoSave(path).catch(() => undefined);
      return;
    }
    writes.lastAutoSaveText = text;
  } catch (error) {
    console.error('[Editor] Auto-save failed:', error);
  } finally {
    writes.autoSaveWriting = false;
  }
}
