// The viewer's keysound player from creation to release: a new player for each keysound map and base
// address, loaded with progress, then handed the viewer's volume, speed and effect settings.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { KeysoundPlayer } from '../audio/KeysoundPlayer';
import type { ViewerNote } from '../types';
import type { EffectorSettings, EqualizerSettings } from './useViewerAudioSettings';
import { useLatest } from '../../../useLatest';

/**
 * One effect builds a player, runs `init` and then `load`, and publishes it in `keysoundPlayerRef`
 * after both succeed. Smaller effects push later changes of volume, equalizer, effector and speed
 * into the player the ref holds, and do nothing while it is empty. Volume, equalizer and effector
 * changes made during a load are therefore read from `latest` when it ends. The effect run that
 * made a player owns it: its cleanup empties the ref and disposes the player.
 */
export interface KeysoundLifecycleInput {
  keysounds?: Readonly<Record<string, string>>;
  keysoundBaseUrl?: string;
  notes: readonly ViewerNote[];
  /** 0 to 100. */
  keysoundVolume: number;
  keysoundMuted: boolean;
  playbackSpeed: number;
  localEqualizer: EqualizerSettings;
  localEffector: EffectorSettings;
}

export interface KeysoundProgress {
  /** Files. */
  loaded: number;
  total: number;
}

export interface KeysoundLifecycle {
  /** Filled only once a player has loaded, so the clock and the trigger see a ready player or none. */
  keysoundPlayerRef: RefObject<KeysoundPlayer | null>;
  keysoundLoading: boolean;
  keysoundReady: boolean;
  keysoundProgress: KeysoundProgress;
}

const INITIAL_VOLUME = 0.8;

/**
 * Turns the 0 to 100 setting into the player's gain: 50 gives 0.5. Muting gives 0 without touching
 * the setting, so unmuting brings the old level back.
 */
const volumeOf = (volume: number, muted: boolean) => (muted ? 0 : volume / 100);

/**
 * A disabled equalizer gets the switch and nothing more. An enabled one takes its curve from one
 * source: a named preset, or for "custom" the band gains by array index, sent when `withBands` is
 * set.
 */
function applyEqualizer(player: KeysoundPlayer, equalizer: EqualizerSettings, withBands: boolean): void {
  player.setEqualizerEnabled(equalizer.enabled);
  if (!equalizer.enabled) return;
  if (equalizer.preset !== 'custom') player.setEqualizerPreset(equalizer.preset);
  else if (withBands) equalizer.bands.forEach((band, index) => player.setEqualizerBand(index, band.gain));
}

/**
 * The three switches go out on each call, the values just for effects that are on and when
 * `withValues` is set. A value edited while its effect is off reaches the player once the effect
 * is turned on, because a change sends the whole effector again.
 */
function applyEffector(player: KeysoundPlayer, effector: EffectorSettings, withValues: boolean): void {
  const { compressor, reverb, stereo } = effector;
  player.setCompressorEnabled(compressor.enabled);
  if (withValues && compressor.enabled) player.setCompressorSettings(compressor);
  player.setReverbEnabled(reverb.enabled);
  if (withValues && reverb.enabled) {
    player.setReverbMix(reverb.mix);
    player.setReverbDecay(reverb.decay);
  }
  player.setStereoEnabled(stereo.enabled);
  if (withValues && stereo.enabled) player.setStereoWidth(stereo.width);
}

export function useKeysoundLifecycle(input: KeysoundLifecycleInput): KeysoundLifecycle {
  const { keysounds, keysoundBaseUrl, keysoundVolume, keysoundMuted, playbackSpeed, localEqualizer, localEffector } = input;
  const keysoundPlayerRef = useRef<KeysoundPlayer | null>(null);
  const [keysoundLoading, setKeysoundLoading] = useState(false);
  const [keysoundReady, setKeysoundReady] = useState(false);
  const [keysoundProgress, setKeysoundProgress] = useState<KeysoundProgress>({ loaded: 0, total: 0 });
  // Read when a run ends its load, so a player gets the settings in force by then.
  const latest = useLatest(input);

  useEffect(() => {
    const count = keysounds ? Object.keys(keysounds).length : 0;
    // With no map, no base address or an empty map there is nothing to load, so no player is made.
    if (!keysounds || !keysoundBaseUrl || count === 0) {
      setKeysoundReady(false);
      return;
    }
    let cancelled = false;
    setKeysoundLoading(true);
    setKeysoundReady(false);
    setKeysoundProgress({ loaded: 0, total: count });
    // Taken through the ref, so a change of notes does not rebuild the player; the diagnostics
    // describe the notes present when the load began.
    const notesAtStart = latest.current.notes;
    const player = new KeysoundPlayer({
      baseUrl: keysoundBaseUrl,
      keysounds,
      volume: INITIAL_VOLUME,
      onProgress: (loaded, total) => !cancelled && setKeysoundProgress({ loaded, total }),
      onReady: () => {
        if (cancelled) return;
        setKeysoundReady(true);
        setKeysoundLoading(false);
      },
      onError: (message) => !cancelled && console.warn('[useKeysoundLifecycle] Keysound load error:', message),
    });
    void (async () => {
      try {
        await player.init();
        // The cleanup can run during either wait, so the flag is checked after both, before a
        // cancelled player goes on or is published. The cleanup has disposed it by then, so
        // `dispose` has to accept a second call.
        if (cancelled) return player.dispose();
        await player.load();
        if (cancelled) return player.dispose();
        // Notes without a keysound are dropped; an id used by several notes appears several times.
        player.logDiagnostics(notesAtStart.flatMap((note) => (note.keysound ? [note.keysound] : [])));
        keysoundPlayerRef.current = player;
        const now = latest.current;
        player.setVolume(volumeOf(now.keysoundVolume, now.keysoundMuted));
        applyEqualizer(player, now.localEqualizer, false);
        applyEffector(player, now.localEffector, false);
      } catch (error) {
        // Comes before the cancellation check, so a player that failed is released in both cases.
        player.dispose();
        // A load ended by its own cancellation is no failure.
        if (cancelled) return;
        console.error('[useKeysoundLifecycle] Failed to initialize keysound player:', error);
        setKeysoundLoading(false);
        setKeysoundReady(false);
      }
    })();
    return () => {
      cancelled = true;
      // Emptied just when it still holds this run's player, so another run's player stays in
      // place.
      if (keysoundPlayerRef.current === player) keysoundPlayerRef.current = null;
      player.dispose();
    };
  }, [keysounds, keysoundBaseUrl]);

  useEffect(() => {
    keysoundPlayerRef.current?.setVolume(volumeOf(keysoundVolume, keysoundMuted));
  }, [keysoundVolume, keysoundMuted]);
  useEffect(() => {
    const player = keysoundPlayerRef.current;
    if (player) applyEqualizer(player, localEqualizer, true);
  }, [localEqualizer]);
  useEffect(() => {
    const player = keysoundPlayerRef.current;
    if (player) applyEffector(player, localEffector, true);
  }, [localEffector]);
  useEffect(() => {
    keysoundPlayerRef.current?.setPlaybackRate(playbackSpeed);
  }, [playbackSpeed]);

  return { keysoundPlayerRef, keysoundLoading, keysoundReady, keysoundProgress };
}
