// Public surface of chartlib: everything outside the library imports from here.
export {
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

// Object ids
export {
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
export { BMSHeaders, headerKey } from './parser/headers';
export { BMSObjects } from './parser/objects';
export { TimeSignatures, sanitizeMeasureLength } from './parser/timeSignatures';

// Play styles and channel mapping
export { getNoteTypeFromChannel } from './parser/channelTables';
export type { ColumnMapping, EditableChartStyle, ReverseChannelMapping, StyleId } from './parser/channelTables';
export { createCombinedMapping } from './parser/channels';
export {
  IIDX_SP_REVERSE,
  columnMappingForStyle,
  computeChannelStats,
  detectBMSStyle,
  detectStyle,
  resolveReverseMapping,
  styleForKeyMode,
} from './parser/styleStrategy';
export type { ChannelStats } from './parser/styleStrategy';
export { InvariantError, invariant, pairsToMap } from './parser/invariant';

// Notes as read
export type { BMSNote, NoteType } from './parser/noteTypes';
export { BMSNoteBuilder, Notes } from './parser/notes';
export { NOTE_TABLE_COLUMNS, NO_TEXT, noteTableOf, notesOfTable } from './parser/noteTable';
export type { NoteTable } from './parser/noteTable';
export { LANDMINE_INSTANT_GAMEOVER, calculateLandmineDamage } from './parser/landmine';
export { groupMgqLongNotes, isLongNoteChannel, isMgqLnType, slotEnd } from './parser/mgqLongNotes';

// Line compiler and control flow
export { compile } from './parser/compiler';
export type { CompileResult } from './parser/compiler';
export { ControlFlowState, collectSwitchLabels } from './parser/controlFlow';
export { controlFlowMatchers, match, matchControl, matchers, splitLines } from './parser/grammar';

// Key-mode detection and the measure grid
export { detectKeyMode } from './keyMode';
export {
  MAX_MEASURE_INDEX,
  gridStepAt,
  measureBeats,
  measureFractionToBeat,
  measureSpanAt,
  measureStartBeat,
  minLongNoteEnd,
  nextGridLineAfter,
  snapBeatToMeasureGrid,
} from './measureGrid';
export type { GridOverrides, MeasureLengths } from './measureGrid';

// Editable chart and its builder
export { MAX_MEASURE, TICKS_PER_BEAT } from './writer/editableChart';
export type {
  BMSBgaEvent,
  BMSBpmChange,
  BMSExtraObject,
  BMSHeaderData,
  BMSStopEvent,
  EditableBMSChart,
  EditableBMSNote,
  KeysoundLayer,
  NumberHeaderField,
} from './writer/editableChart';
export { EditableChartBuilder, assignBgmChannels, buildEmptyChart, groupMultiKeysounds, objectToNote } from './writer/chartBuilder';
export type { EditableChartOptions } from './writer/chartBuilder';

// Chart writer
export {
  DEFAULT_HEADER_ORDER,
  createEmptyHeaders,
  formatDefinitions,
  formatHeaderValue,
  parseHeadersToData,
  writeHeaders,
} from './writer/headerWriter';
export type { HeaderField } from './writer/headerWriter';
export { MeasureTable, isMeasureInRange, locateNote, quantizeFraction } from './writer/measureTable';
export {
  createChannelDataForMeasure,
  findExactResolution,
  findMinResolution,
  findMinResolutionFromTicks,
  gcd,
  layoutEvents,
  smallestDenominator,
} from './writer/slotLayout';
export type { ChannelData } from './writer/slotLayout';
export { evictEvent, resolveSlotCollisions, shortenLnEnd } from './writer/collisions';
export type { NoteEvent } from './writer/collisions';
export { DefinitionKeys, resolveTimingDefinitions } from './writer/timingDefinitions';
export { MAX_BGM_LINE, getNoteChannel, layoutBgmLines, writeNoteChannels } from './writer/noteChannels';
export {
  channelDataToString,
  writeBgaChannels,
  writeBpmChannels,
  writeChannels,
  writeExtraChannels,
  writeStopChannels,
} from './writer/channelWriter';
export { WriterWarnings } from './writer/warnings';
export type { WriterWarning, WriterWarningCode } from './writer/warnings';
export { BMSWriter } from './writer/bmsWriter';
export type { EditableChartDiff } from './writer/bmsWriter';

// Text re-encoding for save
export { buildTable, canonicalEncoding, encodeText, tableFor } from './utils/reencode';
export type { EncodeResult } from './utils/reencode';

// Timing, positioning and spacing
export { Speedcore } from './parser/speedcore';
export type { SpeedSegment } from './parser/speedcore';
export { DEFAULT_BPM, Timing, extendedBpmHeader } from './parser/timing';
export type { TimingAction } from './parser/timing';
export { Positioning } from './parser/positioning';
export { Spacing } from './parser/spacing';

// Song information and keysounds
export { SongInfo } from './parser/songInfo';
export type { ISongInfoData } from './parser/songInfo';
export { KeySounds } from './parser/keysounds';

// Reader facade
export { BMSParser } from './parser/reader';
