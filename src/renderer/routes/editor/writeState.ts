// What Save and the autosave tell each other while the screen lives: whether a save is being
// written, how many have succeeded, the copy the autosave last wrote, and the file's bytes as last seen.
import { useRef } from 'react';
import type { ChartFingerprint } from '../../../shared/ipc';

export interface WriteState {
  /** A Save holds the chart it took until it ends, whatever the outcome. */
  saveRunning: boolean;
  /** Successful Saves so far: a copy whose write began before one of them is older than the file. */
  savesDone: number;
  /** The tagged text this screen last wrote as the autosave copy, or the copy it recovered from. */
  lastAutoSaveText: string | null;
  /** An autosave write has not answered yet: the next tick waits for it rather than race it. */
  autoSaveWriting: boolean;
  /** The file's bytes as this screen last saw them, read or written: a Save replaces only those. */
  fingerprint: ChartFingerprint | null;
}

export function useWriteState(): WriteState {
  return useRef<WriteState>({ saveRunning: false, savesDone: 0, lastAutoSaveText: null, autoSaveWriting: false, fingerprint: null }).current;
}
