// The viewer's keysound and effect settings, with the latency figures its playback clock samples.
import { useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';

/**
 * Plain React state with no tie to the audio engine: `useKeysoundLifecycle` takes these values and
 * pushes them into its player. Its effects compare the equalizer and effector by identity, so a
 * change must arrive as a new object. The frozen defaults serve as the first state, which rules
 * out editing them in place as well.
 */
export interface EqualizerBand {
  frequency: number;
  gain: number;
}

export interface EqualizerSettings {
  enabled: boolean;
  /** One of the audio engine's presets, or "custom" for the band gains. */
  preset: string;
  /**
   * Order matters: the player is given a gain by its position in this array, and `frequency` is
   * not sent along.
   */
  bands: EqualizerBand[];
}

export interface EffectorSettings {
  compressor: { enabled: boolean; threshold: number; ratio: number; attack: number; release: number };
  reverb: { enabled: boolean; mix: number; decay: number };
  stereo: { enabled: boolean; width: number };
}

/**
 * Each frequency is about double the one before, an octave higher. The position is the band index,
 * so 1000 is band 5.
 */
const EQUALIZER_FREQUENCIES = [31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

export const DEFAULT_EQUALIZER: Readonly<EqualizerSettings> = Object.freeze({
  enabled: false,
  preset: 'flat',
  bands: EQUALIZER_FREQUENCIES.map((frequency) => Object.freeze({ frequency, gain: 0 })),
});

/**
 * The inner groups are frozen too: changing `reverb.mix` takes a new `reverb` inside a new
 * settings object.
 */
export const DEFAULT_EFFECTOR: Readonly<EffectorSettings> = Object.freeze({
  compressor: Object.freeze({ enabled: false, threshold: -24, ratio: 4, attack: 0.003, release: 0.25 }),
  reverb: Object.freeze({ enabled: false, mix: 0.3, decay: 1.5 }),
  stereo: Object.freeze({ enabled: false, width: 1 }),
});

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface ViewerAudioSettings {
  keysoundEnabled: boolean;
  setKeysoundEnabled: Setter<boolean>;
  /** 0 to 100. */
  keysoundVolume: number;
  setKeysoundVolume: Setter<number>;
  /**
   * Kept apart from the volume, so muting does not lose the chosen level.
   */
  keysoundMuted: boolean;
  setKeysoundMuted: Setter<boolean>;
  audioDialogOpen: boolean;
  setAudioDialogOpen: Setter<boolean>;
  localEqualizer: EqualizerSettings;
  setLocalEqualizer: Setter<EqualizerSettings>;
  localEffector: EffectorSettings;
  setLocalEffector: Setter<EffectorSettings>;
  /** Milliseconds, or null before the first reading. */
  pipelineLatency: number | null;
  /**
   * The playback toggle sets null on a stop, so figures from a finished run do not linger.
   */
  setPipelineLatency: Setter<number | null>;
  schedulingOverhead: number | null;
  setSchedulingOverhead: Setter<number | null>;
}

export function useViewerAudioSettings({ initialKeysoundEnabled }: { initialKeysoundEnabled: boolean }): ViewerAudioSettings {
  // The initial value counts on the first render; a later change of the argument has no effect.
  const [keysoundEnabled, setKeysoundEnabled] = useState(initialKeysoundEnabled);
  const [keysoundVolume, setKeysoundVolume] = useState(50);
  const [keysoundMuted, setKeysoundMuted] = useState(false);
  const [audioDialogOpen, setAudioDialogOpen] = useState(false);
  const [localEqualizer, setLocalEqualizer] = useState<EqualizerSettings>(DEFAULT_EQUALIZER);
  const [localEffector, setLocalEffector] = useState<EffectorSettings>(DEFAULT_EFFECTOR);
  const [pipelineLatency, setPipelineLatency] = useState<number | null>(null);
  const [schedulingOverhead, setSchedulingOverhead] = useState<number | null>(null);
  return {
    keysoundEnabled, setKeysoundEnabled, keysoundVolume, setKeysoundVolume, keysoundMuted, setKeysoundMuted,
    audioDialogOpen, setAudioDialogOpen, localEqualizer, setLocalEqualizer, localEffector, setLocalEffector,
    pipelineLatency, setPipelineLatency, schedulingOverhead, setSchedulingOverhead,
  };
}
