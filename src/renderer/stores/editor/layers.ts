// The four note layers: which layer a note is on, and whether its layer is locked or shown.
import type { EditableBMSNote } from 'chartlib';
import { noteLayer } from 'viewlib';
import type { LayerConfig } from './types';

export { noteLayer };

export const DEFAULT_LAYER_CONFIG: Readonly<LayerConfig> = Object.freeze({
  playable: Object.freeze({ visible: true, locked: false, opacity: 1.0 }),
  invisible: Object.freeze({ visible: true, locked: false, opacity: 0.4 }),
  landmine: Object.freeze({ visible: true, locked: false, opacity: 1.0 }),
  bgm: Object.freeze({ visible: true, locked: false, opacity: 0.6 }),
});

export function copyDefaultLayerConfig(): LayerConfig {
  return {
    playable: { ...DEFAULT_LAYER_CONFIG.playable },
    invisible: { ...DEFAULT_LAYER_CONFIG.invisible },
    landmine: { ...DEFAULT_LAYER_CONFIG.landmine },
    bgm: { ...DEFAULT_LAYER_CONFIG.bgm },
  };
}

export function isNoteLocked(note: Pick<EditableBMSNote, 'noteType'>, layers: LayerConfig): boolean {
  return layers[noteLayer(note)]?.locked === true;
}

/** What selecting by hand may pick: a visible layer that is not locked (a layer missing from the configuration passes). */
export function isSelectable(note: Pick<EditableBMSNote, 'noteType'>, layers: LayerConfig): boolean {
  const settings = layers[noteLayer(note)];
  return !settings || (settings.visible && !settings.locked);
}
