// Public surface of viewlib: everything outside the library imports from here.

// Views' messages
export { defaultMessages } from './i18n/messages';
export type { MessageTree } from './i18n/messages';
export { createTranslate, fallbackTranslate, interpolate } from './i18n/translate';
export type { TranslateParams, Translator, ViewTranslator } from './i18n/translate';
export { I18nContext, I18nProvider, fallbackProvider, useI18n } from './i18n/I18nProvider';
export type { I18nProviderProps } from './i18n/I18nProvider';

// Shared records of the editor views
export {
  DEFAULT_NOTE_HEIGHT,
  MIN_ACTIVE_FLASH_CAPACITY,
  MIN_BGM_TAIL_CAPACITY,
  MIN_LAYER_MARKER_CAPACITY,
  MIN_LONGNOTE_CAPACITY,
  MIN_NOTE_CAPACITY,
  MIN_SELECTION_CAPACITY,
  NOTE_PADDING,
  NoteHeightContext,
  useNoteHeight,
} from './chart/editor/types';
export type {
  CustomColorKey,
  CustomColors,
  DragAxisLock,
  EditorTool,
  GridSnap,
  NoteConvertTarget,
  SelectedNoteType,
} from './chart/editor/types';
export {
  DEFAULT_LAYER_CONFIG,
  DEFAULT_LAYER_SETTINGS,
  LAYER_NAMES,
  isLayerInteractable,
  layerSettings,
  noteLayer,
} from './chart/editor/layers';
export type { LayerConfig, LayerName, LayerSettings } from './chart/editor/layers';
export {
  BGM_NOTE_COLOR,
  HIGHLIGHT_COLOR,
  LANDMINE_COLOR,
  SELECTION_COLOR,
  bgmLaneIdToChannel,
  getBgmLaneId,
  getLaneColorHex,
  getNoteColorHex,
  getSelectionColorHex,
  isBgmLaneId,
  isHighlighted,
  noteLaneId,
  parseCustomColor,
} from './chart/editor/editorUtils';
export type { LaneColorPair } from './chart/editor/editorUtils';
export { linearToSrgb, parseHexColor, scaleLinear, srgbToLinear, writeLinear } from './chart/editor/colorSpace';
