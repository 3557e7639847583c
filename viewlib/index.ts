// Public surface of viewlib: everything outside the library imports from here.

// Views' messages
export { defaultMessages } from './i18n/messages';
export { fallbackTranslate } from './i18n/translate';
export type { Translator } from './i18n/translate';
export { I18nContext, I18nProvider, fallbackProvider, useI18n } from './i18n/I18nProvider';

// The latest value of a render in a ref
export { useLatest } from './useLatest';

// Shared records of the editor views
export { DEFAULT_NOTE_HEIGHT, NoteHeightContext, useNoteHeight } from './chart/editor/types';
export type {
  CustomColorKey,
  CustomColors,
  DragAxisLock,
  EditorTool,
  GridSnap,
  NoteConvertTarget,
  SelectedNoteType,
} from './chart/editor/types';
export { LAYER_NAMES, isLayerInteractable, noteLayer } from './chart/editor/layers';
export type { LayerConfig, LayerName, LayerSettings } from './chart/editor/layers';
export {
  bgmLaneIdToChannel,
  getBgmLaneId,
  getLaneColorHex,
  getNoteColorHex,
  getSelectionColorHex,
  isBgmLaneId,
  isHighlighted,
  parseCustomColor,
} from './chart/editor/editorUtils';
export { scaleLinear } from './chart/editor/colorSpace';

// Side panels and dialogs of the editor
export { StatusBar } from './chart/panels/StatusBar';
export type { StatusBarProps } from './chart/panels/StatusBar';
export { HeaderEditorPanel } from './chart/panels/HeaderEditorPanel';
export { MapEditor } from './chart/panels/MapEditor';
export { FilePickerCombobox } from './chart/panels/FilePickerCombobox';
export { HEADER_FIELDS, headersToRawText } from './chart/panels/headerFields';
export { KeysoundPanel } from './chart/panels/KeysoundPanel';
export { ROW_HEIGHT } from './chart/panels/keysoundList';
export { KeysoundUploadDialog } from './chart/panels/KeysoundUploadDialog';
export { fileToBase64, getNextAvailableWavIds } from './chart/panels/uploadIntake';
export { Minimap } from './chart/panels/Minimap';
export type { MinimapProps } from './chart/panels/Minimap';
export type { MinimapBookmark, MinimapDensityEntry } from './chart/panels/minimapDraw';
export { NoteInfoPanel } from './chart/panels/NoteInfoPanel';
export { NoteSearchDialog } from './chart/panels/NoteSearchDialog';
export { NOTE_TYPE_OPTIONS } from './chart/panels/noteSearch';

// The editing canvas
export { NoteChartEditor } from './chart/NoteChartEditor';
export type { NoteChartEditorProps } from './chart/noteChartEditorProps';
export type { CoordConverter } from './chart/canvasInput';
export { defaultBeatScaleForKeyMode } from './chart/editor/camera';
export type { ZoomControl } from './chart/editor/camera';
export { NOTES_DRAWN_MARK } from './chart/editor/noteRenderers';
export { LongNotePreview } from './chart/editor/overlays';

// The toolbar and the context menu
export { EditorToolbar } from './chart/editor/EditorToolbar';
export { EditorContextMenu } from './chart/EditorContextMenu';
export {
  MIN_NOTE_INSTANCE_CAPACITY,
  NOTE_HIT_MARGIN_PX,
  findClosestLongNoteEnd,
  findClosestNoteByBeat,
  findLongNoteBodyAt,
  instanceCapacity,
  lowerBoundByBeat,
  maxNotesInBeatWindow,
  noteHitHalfHeight,
  safeZoom,
  shortNoteHandleRange,
  sortNotesByBeat,
  sortedNotesOf,
  upperBoundByBeat,
} from './chart/editor/noteIndex';

// Note diff and the chart diff view
export { beatToMeasure, calculateNoteDiff, compareCharts, getNoteKey } from './chart/noteDiff';
export type { BmsChartDiffInfo, DiffNote } from './chart/noteDiff';
export { BmsChartDiff } from './chart/BmsChartDiff';

// Read-only chart viewer
export { NoteChartViewer } from './chart/NoteChartViewer';
export type { BpmChange, ScrollSpeedChange, StopEvent, TimingMarkerSettings, ViewerNote } from './chart/viewer/types';
export { applyLaneOption } from './chart/viewer/laneOption';
export { NumberInputWithPresets } from './chart/viewer/NumberInputWithPresets';
export { useFullscreen } from './chart/viewer/hooks/useFullscreen';
export { useViewerKeyboard } from './chart/viewer/hooks/useViewerKeyboard';
export { useViewerScroll } from './chart/viewer/hooks/useViewerScroll';
export { useViewerSettings } from './chart/viewer/hooks/useViewerSettings';
export { useViewerAudioSettings } from './chart/viewer/hooks/useViewerAudioSettings';
export { calculateTimeAtBeat } from './chart/viewer/playbackClock';
export { useViewerPlayback } from './chart/viewer/hooks/useViewerPlayback';
// The game's keysound player in playlib has this name too.
export { KeysoundPlayer as ViewerKeysoundPlayer, detectFrameDuration, narrowKeysoundWorkerMessage } from './chart/viewer/audio/KeysoundPlayer';
export { useBgmAudio } from './chart/viewer/hooks/useBgmAudio';
export { useKeysoundLifecycle } from './chart/viewer/hooks/useKeysoundLifecycle';
export { useKeysoundTrigger } from './chart/viewer/hooks/useKeysoundTrigger';
