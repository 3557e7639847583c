// The game's keysound player: what the game loops play through, made over a loaded keysound preloader.
import { keysoundKey } from 'chartlib';
import type { PlayOptions } from './workletPlayback';

/** What the player needs of the preloader it plays through; an `AudioPreloader` is one. */
export interface KeysoundPlayerPreloader {
  /** The preloader's audio context: the clock the game runs on. */
  readonly context: AudioContext;
  playAudioSync(
    key: string, loop?: boolean, uniquePlay?: boolean, offset?: number, scheduledTime?: number, volume?: number,
    options?: PlayOptions,
  ): string | null;
  stopAllAudio(): void;
  pauseAllAudio(): void;
  resumeAllAudio(): void;
  releaseAllResources(): void;
}

export interface KeysoundPlayer {
  /** Plays can be made; no game loop is made while it is false. */
  readonly isReady: boolean;
  /**
   * Starts one keysound: `offset` seconds into the sample, at `scheduledTime` on the audio clock
   * (0 = at once), at `volume` from 0 to 1.
   */
  play(keysoundId: string, offset?: number, scheduledTime?: number, volume?: number): void;
  stopAll(): void;
  /** Freezes every sound, sounding or waiting for its time; a player without it is stopped on pause instead. */
  pauseAll?(): void;
  resumeAll?(): void;
  dispose(): void;
  /** A source of the audio clock asked before `preloader`. */
  getAudioContext?(): AudioContext;
  /** The preloader played through; its `context` is the game's audio clock. */
  readonly preloader?: KeysoundPlayerPreloader;
}

/**
 * A keysound player over a loaded preloader. Each keysound key is its own choke group, so a
 * re-triggered slot restarts instead of stacking identical voices; `base62` keeps ids' case, as
 * "#BASE 62" charts key their keysounds.
 */
export function createKeysoundPlayerAdapter(audioPreloader: KeysoundPlayerPreloader, base62 = false): KeysoundPlayer {
  return {
    // Made only after loading, decoding and the processor's start.
    isReady: true,
    preloader: audioPreloader,
    play(keysoundId, offset, scheduledTime, volume) {
      const key = keysoundKey(keysoundId, base62);
      const at = scheduledTime ?? 0;
      // A volume of 0 is a keysound muted by #VOLWAVxx 0: it stays silent, only an absent volume is full.
      audioPreloader.playAudioSync(key, false, true, offset ?? 0, at, volume ?? 1, { chokeGroup: key, catchUp: at > 0 });
    },
    stopAll: () => audioPreloader.stopAllAudio(),
    pauseAll: () => audioPreloader.pauseAllAudio(),
    resumeAll: () => audioPreloader.resumeAllAudio(),
    dispose: () => audioPreloader.releaseAllResources(),
  };
}
