// Tools, grid and note layers: what the editor shows and how it picks. None of it is chart data.
import { clamp } from '../../lib/clamp';
import { clampGridDivisions } from './gridDivisions';
import { copyDefaultLayerConfig } from './layers';
import { updateView } from './mutations';
import type { LayerName, LayerSettings, StoreAccess, ToolActions } from './types';


export function toolSlice(store: StoreAccess): ToolActions {
  const { get } = store;
  // Merges the change into new objects for the whole config and for the one layer. The other
  // layers keep their settings objects, and the layer keeps the fields the change leaves out, so
  // hiding a layer does not touch its lock or opacity.
  const setLayer = (layer: LayerName, change: Partial<LayerSettings>) => {
    const config = get().layerConfig;
    updateView(store, { layerConfig: { ...config, [layer]: { ...config[layer], ...change } } });
  };
  return {
    setActiveTool: (activeTool) => updateView(store, { activeTool }),
    setGridSnap(gridSnap) {
      const divisions = clampGridDivisions(gridSnap);
      // An undefined result from the clamp leaves the present grid in place.
      if (divisions !== undefined) updateView(store, { gridSnap: divisions });
    },
    setSnapEnabled: (snapEnabled) => updateView(store, { snapEnabled }),
    toggleSnap: () => updateView(store, { snapEnabled: !get().snapEnabled }),
    getGridSnapForMeasure(measure) {
      const { gridSnapOverrides, gridSnap } = get();
      // A measure's own override wins; without one the general grid applies.
      return gridSnapOverrides[measure] ?? gridSnap;
    },
    setSelectedNoteType: (selectedNoteType) => updateView(store, { selectedNoteType }),
    setCurrentKeysound: (currentKeysound) => updateView(store, { currentKeysound }),
    setCurrentBeat: (currentBeat) => updateView(store, { currentBeat }),
    setNoteHeight(height) {
      // NaN is dropped here, so the present height stays. Other values are held to 1 to 8: 12 is
      // stored as 8.
      if (!Number.isNaN(height)) updateView(store, { noteHeight: clamp(height, 1, 8) });
    },
    setLayerVisible: (layer, visible) => setLayer(layer, { visible }),
    setLayerLocked: (layer, locked) => setLayer(layer, { locked }),
    setLayerOpacity(layer, opacity) {
      // The same guard as for the note height, with the range 0 to 1.
      if (!Number.isNaN(opacity)) setLayer(layer, { opacity: clamp(opacity, 0, 1) });
    },
    resetLayerConfig: () => updateView(store, { layerConfig: copyDefaultLayerConfig() }),
  };
}
