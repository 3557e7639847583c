// Helpers of editor playback, the mirror of the Editor screen's audio state, and the flags of panels and dialogs.
// Nothing here is chart data: no undo entry, no unsaved change.
import { updateView } from './mutations';
import type { PlaybackActions, StoreAccess } from './types';

/**
 * Actions that depend on the present state call get() when they run, not when the slice is built,
 * so a second toggle sees the result of the first. Setters with a plain argument pass it on as it
 * comes, with no range check here.
 */
export function playbackSlice(store: StoreAccess): PlaybackActions {
  const { get } = store;
  // Returns the action itself; the inner arrow reads the field at each call, so true becomes false
  // and then true again.
  const flip = (field: 'metronomeEnabled' | 'showLeftPanel' | 'showRightPanel' | 'showMinimap' | 'headerCollapsed') => () =>
    updateView(store, { [field]: !get()[field] });
  return {
    // One channel at most is soloed: from 2, asking for 3 gives 3, and asking for 3 again gives
    // null.
    toggleBgmSolo: (channel) => updateView(store, { bgmSoloChannel: get().bgmSoloChannel === channel ? null : channel }),
    toggleBgmMute(channel) {
      // Works on a copy, because changing the set held in the state would alter the old state too
      // and leave its reference the same.
      const muted = new Set(get().bgmMutedChannels);
      if (muted.has(channel)) muted.delete(channel);
      else muted.add(channel);
      updateView(store, { bgmMutedChannels: muted });
    },
    // Both fields go in one patch, so no state in between has the solo cleared and the mutes still
    // set.
    clearBgmSoloMute: () => updateView(store, { bgmSoloChannel: null, bgmMutedChannels: new Set() }),

    saveComparisonSnapshot() {
      const { notes, bpmChanges } = get();
      // Deep copies: later edits must not reach the snapshot.
      updateView(store, { comparisonSnapshot: { notes: structuredClone(notes), bpmChanges: structuredClone(bpmChanges) } });
    },
    // The active flag falls with the snapshot, so comparison is not left on with nothing to
    // compare against.
    clearComparisonSnapshot: () => updateView(store, { comparisonSnapshot: null, comparisonActive: false }),
    toggleComparison() {
      const { comparisonSnapshot, comparisonActive } = get();
      // Without a snapshot the call changes nothing; comparison can be switched on only after one
      // is saved.
      if (comparisonSnapshot) updateView(store, { comparisonActive: !comparisonActive });
    },

    // Each loop end is set by itself and leaves the other as it was.
    setLoopA: (loopA) => updateView(store, { loopA }),
    setLoopB: (loopB) => updateView(store, { loopB }),
    toggleMetronome: flip('metronomeEnabled'),
    setHighlightKeysound: (highlightKeysound) => updateView(store, { highlightKeysound }),

    setAudioPhase: (audioPhase) => updateView(store, { audioPhase }),
    setAudioLoadProgress: (audioLoadProgress) => updateView(store, { audioLoadProgress }),
    setPlaybackSpeed: (playbackSpeed) => updateView(store, { playbackSpeed }),
    setVolume: (volume) => updateView(store, { volume }),
    setPlaybackTime: (playbackTime) => updateView(store, { playbackTime }),
    setPlaybackDuration: (playbackDuration) => updateView(store, { playbackDuration }),

    setInputDialog: (inputDialog) => updateView(store, { inputDialog }),
    toggleLeftPanel: flip('showLeftPanel'),
    toggleRightPanel: flip('showRightPanel'),
    toggleMinimap: flip('showMinimap'),
    toggleHeaderCollapsed: flip('headerCollapsed'),
    setShowBackConfirm: (showBackConfirm) => updateView(store, { showBackConfirm }),
  };
}
