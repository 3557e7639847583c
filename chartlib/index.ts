// Public surface of chartlib: everything outside the library imports from here.
export {
  BGM_AREA_TARGET_WIDTH,
  BGM_GAP,
  BGM_LANE_MAX_WIDTH,
  BGM_LANE_MIN_WIDTH,
  KEY_MODES,
  bgmLaneId,
  generateLaneConfig,
  getBgmLaneWidth,
  getDpSplitIndex,
  getLaneBackground,
  getLaneIds,
  isKeyMode,
} from './laneConfig';
export type { ChartLane, KeyMode } from './laneConfig';

// Text decoding and encoding detection
export {
  DAMAGE_LIMIT,
  LEGACY_ENCODINGS,
  charWeight,
  damageShare,
  decodeAs,
  decodeWithAutoDetect,
  detectBOM,
  hangulWeight,
  isValidDecode,
  plausibility,
  readWithEncoding,
} from './utils/encoding';
export type { ByteSource, CanonicalEncodingName, DetectionLabel, EncodingReadResult, ReadOptions } from './utils/encoding';
export { COMMON_HANGUL } from './utils/commonHangul';

// Object ids
export {
  BASE36_DIGITS,
  BASE62_DIGITS,
  allocateObjectIds,
  canonicalObjectId,
  isBase62Headers,
  isBase62Value,
  keysoundKey,
  maxObjectIds,
  objectIdAt,
  objectIdIndex,
} from './utils/objectId';

// Chart model
export { BMSChart } from './parser/chart';
export { BMSHeaders, ID_HEADER, headerKey } from './parser/headers';
export { BMSObjects } from './parser/objects';
export type { BMSObject } from './parser/objects';
export { TimeSignatures, sanitizeMeasureLength } from './parser/timeSignatures';
export type { MeasureLengthMap } from './parser/timeSignatures';

// Play styles and channel mapping
export { LAYOUT_TABLES, POSITION_LAYOUTS, buildColumnMapping, buildReverseMapping, getNoteTypeFromChannel } from './parser/channelTables';
export type { ColumnMapping, EditableChartStyle, LayoutMode, ReverseChannelMapping, StyleId } from './parser/channelTables';
export { ChannelMapping, createCombinedMapping } from './parser/channels';
export {
  IIDX_DP_REVERSE,
  IIDX_SP_REVERSE,
  IIDX_STRATEGY,
  KEYBOARD_STRATEGY,
  PMS_STRATEGY,
  STRATEGIES,
  columnMappingForStyle,
  computeChannelStats,
  detectBMSStyle,
  detectStyle,
  resolveReverseMapping,
  strategyById,
  styleForKeyMode,
} from './parser/styleStrategy';
export type { ChannelStats, ReverseMappingSource, StyleStrategy } from './parser/styleStrategy';
export { InvariantError, invariant, pairsToMap } from './parser/invariant';

// Notes as read
export type { BMSNote, NoteType } from './parser/noteTypes';
export { BMSNoteBuilder, Notes } from './parser/notes';
export type { NotesOptions } from './parser/notes';
export { LANDMINE_INSTANT_GAMEOVER, calculateLandmineDamage } from './parser/landmine';
export { EPS, groupMgqLongNotes, isLongNoteChannel, isMgqLnType, slotEnd } from './parser/mgqLongNotes';
export type { RunEnd } from './parser/mgqLongNotes';

// Line compiler and control flow
export { INVALID_DIRECTIVE, compile } from './parser/compiler';
export type { CompileOptions, CompileResult, CompileWarning } from './parser/compiler';
export { ControlFlowState, collectSwitchLabels } from './parser/controlFlow';
export { controlFlowMatchers, match, matchControl, matchers, splitLines } from './parser/grammar';
export type { ControlKind, ControlLine, GrammarName, LineGrammar, MatchChain } from './parser/grammar';

// Key-mode detection and the measure grid
export { detectKeyMode } from './keyMode';
export type { KeyModeHeaders } from './keyMode';
export {
  MAX_MEASURE_INDEX,
  gridStepAt,
  measureFractionToBeat,
  measureSpanAt,
  measureStartBeat,
  minLongNoteEnd,
  nextGridLineAfter,
  snapBeatToMeasureGrid,
} from './measureGrid';
export type { GridOverrides, MeasureLengths, MeasureSpan } from './measureGrid';

// Editable chart and its builder
export { MAX_MEASURE, TICKS_PER_BEAT, isLongNote } from './writer/editableChart';
export type {
  BMSBgaEvent,
  BMSBpmChange,
  BMSExtraObject,
  BMSHeaderData,
  BMSStopEvent,
  BgaLayer,
  EditableBMSChart,
  EditableBMSNote,
  KeysoundLayer,
  NumberHeaderField,
  RawNumber,
} from './writer/editableChart';
export { EditableChartBuilder, assignBgmChannels, buildEmptyChart, groupMultiKeysounds, objectToNote } from './writer/chartBuilder';

// Chart writer
export {
  DEFAULT_HEADER_ORDER,
  createEmptyHeaders,
  formatDefinitions,
  formatHeaderValue,
  parseHeadersToData,
  writeHeaders,
} from './writer/headerWriter';
export type { HeaderField, HeaderTable, HeaderWriteOptions } from './writer/headerWriter';
export { MeasureTable, isMeasureInRange, locateNote, quantizeFraction } from './writer/measureTable';
export type { MeasurePosition, NotePosition, TickPosition } from './writer/measureTable';
export {
  createChannelDataForMeasure,
  findExactResolution,
  findMinResolution,
  findMinResolutionFromTicks,
  gcd,
  layoutEvents,
  smallestDenominator,
} from './writer/slotLayout';
export type { ChannelData, SlotEvent, SlotLayout } from './writer/slotLayout';
export { evictEvent, resolveSlotCollisions, shortenLnEnd } from './writer/collisions';
export type { NoteEvent, NoteEventKind } from './writer/collisions';
export { DefinitionKeys, resolveTimingDefinitions } from './writer/timingDefinitions';
export type { ResolvedTiming } from './writer/timingDefinitions';
export { MAX_BGM_LINE, getNoteChannel, layoutBgmLines, toValue, writeNoteChannels } from './writer/noteChannels';
export type { LnMode } from './writer/noteChannels';
export {
  channelDataToString,
  writeBgaChannels,
  writeBpmChannels,
  writeChannels,
  writeExtraChannels,
  writeStopChannels,
} from './writer/channelWriter';
export { WARNING_MESSAGES, WRITER_WARNING_CODES, WriterWarnings } from './writer/warnings';
export type { WriterWarning, WriterWarningCode } from './writer/warnings';
export { BMSWriter } from './writer/bmsWriter';
export type { BMSWriterOptions, EditableChartDiff } from './writer/bmsWriter';

// Text re-encoding for save
export { LEAD_RANGES, buildTable, canonicalEncoding, encodeText, tableFor } from './utils/reencode';
export type { EncodeResult, EncoderTable } from './utils/reencode';

// Timing, positioning and spacing
export { Speedcore } from './parser/speedcore';
export type { SpeedSegment } from './parser/speedcore';
export { DEFAULT_BPM, Timing, extendedBpmHeader, headerNumber, precedence } from './parser/timing';
export type { TimingAction } from './parser/timing';
export { Positioning } from './parser/positioning';
export { Spacing } from './parser/spacing';

// Song information and keysounds
export { SongInfo, splitTitleSubtitle } from './parser/songInfo';
export type { ISongInfoData } from './parser/songInfo';
export { KeySounds } from './parser/keysounds';

// Reader facade
export { BMSParser } from './parser/reader';
