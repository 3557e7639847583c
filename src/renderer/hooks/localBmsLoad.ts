// The full chart load of the Player and Editor screens: the parsed chart with its notes read in the
// right layout and key mode, the reader's views built once, the lists and counts, the source
// encoding for the save, and the sidecar text.
import { BMSParser, KeySounds, Positioning, SongInfo, Spacing, Timing, detectKeyMode, encodeText, notesOfTable, styleForKeyMode } from 'chartlib';
import type { BMSChart, BMSNote, EditableChartStyle, ISongInfoData, KeyMode, NoteTable } from 'chartlib';
import type { ChartFingerprint, SidecarUnreadable } from '../../shared/ipc';
import { assertChartWithinBounds, refusalTextKey } from '../lib/chartBounds';
import { isChartText } from '../lib/chartText';
import { chartExtent, countNotes, countTableNotes, lnTypeOf, songInfoRecord, tableExtent, timingLists, usedColumns } from '../lib/chartSummary';
import type { BpmChange, BpmRange, NoteCountStats, ScrollSpeedChange, StopEvent } from '../lib/chartSummary';
import { fingerprintOf } from '../lib/fingerprint';
import { contentHash, metaKeyMode, readWithLayout, readWithSavedKeyMode } from '../lib/keyModePersistence';
import type { SavedKeyMode } from '../lib/keyModePersistence';
import { playedLanes } from '../lib/playedLanes';

export interface LocalBmsChartInfo {
  songInfo?: ISongInfoData;
  notes: BMSNote[];
  keyMode: KeyMode;
  totalBeats: number;
  bpm: BpmRange;
  bpmChanges: BpmChange[];
  lnType: number;
  stats: NoteCountStats;
  stops: StopEvent[];
  scrollChanges: ScrollSpeedChange[];
  keysounds: Record<string, string>;
  base62: boolean;
  volWav: number;
  positioning?: Positioning;
  timing?: Timing;
  spacing?: Spacing;
  keysoundsObj?: KeySounds;
  songInfoObj?: SongInfo;
  barLines: number[];
  bmsChart?: BMSChart;
  layoutStyle?: EditableChartStyle;
  sourceEncoding: string;
  sourceBom: boolean;
  hasControlFlow?: boolean;
  metaJson?: string;
  /** A sidecar stands beside the chart but could not be read, and why: a save keeps it under a backup name. */
  metaUnreadable?: string;
  /** The fingerprint of the bytes read: a save replaces the file only while it still holds them. */
  fingerprint?: ChartFingerprint;
  /** The file's bytes are not empty yet hold no chart text (a picture renamed .bms): nothing may save over them. */
  notAChart?: boolean;
  /**
   * The same notes as one table of columns, when they were read as one: a screen that makes notes of its own from
   * them needs no record per read note, and `notes` then makes the records when first asked for.
   */
  noteTable?: NoteTable;
}

/** Chart text opened in place of the file's text (autosave recovery); the file still gives the encoding. */
export interface LoadOverride {
  text: string;
  /** Already checked by the caller. */
  keyMode?: KeyMode;
  style?: EditableChartStyle;
}

export interface LocalLoadDeps {
  readBytes: (path: string) => Promise<Uint8Array>;
  readMeta: (path: string) => Promise<string | SidecarUnreadable | null>;
  /** A catalogue text in the current language. */
  text: (key: string) => string;
  /** Completes after one 0 ms timer, so the loading indicator can paint. */
  breathe?: () => Promise<void>;
}

const CONTROL_FLOW_LINE = /^[ \t]*#(RANDOM|IF|ENDIF|ENDRANDOM|SETRANDOM|SWITCH|CASE|DEF|SKIP|ENDSW)\b/im;

export function hasControlFlowLine(text: string): boolean {
  return CONTROL_FLOW_LINE.test(text);
}

/** A lane note without a column (extension lanes, channels outside the layout) stays among the unmodelled objects. */
export function isEditableNote(note: Pick<BMSNote, 'noteType' | 'column'>): boolean {
  return note.noteType === 'bgm' || !!note.column;
}

/** Global #VOLWAV in percent: 100 without one, capped at 1000. */
export function parseVolWav(value: string | undefined): number {
  if (value === undefined) return 100;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) && number >= 0 ? Math.min(number, 1000) : 100;
}

/** The save's content in the chart's own encoding; `fellBack` when it had to become UTF-8 with a byte-order mark. */
export function encodeForSave(
  text: string,
  chart?: Pick<LocalBmsChartInfo, 'sourceEncoding' | 'sourceBom'> | null,
): { content: string | Uint8Array; fellBack: boolean } {
  const encoding = chart?.sourceEncoding ?? 'utf-8';
  if (encoding === 'utf-8' && !chart?.sourceBom) return { content: text, fellBack: false };
  const result = encodeText(text, encoding, chart?.sourceBom ?? false);
  return { content: result.bytes, fellBack: !result.exact };
}

/** The message a failed load shows; the tests run on the failure's text, which may carry a channel prefix. */
export function loadFailureMessage(error: unknown, text: (key: string) => string): string {
  const refused = refusalTextKey(error);
  if (refused) return text(refused);
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (/ENOENT|no such file/i.test(message)) return text('errors:bms.fileNotFound');
  if (/EACCES|EPERM/.test(message)) return text('errors:bms.fileAccessDenied');
  if (/EBUSY/.test(message)) return text('errors:bms.fileBusy');
  return message || text('errors:bms.loadFailed');
}

/** Performance mark of a loader handing its loaded chart to the screen, read by the editor-open bench. */
export const CHART_HANDOVER_MARK = 'chart-load:handover';

export class StaleLoad extends Error {}

const defaultBreathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads one chart. `isCurrent` is asked at each point where a superseded load must stop; a stopped
 * load fails with `StaleLoad`, which callers drop silently.
 */
export async function loadLocalBmsChart(
  path: string,
  override: LoadOverride | undefined,
  deps: LocalLoadDeps,
  isCurrent: () => boolean,
): Promise<LocalBmsChartInfo> {
  // Issued at once and never fatal: a sidecar that cannot be read opens no editor data.
  const metaRequest = deps.readMeta(path).then(
    (answer) => answer,
    () => null,
  );
  const bytes = await deps.readBytes(path);
  // Refused after the read, so a bmson file that cannot be read reports the read failure.
  if (/\.bmson$/i.test(path)) throw new Error(deps.text('errors:bms.bmsonUnsupported'));
  const fingerprint = fingerprintOf(bytes);

  const parser = new BMSParser();
  const decoded = await parser.readBuffer(bytes);
  const text = override ? override.text : decoded;
  assertChartWithinBounds(text);
  const chart = parser.compileString(text);
  await (deps.breathe ?? defaultBreathe)();
  if (!isCurrent()) throw new StaleLoad();

  const songInfoObj = parser.getSongInfo();
  const read = parser.getNotes();
  if (!read) throw new Error('Failed to parse notes');
  // The notes stay a table unless a layout of their own is read below: 100,000 records are made only if asked for.
  const detected = read.table();
  let table: NoteTable | undefined = detected;
  let records: BMSNote[] | undefined;
  let keyMode: KeyMode = detectKeyMode(usedColumns(detected), chart.headers);
  const meta = await metaRequest;
  const metaJson = typeof meta === 'string' ? meta : undefined;

  let saved: SavedKeyMode | undefined;
  if (override?.keyMode) {
    saved = { keyMode: override.keyMode, contentHash: contentHash(text), ...(override.style ? { style: override.style } : {}) };
  } else if (!override) {
    saved = metaKeyMode(metaJson);
  }
  let chosen = saved ? readWithSavedKeyMode(chart, notesOfTable(detected), saved, text) : undefined;
  if (!isCurrent()) throw new StaleLoad();
  // 4K, 6K and 8K sit on fixed channels whatever the channel use suggests.
  if (!chosen && playedLanes(keyMode)) chosen = readWithLayout(chart, keyMode, styleForKeyMode(keyMode));
  let layoutStyle: EditableChartStyle | undefined;
  if (chosen) {
    records = chosen.notes;
    table = undefined;
    keyMode = chosen.keyMode;
    layoutStyle = chosen.style;
  }

  const lists = timingLists(chart);
  const timing = Timing.fromBMSChart(chart);
  const keysoundsObj = KeySounds.fromBMSChart(chart);
  const info: LocalBmsChartInfo = {
    songInfo: songInfoRecord(songInfoObj),
    notes: records ?? [],
    keyMode,
    ...lists,
    lnType: lnTypeOf(chart),
    stats: table ? countTableNotes(table, keyMode) : countNotes(records ?? [], keyMode),
    keysounds: Object.fromEntries(keysoundsObj.all()),
    base62: keysoundsObj.base62,
    volWav: parseVolWav(chart.headers.get('VOLWAV')),
    timing,
    positioning: Positioning.fromBMSChart(chart, timing),
    spacing: Spacing.fromBMSChart(chart),
    keysoundsObj,
    songInfoObj: songInfoObj ?? SongInfo.fromBMSChart(chart),
    ...(table ? tableExtent(table, chart.timeSignatures) : chartExtent(records ?? [], chart.timeSignatures)),
    bmsChart: chart,
    sourceEncoding: parser.encoding ?? 'utf-8',
    sourceBom: parser.bom,
    hasControlFlow: hasControlFlowLine(text),
    metaJson,
    fingerprint: await fingerprint,
  };
  if (table) {
    const source = table;
    info.noteTable = source;
    Object.defineProperty(info, 'notes', { enumerable: true, configurable: true, get: () => (records ??= notesOfTable(source)) });
  }
  if (layoutStyle) info.layoutStyle = layoutStyle;
  if (meta !== null && typeof meta === 'object') info.metaUnreadable = meta.unreadable;
  // Judged on the file's own text, also under a recovery text: it is the file a save would replace.
  if (bytes.length > 0 && !isChartText(decoded)) info.notAChart = true;
  if (!isCurrent()) throw new StaleLoad();
  return info;
}
