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

// Side panels and dialogs of the editor
export { StatusBar, splitStatusPosition } from './chart/panels/StatusBar';
export type { StatusBarProps } from './chart/panels/StatusBar';
export { HeaderEditorPanel } from './chart/panels/HeaderEditorPanel';
export type { HeaderEditorPanelProps } from './chart/panels/HeaderEditorPanel';
export { MapEditor } from './chart/panels/MapEditor';
export type { MapEditorProps } from './chart/panels/MapEditor';
export { FilePickerCombobox } from './chart/panels/FilePickerCombobox';
export type { FilePickerComboboxProps } from './chart/panels/FilePickerCombobox';
export { DIFFICULTY_OPTIONS, HEADER_FIELDS, PLAYER_OPTIONS, RANK_OPTIONS, headersToRawText } from './chart/panels/headerFields';
export type { HeaderFieldKind, HeaderFieldSpec, HeaderOption } from './chart/panels/headerFields';
export { KeysoundPanel } from './chart/panels/KeysoundPanel';
export type { KeysoundPanelProps } from './chart/panels/KeysoundPanel';
export { KEYSOUND_DRAG_MIME, OVERSCAN, ROW_HEIGHT, VIRTUALIZE_THRESHOLD } from './chart/panels/keysoundList';
export { KeysoundUploadDialog } from './chart/panels/KeysoundUploadDialog';
export type { KeysoundUploadDialogProps, UploadedFile } from './chart/panels/KeysoundUploadDialog';
export { ALLOWED_EXTENSIONS, MAX_FILE_SIZE, MAX_TOTAL_SIZE, fileToBase64, getNextAvailableWavIds } from './chart/panels/uploadIntake';
export { Minimap } from './chart/panels/Minimap';
export type { MinimapProps } from './chart/panels/Minimap';
export type { MinimapBookmark, MinimapDensityEntry } from './chart/panels/minimapDraw';
export { NoteInfoPanel } from './chart/panels/NoteInfoPanel';
export type { NoteInfoPanelProps } from './chart/panels/NoteInfoPanel';
export { NoteSearchDialog } from './chart/panels/NoteSearchDialog';
export type { NoteSearchDialogProps } from './chart/panels/NoteSearchDialog';
export { NOTE_TYPE_OPTIONS } from './chart/panels/noteSearch';
export type { NoteTypeFilter } from './chart/panels/noteSearch';

// The editing canvas
export { H_SCROLLBAR_PX, NoteChartEditor } from './chart/NoteChartEditor';
export type { NewNote, NoteChartEditorProps } from './chart/noteChartEditorProps';
export type { CoordConverter } from './chart/canvasInput';
export {
  MAX_BEAT_SCALE,
  MIN_BEAT_SCALE,
  clampBeatScale,
  defaultBeatScaleForKeyMode,
  zoomInScale,
  zoomOutScale,
} from './chart/editor/camera';
export type { ZoomControl } from './chart/editor/camera';
export { MAX_GRID_DIVISIONS, sanitizeGridDivisions } from './chart/editor/gridLines';
export {
  BPM_TOOL_REACH,
  DOUBLE_CLICK_DISTANCE,
  DOUBLE_CLICK_MS,
  DRAG_THRESHOLD_PX,
  MIN_END_CHANGE_BEATS,
  MIN_MOVE_BEATS,
  RUBBER_BAND_MIN,
  STOP_REACH,
  constrainDragPoint,
  cursorForTool,
  dragBeatDelta,
  resizeEndBeat,
} from './chart/editor/gestureMath';
export { GUIDE_REACH, isLengthenable, pressTargetAt } from './chart/editor/hitTests';
export { NOTES_DRAWN_MARK } from './chart/editor/noteRenderers';
export { LongNotePreview } from './chart/editor/overlays';
export type { LongNotePreviewProps } from './chart/editor/overlays';

// The toolbar and the context menu
export { EditorToolbar } from './chart/editor/EditorToolbar';
export type { EditorToolbarProps } from './chart/editor/EditorToolbar';
export { GRID_SNAP_OPTIONS, KEY_MODE_LABELS, KEY_MODE_OPTIONS, gridSnapLabel, isPresetGridSnap, parseCustomGridSnap } from './chart/editor/toolbarOptions';
export { CONTEXT_MENU_BOX, EditorContextMenu, contextMenuPosition } from './chart/EditorContextMenu';
export type { ContextNoteType, EditorContextMenuProps } from './chart/EditorContextMenu';
export {
  LN_LOOK_BACK,
  MIN_NOTE_INSTANCE_CAPACITY,
  NOTE_HIT_MARGIN_PX,
  VIEWPORT_CULL_MARGIN,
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
  upperBoundByBeat,
} from './chart/editor/noteIndex';

// Note diff and the chart diff view
export {
  DISPLAY_KEYS,
  beatToMeasure,
  calculateNoteDiff,
  changeTypeOf,
  compareCharts,
  getNoteKey,
  headerChangesOf,
  isPlayableNote,
  measureChangesOf,
  statsDiffOf,
} from './chart/noteDiff';
export type {
  BmsChartDiffInfo,
  ChartComparison,
  DiffChangeType,
  DiffNote,
  DiffStats,
  HeaderChange,
  MeasureChange,
  NoteDiffResult,
} from './chart/noteDiff';
export { BmsChartDiff } from './chart/BmsChartDiff';
export type { BmsChartDiffProps } from './chart/BmsChartDiff';
export { StatChange } from './chart/diffParts';
export type { StatChangeProps } from './chart/diffParts';

// Read-only chart viewer
export { NoteChartViewer } from './chart/NoteChartViewer';
export type { NoteChartViewerProps } from './chart/NoteChartViewer';
export { DEFAULT_NOTE_TYPE_FILTER, DEFAULT_TIMING_MARKER_SETTINGS } from './chart/viewer/types';
export type {
  BpmChange,
  ColumnsLayout,
  LaneOption,
  // The editor panels' note search has a filter of its own by this name.
  NoteTypeFilter as ViewerNoteTypeFilter,
  ScrollSpeedChange,
  StopEvent,
  TimingMarkerKind,
  TimingMarkerSettings,
  TimingMarkerStyle,
  ViewMode,
  ViewerNote,
  ViewerNoteType,
  ViewerPositioning,
  ViewerTiming,
} from './chart/viewer/types';
export { GRID_DIVISIONS, KEY_MODE_DISPLAY, PLAYBACK_SPEEDS, SCROLL_SPEEDS } from './chart/viewer/viewerModel';
export { applyLaneOption, mulberry32 } from './chart/viewer/laneOption';
export { NumberInputWithPresets } from './chart/viewer/NumberInputWithPresets';
export type { NumberInputWithPresetsProps } from './chart/viewer/NumberInputWithPresets';
export { useFullscreen } from './chart/viewer/hooks/useFullscreen';
export { useViewerKeyboard } from './chart/viewer/hooks/useViewerKeyboard';
export { useViewerScroll } from './chart/viewer/hooks/useViewerScroll';
export type { ScrollConfig, ViewerScroll } from './chart/viewer/hooks/useViewerScroll';
export { useViewerSettings } from './chart/viewer/hooks/useViewerSettings';
export type { ViewerSettings } from './chart/viewer/hooks/useViewerSettings';
export { DEFAULT_EFFECTOR, DEFAULT_EQUALIZER, useViewerAudioSettings } from './chart/viewer/hooks/useViewerAudioSettings';
export type { EffectorSettings, EqualizerSettings, ViewerAudioSettings } from './chart/viewer/hooks/useViewerAudioSettings';
export { LATENCY_SAMPLE_INTERVAL, calculateTimeAtBeat } from './chart/viewer/playbackClock';
export { useViewerPlayback } from './chart/viewer/hooks/useViewerPlayback';
export type { ViewerPlayback, ViewerPlaybackInput } from './chart/viewer/hooks/useViewerPlayback';
// The game's keysound player in playlib has this name too.
export { KeysoundPlayer as ViewerKeysoundPlayer, detectFrameDuration, narrowKeysoundWorkerMessage } from './chart/viewer/audio/KeysoundPlayer';
export type { KeysoundPlayerOptions as ViewerKeysoundPlayerOptions, KeysoundWorkerMessage } from './chart/viewer/audio/KeysoundPlayer';
export { useBgmAudio } from './chart/viewer/hooks/useBgmAudio';
export type { BgmAudio } from './chart/viewer/hooks/useBgmAudio';
export { useKeysoundLifecycle } from './chart/viewer/hooks/useKeysoundLifecycle';
export type { KeysoundLifecycle, KeysoundLifecycleInput } from './chart/viewer/hooks/useKeysoundLifecycle';
export { useKeysoundTrigger } from './chart/viewer/hooks/useKeysoundTrigger';
export type { KeysoundTrigger, KeysoundTriggerInput } from './chart/viewer/hooks/useKeysoundTrigger';
export type { HitRecord } from './chart/viewer/audio/keysoundHits';
