// Key modes and the row of lanes each one draws, left to right.

export const KEY_MODES = ['4K', '5K', '6K', '7K', '8K', '9K', '10K', '12K', '14K', '18K', '24K', '48K'] as const;

/**
 * The union is derived from the array, so a mode added there makes the compiler demand an entry in
 * LANE_TABLE.
 */
export type KeyMode = (typeof KEY_MODES)[number];

/**
 * The match is exact and case-sensitive: '7K' passes and '7k' does not, so callers must trim and
 * upper-case free text first.
 */
export function isKeyMode(value: unknown): value is KeyMode {
  return typeof value === 'string' && (KEY_MODES as readonly string[]).includes(value);
}

export interface ChartLane {
  id: string;
  /**
   * Left edge, counted from 0 at the first lane in the same units as the width.
   */
  x: number;
  width: number;
  color: string;
  isScratch: boolean;
  isBgm: boolean;
  /**
   * Position in the generated row, with BGM lanes counting on after the key lanes.
   */
  originalIndex: number;
}

/**
 * The lane order here is the drawing order; positions are not stored but summed from the widths,
 * so reordering the ids moves the lanes and can invalidate DP_SPLIT_INDEX.
 */
interface LaneTableEntry {
  lanes: readonly string[];
  colors: Readonly<Record<string, string>>;
  laneWidth: number;
  /**
   * Applies only to lanes treated as turntables; modes without one put 0 here.
   */
  scratchWidth: number;
  /** 8K: "SC" is the leftmost ordinary key, not a turntable. */
  scAsKey?: boolean;
}

const WHITE = '#ffffff';
const BLUE = '#3399ff';
const RED = '#ff3366';
const GREY = '#888888';
const SLATE = '#6688aa';
const NINE_KEY_ROW = ['#ff6b6b', '#ffd93d', '#6bcb77', '#4d96ff', '#e056fd', '#4d96ff', '#6bcb77', '#ffd93d', '#ff6b6b'];
const TWELVE_KEY_ROW = ['#ff6b6b', '#4ecdc4', '#ffe66d', '#ffe66d', '#4ecdc4', '#ff6b6b'];

const numbered = (count: number): string[] => Array.from({ length: count }, (_, i) => String(i + 1));

/**
 * Turns groups of ids sharing a colour into a lookup by id; an id listed twice keeps the colour of
 * the later group.
 */
function colorsFrom(pairs: Array<[string[], string]>): Record<string, string> {
  const colors: Record<string, string> = {};
  for (const [ids, color] of pairs) for (const id of ids) colors[id] = color;
  return colors;
}

/**
 * Repeats the row of colours over lanes 1 to count. With 18 lanes and nine colours, lane 10 has i
 * = 9 and 9 % 9 = 0, so it starts the row again and both halves look alike.
 */
function cycled(count: number, row: readonly string[]): Record<string, string> {
  return Object.fromEntries(numbered(count).map((id, i) => [id, row[i % row.length]]));
}

/**
 * The test is on the zero-based index, so odd-numbered lanes are white and even-numbered ones
 * slate.
 */
function alternating(count: number): Record<string, string> {
  return Object.fromEntries(numbered(count).map((id, i) => [id, i % 2 === 0 ? WHITE : SLATE]));
}

const LANE_TABLE: Record<KeyMode, LaneTableEntry> = {
  '4K': { lanes: ['1', '2', '4', '5'], laneWidth: 40, scratchWidth: 0, colors: colorsFrom([[['1', '5'], WHITE], [['2', '4'], BLUE]]) },
  '5K': {
    lanes: ['SC', '1', '2', '3', '4', '5', 'FZ'], laneWidth: 31, scratchWidth: 35,
    colors: colorsFrom([[['SC'], RED], [['1', '3', '5'], WHITE], [['2', '4'], BLUE], [['FZ'], GREY]]),
  },
  '6K': { lanes: ['1', '2', '3', '5', '6', '7'], laneWidth: 32, scratchWidth: 0, colors: colorsFrom([[['1', '3', '5', '7'], WHITE], [['2', '6'], BLUE]]) },
  '7K': {
    lanes: ['SC', ...numbered(7), 'FZ'], laneWidth: 25, scratchWidth: 31,
    colors: colorsFrom([[['SC'], RED], [['1', '3', '5', '7'], WHITE], [['2', '4', '6'], BLUE], [['FZ'], GREY]]),
  },
  '8K': {
    lanes: ['SC', ...numbered(7)], laneWidth: 25, scratchWidth: 25, scAsKey: true,
    colors: colorsFrom([[['SC', '2', '4', '6'], WHITE], [['1', '3', '5', '7'], BLUE]]),
  },
  '9K': { lanes: numbered(9), laneWidth: 24, scratchWidth: 0, colors: cycled(9, NINE_KEY_ROW) },
  '10K': {
    lanes: ['SC', '1', '2', '3', '4', '5', '8', '9', '10', '11', '12', 'SC2'], laneWidth: 18, scratchWidth: 28,
    colors: colorsFrom([[['SC', 'SC2'], RED], [['1', '3', '5', '8', '10', '12'], WHITE], [['2', '4', '9', '11'], BLUE]]),
  },
  '12K': { lanes: numbered(12), laneWidth: 18, scratchWidth: 0, colors: cycled(12, TWELVE_KEY_ROW) },
  '14K': {
    lanes: ['SC', ...numbered(7), 'FZ', '8', '9', '10', '11', '12', '13', '14', 'FZ2', 'SC2'], laneWidth: 14, scratchWidth: 25,
    colors: colorsFrom([
      [['SC', 'SC2'], RED],
      [['FZ', 'FZ2'], GREY],
      [['1', '3', '5', '7', '8', '10', '12', '14'], WHITE],
      [['2', '4', '6', '9', '11', '13'], BLUE],
    ]),
  },
  '18K': { lanes: numbered(18), laneWidth: 13, scratchWidth: 0, colors: cycled(18, NINE_KEY_ROW) },
  '24K': { lanes: numbered(24), laneWidth: 10, scratchWidth: 0, colors: alternating(24) },
  '48K': { lanes: numbered(48), laneWidth: 5, scratchWidth: 0, colors: alternating(48) },
};

export const BGM_LANE_MAX_WIDTH = 30;
export const BGM_LANE_MIN_WIDTH = 8;
export const BGM_AREA_TARGET_WIDTH = 480;
export const BGM_GAP = 6;
const BGM_COLORS = ['#666666', '#7a6655', '#556677', '#667755', '#775566', '#557766', '#665577', '#776655'];

/**
 * Index in the mode's lane list of the first lane on the second side: 6 is lane '8' in 10K but
 * lane '7' in 12K. Turntable and FZ lanes count, so a change to a lane list must be matched here.
 */
const DP_SPLIT_INDEX: Partial<Record<KeyMode, number>> = { '10K': 6, '12K': 6, '14K': 9, '18K': 9 };

/**
 * Shares the target width among the lanes within the two limits. Twenty lanes get 480 / 20 = 24
 * each; above 60 lanes the minimum wins and the area outgrows its target, 100 lanes taking 800.
 */
export function getBgmLaneWidth(count: number): number {
  // Written as a negation so that NaN takes this branch too, along with zero and negative counts.
  if (!(count > 0)) return BGM_LANE_MAX_WIDTH;
  return Math.max(BGM_LANE_MIN_WIDTH, Math.min(BGM_LANE_MAX_WIDTH, BGM_AREA_TARGET_WIDTH / count));
}

/**
 * The first lane has no number, so index 1 gives 'BGM1', which is the second lane.
 */
export function bgmLaneId(index: number): string {
  return index === 0 ? 'BGM' : `BGM${index}`;
}

/**
 * Lays the lanes out from left to right with x as the running edge: each lane starts where the
 * last one ended, and the BGM block follows after a gap.
 */
export function generateLaneConfig(keyMode: KeyMode, bgmChannelCount?: number): ChartLane[] {
  const entry = LANE_TABLE[keyMode];
  const lanes: ChartLane[] = [];
  let x = 0;
  for (const id of entry.lanes) {
    // SC is a turntable unless the mode marks it as a key, while SC2 is one in whatever mode lists
    // it. The flag selects the width here and the fill in getLaneBackground.
    const isScratch = (id === 'SC' && !entry.scAsKey) || id === 'SC2';
    const width = isScratch ? entry.scratchWidth : entry.laneWidth;
    // The length is read before the push takes effect, so it equals the index the new lane will
    // have.
    lanes.push({ id, x, width, color: entry.colors[id] ?? WHITE, isScratch, isBgm: false, originalIndex: lanes.length });
    x += width;
  }
  // A fractional count is rounded down, so 2.7 gives two lanes and 0.5 gives none, without a gap.
  const bgmCount = bgmChannelCount !== undefined && bgmChannelCount > 0 ? Math.floor(bgmChannelCount) : 0;
  if (bgmCount > 0) {
    x += BGM_GAP;
    const width = getBgmLaneWidth(bgmCount);
    for (let n = 0; n < bgmCount; n++) {
      // The eight colours repeat, so BGM8 has the same colour as BGM.
      lanes.push({ id: bgmLaneId(n), x, width, color: BGM_COLORS[n % BGM_COLORS.length], isScratch: false, isBgm: true, originalIndex: lanes.length });
      x += width;
    }
  }
  return lanes;
}

export function getLaneIds(keyMode: KeyMode): string[] {
  // Returns a copy, so a caller that sorts or edits the list does not change the shared table.
  return [...LANE_TABLE[keyMode].lanes];
}

/**
 * Undefined means the mode has no second side; the table is partial, so callers must handle that
 * case.
 */
export function getDpSplitIndex(keyMode: KeyMode): number | undefined {
  return DP_SPLIT_INDEX[keyMode];
}

// Lane fills are the lane colour pulled 88% of the way towards a dark navy base.
const BACKGROUND_BASE = [26, 26, 48];
const BACKGROUND_MIX = 0.12;

/**
 * BGM and turntable lanes have fixed fills, tested first, so their own colour plays no part; other
 * lanes get a blend computed from theirs.
 */
export function getLaneBackground(lane: Pick<ChartLane, 'color' | 'isScratch' | 'isBgm'>): string {
  if (lane.isBgm) return '#1a1a1a';
  if (lane.isScratch) return '#2a1a2a';
  // Accepts six hex digits in either case, with or without the leading #; other forms, such as a
  // three-digit colour, count as white.
  const hex = /^#?([0-9a-f]{6})$/i.exec(lane.color)?.[1] ?? 'ffffff';
  const parts = [0, 2, 4].map((at, i) => {
    const component = parseInt(hex.slice(at, at + 2), 16);
    const base = BACKGROUND_BASE[i];
    // Adding 0.5 before the floor rounds to nearest. For #3399ff the parts are 29, 41.24 and
    // 72.84, giving 29, 41 and 73, or #1d2949. Results stay between 23 and 73.
    return Math.floor(base + (component - base) * BACKGROUND_MIX + 0.5);
  });
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}
