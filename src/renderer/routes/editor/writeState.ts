// What Save and the autosave tell each other while the screen lives: whether a save is being
// written, how many have succeeded, and the copy the autosave last wrote.
import { useRef } from 'react';

export interface WriteState {
  /** A Save holds the chart it took until it ends, whatever the outcome. */
  saveRunning: boolean;
  /** Successful Saves so far: a copy whose write began before one of them is older than the file. */
  savesDone: number;
  /** The tagged text this screen last wrote as the autosave copy, or the copy it recovered from. */
  lastAutoSaveText: string | null;
  /** An autosave write has not answered yet: the next tick waits for it rather than race it. */
  autoSaveWriting: boolean;
}

export function useWriteState(): WriteState {
  return useRef<WriteState>({ saveRunning: false, savesDone: 0, lastAutoSaveText: null, autoSaveWriting: false }).current;
}
