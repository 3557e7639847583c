// Play-style detection from the channels a chart uses, and the style for a key mode.
import type { KeyMode } from '../laneConfig';
import {
  buildColumnMapping, buildReverseMapping,
  type ColumnMapping, type EditableChartStyle, type LayoutMode, type ReverseChannelMapping, type StyleId,
} from './channelTables';
import type { BMSObject } from './objects';

export interface ChannelStats {
  /** Upper-case lane-note channel -> number of its objects. */
  counts: Map<string, number>;
  /**
   * Set by a single counted object on side 2, whatever its kind: invisible notes and landmines
   * count too.
   */
  has2P: boolean;
}

/**
 * A style is a score for detection plus the two directions of its lane table. Scores are compared
 * only with each other, and the highest wins.
 */
export interface StyleStrategy {
  id: StyleId;
  score(stats: ChannelStats, playerHeader: string | undefined): number;
  buildMapping(mode: LayoutMode): ColumnMapping;
  buildReverseMapping(mode: LayoutMode): ReverseChannelMapping;
}

/**
 * Tested after upper-casing, so "d1" counts. A second character of 0 or a letter does not match,
 * nor do channels such as 01 and 03.
 */
const COUNTED_CHANNEL = /^[1-6DE][1-9]$/;
const SIDE_2 = new Set(['2', '4', '6', 'E']);

export function computeChannelStats(objects: Iterable<Pick<BMSObject, 'channel'>>): ChannelStats {
  const channels: string[] = [];
  for (const { channel } of objects) channels.push(channel);
  return channelStatsOf(channels);
}

/**
 * The same statistics from channels as written, each once with its number of objects (or, without
 * numbers, listed once per object): a chart uses few distinct channels, so each is folded once.
 */
export function channelStatsOf(channels: readonly string[], objectCounts?: readonly number[]): ChannelStats {
  // Counts are gathered by spelling first and folded to upper case afterwards: "d1" with 1 object
  // and "D1" with 2 end as D1 -> 3.
  const raw = new Map<string, number>();
  channels.forEach((channel, i) => raw.set(channel, (raw.get(channel) ?? 0) + (objectCounts ? objectCounts[i] : 1)));
  const counts = new Map<string, number>();
  let has2P = false;
  for (const [channel, seen] of raw) {
    const upper = channel.toUpperCase();
    // A channel listed with 0 objects must be skipped before the side-2 test, or an empty side-2
    // channel would turn the chart into DP.
    if (seen === 0 || !COUNTED_CHANNEL.test(upper)) continue;
    counts.set(upper, (counts.get(upper) ?? 0) + seen);
    if (SIDE_2.has(upper[0])) has2P = true;
  }
  return { counts, has2P };
}

const count = (stats: ChannelStats, channel: string): number => stats.counts.get(channel) ?? 0;
const sum = (stats: ChannelStats, channels: readonly string[]): number => channels.reduce((total, c) => total + count(stats, c), 0);
/** Playable, invisible and long-note objects of one side-1 position. */
const position = (stats: ChannelStats, digit: number): number => sum(stats, [`1${digit}`, `3${digit}`, `5${digit}`]);

/**
 * One object on any of these rules pms out, even when 22 to 25 are in use. Side-2 channels outside
 * the list, such as 38, do not.
 */
const PMS_FORBIDDEN = ['21', '26', '27', '28', '29', '41', '46', '47', '48', '49', '61', '66', '67', '68', '69'];

function strategy(id: StyleId, score: StyleStrategy['score']): StyleStrategy {
  return {
    id,
    score,
    buildMapping: (mode) => buildColumnMapping(id, mode),
    buildReverseMapping: (mode) => buildReverseMapping(id, mode),
  };
}

export const PMS_STRATEGY = strategy('pms', (stats) =>
  sum(stats, ['22', '23', '24', '25']) > 0 && sum(stats, ['16', '17', '18', '19']) === 0 && PMS_FORBIDDEN.every((c) => count(stats, c) === 0) ? 100 : 0);

export const KEYBOARD_STRATEGY = strategy('keyboard', (stats) => {
  const keys = sum(stats, ['11', '12', '13', '14', '15']);
  // Half the average load of the five main keys, taken from playable channels only, whereas
  // position() also adds invisible and long notes. With 20 key objects it is 2, so lane 17 needs
  // at least 3.
  const half = (keys / 5) * 0.5;
  const [ch16, ch17, ch18, ch19] = [6, 7, 8, 9].map((digit) => position(stats, digit));
  // Without key objects half is 0 and a lone 17 would pass, hence keys > 0. The second test has no
  // such guard: 16 and 17 together are enough when 18 and 19 are empty.
  return (ch17 > half && keys > 0) || (ch16 > half && ch17 > half && ch18 === 0 && ch19 === 0) ? 100 : 0;
});

export const IIDX_STRATEGY = strategy('iidx', (stats) => {
  const [ch17, ch18, ch19] = [7, 8, 9].map((digit) => position(stats, digit));
  // 100 needs an empty 17, while the keyboard score needs objects there, so those two styles
  // cannot tie at 100.
  if ((ch18 > 0 || ch19 > 0) && ch17 === 0) return 100;
  // Never 0, so iidx wins whenever the other two score 0: 50 for charts using none of these
  // positions, including an empty chart, and 10 for the remaining mixes.
  return ch17 === 0 && ch18 === 0 && ch19 === 0 ? 50 : 10;
});

/** Listed in tie-breaking order. */
export const STRATEGIES: readonly StyleStrategy[] = [PMS_STRATEGY, KEYBOARD_STRATEGY, IIDX_STRATEGY];

export function detectStyle(objects: Iterable<Pick<BMSObject, 'channel'>>, playerHeader: string | undefined): { strategy: StyleStrategy; isDP: boolean } {
  return detectStyleFromStats(computeChannelStats(objects), playerHeader);
}

export function detectStyleFromStats(stats: ChannelStats, playerHeader: string | undefined): { strategy: StyleStrategy; isDP: boolean } {
  let best = STRATEGIES[0];
  let bestScore = -Infinity;
  for (const candidate of STRATEGIES) {
    const score = candidate.score(stats, playerHeader);
    // The strict comparison keeps the earlier entry on equal scores, which is what makes the order
    // of STRATEGIES matter.
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  // Decided apart from the style: a pms chart with notes on 22 to 25 comes out as DP, because
  // those channels belong to side 2.
  return { strategy: best, isDP: stats.has2P || playerHeader === '3' };
}

export function detectBMSStyle(objects: Iterable<Pick<BMSObject, 'channel'>>, playerHeader: string | undefined): { style: StyleId; isDP: boolean } {
  const { strategy: found, isDP } = detectStyle(objects, playerHeader);
  return { style: found.id, isDP };
}

export function strategyById(id: string): StyleStrategy | undefined {
  return STRATEGIES.find((candidate) => candidate.id === id);
}

export function columnMappingForStyle(style: EditableChartStyle): ColumnMapping {
  return (strategyById(style.id) ?? IIDX_STRATEGY).buildMapping(style.isDP ? 'dp' : 'sp');
}

/**
 * Here 9K is not DP, unlike a detected pms chart. Modes without a case of their own, 7K and
 * unknown strings among them, get iidx SP.
 */
export function styleForKeyMode(keyMode: KeyMode | string): EditableChartStyle {
  switch (keyMode) {
    case '9K': return { id: 'pms', isDP: false };
    case '10K': case '14K': return { id: 'iidx', isDP: true };
    case '12K': case '18K': case '24K': case '48K': return { id: 'keyboard', isDP: true };
    default: return { id: 'iidx', isDP: false };
  }
}

/** The writer's fallback layouts. */
export const IIDX_SP_REVERSE: Readonly<ReverseChannelMapping> = buildReverseMapping('iidx', 'sp');
export const IIDX_DP_REVERSE: Readonly<ReverseChannelMapping> = buildReverseMapping('iidx', 'dp');

/** What the writer needs of an editable chart to choose its channels. */
export interface ReverseMappingSource {
  style?: { id: string; isDP: boolean };
  notes: ReadonlyArray<{ column?: string }>;
  headers?: { player?: number };
}

const SCRATCH_LANES = ['SC', 'SC2', 'FZ', 'FZ2'];

/**
 * Used when the chart names no style. The tests run from most to least specific, so lane 15 means
 * keyboard even beside a scratch. Lane 8 with SC gives iidx DP, lane 8 without scratch gives pms,
 * and a chart without columns ends as iidx SP unless the player header is 3.
 */
function guessStyle(chart: ReverseMappingSource): { id: string; isDP: boolean } {
  const columns = new Set<string>();
  for (const note of chart.notes) if (note.column) columns.add(note.column);
  let maxCol = 0;
  for (const column of columns) {
    const value = Number.parseInt(column, 10);
    // Names such as SC parse to NaN and must not reach Math.max, which would make maxCol NaN and
    // fail every comparison below.
    if (Number.isFinite(value)) maxCol = Math.max(maxCol, value);
  }
  const scratch = SCRATCH_LANES.some((lane) => columns.has(lane));
  if (maxCol > 14) return { id: 'keyboard', isDP: true };
  if (columns.has('SC2') || columns.has('FZ2') || (scratch && maxCol > 7) || chart.headers?.player === 3) return { id: 'iidx', isDP: true };
  if (!scratch && (maxCol === 8 || maxCol === 9)) return { id: 'pms', isDP: false };
  return { id: 'iidx', isDP: false };
}

export function resolveReverseMapping(chart: ReverseMappingSource): ReverseChannelMapping {
  // A style set on the chart wins over the guess, even when its id is unknown; the notes are then
  // not looked at.
  const style = chart.style ?? guessStyle(chart);
  const found = strategyById(style.id);
  if (found) return found.buildReverseMapping(style.isDP ? 'dp' : 'sp');
  return buildReverseMapping('iidx', style.isDP ? 'dp' : 'sp');
}
