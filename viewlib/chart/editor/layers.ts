// The four note layers as the canvas draws and picks by them: shown or hidden, locked or free, and
// an opacity that darkens the note heads.
import type { EditableBMSNote } from 'chartlib';

export type LayerName = 'playable' | 'invisible' | 'landmine' | 'bgm';

export interface LayerSettings {
  visible: boolean;
  locked: boolean;
  /** 0 to 1. */
  opacity: number;
}

export type LayerConfig = Record<LayerName, LayerSettings>;

export const LAYER_NAMES: readonly LayerName[] = ['playable', 'invisible', 'landmine', 'bgm'];

export const DEFAULT_LAYER_SETTINGS: Readonly<LayerSettings> = Object.freeze({ visible: true, locked: false, opacity: 1 });

export const DEFAULT_LAYER_CONFIG: Readonly<LayerConfig> = Object.freeze({
  playable: DEFAULT_LAYER_SETTINGS,
  invisible: DEFAULT_LAYER_SETTINGS,
  landmine: DEFAULT_LAYER_SETTINGS,
  bgm: DEFAULT_LAYER_SETTINGS,
});

/** A note without one of the other three types, a long note included, is on the playable layer. */
export function noteLayer(note: Pick<EditableBMSNote, 'noteType'>): LayerName {
  const type = note.noteType;
  return type === 'invisible' || type === 'landmine' || type === 'bgm' ? type : 'playable';
}

/** A layer missing from the configuration, or a missing configuration, counts as the default. */
export function layerSettings(layer: LayerName, config?: Partial<LayerConfig> | null): Readonly<LayerSettings> {
  return config?.[layer] ?? DEFAULT_LAYER_SETTINGS;
}

/** What hit testing may find: a layer that is shown and not locked. */
export function isLayerInteractable(layer: LayerName, config?: Partial<LayerConfig> | null): boolean {
  const settings = layerSettings(layer, config);
  return settings.visible && !settings.locked;
}
