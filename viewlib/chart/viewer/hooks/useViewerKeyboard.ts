// The keys that move, zoom and play the viewer while one of its scene containers has the focus.
import { useEffect } from 'react';
import type { Dispatch, RefObject, SetStateAction } from 'react';
import type { ViewMode } from '../types';
import { zoomIn, zoomOut } from './zoom';
import { useLatest } from '../../../useLatest';

/**
 * A single window listener serves the hook from mount to unmount and reads the newest input
 * through a ref, so it needs no re-registering when focus, mode or position change. A key first
 * has to pass the focus and text-entry checks, then it moves the position, zooms or toggles
 * playback. Keys outside the switch keep their browser behaviour.
 */
export interface ViewerKeyboardInput {
  isFocused: boolean;
  viewMode: ViewMode;
  maxBeat: number;
  isPlaying: boolean;
  scrollBeat: number;
  playbackBeat: number;
  playbackBeatRef: RefObject<number>;
  setScrollBeat: Dispatch<SetStateAction<number>>;
  setPlaybackBeat: Dispatch<SetStateAction<number>>;
  setZoomLevel: Dispatch<SetStateAction<number>>;
  togglePlayback: () => unknown;
  /** Home and End while playing: the viewer's jump, which starts playback again from there. */
  jumpTo?: (beat: number) => void;
}

/** Beats one arrow key moves: a measure. */
const ARROW_STEP = 4;

/**
 * Leaves Space, arrows, Home and End to a field the user is typing in.
 */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

export function useViewerKeyboard(input: ViewerKeyboardInput): void {
  const latest = useLatest(input);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const current = latest.current;
      if (!current.isFocused || isTextEntry(event.target)) return;
      const { viewMode, maxBeat } = current;
      // Writes the exact position, the playback state and the scroll state together, so both views
      // agree on the beat.
      const moveAll = (beat: number) => {
        current.playbackBeatRef.current = beat;
        current.setPlaybackBeat(beat);
        current.setScrollBeat(beat);
      };
      const arrow = (direction: 1 | -1) => {
        event.preventDefault();
        // While playing, the clock owns the position, so an arrow then just has its page scrolling
        // suppressed.
        const movable = viewMode === 'scroll' || (viewMode === 'playback' && !current.isPlaying);
        if (!movable) return;
        const from = viewMode === 'scroll' ? current.scrollBeat : current.playbackBeat;
        // With `maxBeat` 10, up from 8 stops at 10 rather than 12, and down from 3 stops at 0.
        moveAll(direction > 0 ? Math.min(maxBeat, from + ARROW_STEP) : Math.max(0, from - ARROW_STEP));
      };
      // `code` names the physical key, so the main plus key zooms in without Shift.
      switch (event.code) {
        case 'Space':
          event.preventDefault();
          if (viewMode === 'playback') void current.togglePlayback();
          return;
        case 'ArrowUp':
        case 'ArrowRight':
          return arrow(1);
        case 'ArrowDown':
        case 'ArrowLeft':
          return arrow(-1);
        case 'Home':
        case 'End': {
          event.preventDefault();
          const target = event.code === 'Home' ? 0 : maxBeat;
          // The running clock would carry on from its own position: a jump restarts it from the new one.
          if (current.isPlaying && viewMode === 'playback' && current.jumpTo) return current.jumpTo(target);
          // Also reached while playing if no `jumpTo` was supplied.
          return moveAll(target);
        }
        case 'Equal':
        case 'NumpadAdd':
          event.preventDefault();
          // Passed as an updater, so quick repeats build on the newest level instead of the last
          // rendered one.
          current.setZoomLevel(zoomIn);
          return;
        case 'Minus':
        case 'NumpadSubtract':
          event.preventDefault();
          current.setZoomLevel(zoomOut);
          return;
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
