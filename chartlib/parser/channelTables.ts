// Which lane each lane-note channel stands for, per play style, and back.
import type { NoteType } from './noteTypes';
import { pairsToMap } from './invariant';

/**
 * Each id needs an entry in POSITION_LAYOUTS, which the Record type there enforces.
 */
export type StyleId = 'iidx' | 'keyboard' | 'pms';

/** The channel layout of a chart. */
export interface EditableChartStyle {
  id: StyleId;
  isDP: boolean;
}

/** Upper-case channel -> lane id. */
export type ColumnMapping = Record<string, string>;

/** Lane id -> channel, one map per kind of lane note. */
export interface ReverseChannelMapping {
  playable: Record<string, string>;
  invisible: Record<string, string>;
  landmine: Record<string, string>;
  longNote: Record<string, string>;
}

export type LayoutMode = 'sp' | 'dp';

/**
 * Index i holds the lane of position digit i + 1. A null keeps the place of a digit without a
 * lane, so the lanes after it keep their digits.
 */
type PositionLayout = ReadonlyArray<string | null>;

/**
 * `num(10, 9)` gives "10" to "18", which continues side 1's "1" to "9".
 */
const num = (from: number, count: number): string[] => Array.from({ length: count }, (_, i) => String(from + i));

/** Lanes of position digits 1 to 9 on one side. */
export const POSITION_LAYOUTS: Record<StyleId, { side1: PositionLayout; side2: PositionLayout }> = {
  iidx: {
    side1: ['1', '2', '3', '4', '5', 'SC', 'FZ', '6', '7'],
    side2: ['8', '9', '10', '11', '12', 'SC2', 'FZ2', '13', '14'],
  },
  keyboard: { side1: num(1, 9), side2: num(10, 9) },
  pms: {
    side1: ['1', '2', '3', '4', '5', null, null, null, null],
    side2: [null, '6', '7', '8', '9', null, null, null, null],
  },
};

/** First channel character per kind on side 1 and side 2. */
const KIND_PREFIXES: Record<keyof ReverseChannelMapping, readonly [string, string]> = {
  playable: ['1', '2'],
  invisible: ['3', '4'],
  longNote: ['5', '6'],
  landmine: ['D', 'E'],
};

const KINDS = Object.keys(KIND_PREFIXES) as Array<keyof ReverseChannelMapping>;

/**
 * The number beside each layout is its index into the prefix pair of KIND_PREFIXES, so it must
 * stay 0 for side 1 and 1 for side 2.
 */
function sidesOf(style: StyleId, mode: LayoutMode): Array<[number, PositionLayout]> {
  const { side1, side2 } = POSITION_LAYOUTS[style];
  // The nine-key layout spans both sides in either mode.
  return style === 'pms' || mode === 'dp' ? [[0, side1], [1, side2]] : [[0, side1]];
}

/**
 * A channel is the kind's prefix for the side followed by the position digit: for iidx in dp mode,
 * longNote on side 2 at index 5 gives "66" with lane "SC2".
 */
function channelPairs(style: StyleId, mode: LayoutMode, kinds: ReadonlyArray<keyof ReverseChannelMapping>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const kind of kinds) {
    for (const [side, lanes] of sidesOf(style, mode)) {
      lanes.forEach((lane, position) => {
        // The digit comes from the index before nulls are dropped, so lane "6" of pms, at index 1
        // of side 2, gets "22" and not "21".
        if (lane !== null) pairs.push([KIND_PREFIXES[kind][side] + String(position + 1), lane]);
      });
    }
  }
  return pairs;
}

/**
 * One map can hold all four kinds because their eight prefix characters differ, so no channel is
 * set twice. Several channels share a lane: "11", "31", "51" and "D1" all lead to lane "1" of
 * iidx.
 */
export function buildColumnMapping(style: StyleId, mode: LayoutMode): ColumnMapping {
  return pairsToMap(channelPairs(style, mode, KINDS));
}

/**
 * The kinds stay apart here because each lane has a channel of every kind, and in a single map the
 * later kinds would overwrite the earlier: lane "1" is "11" under playable but "D1" under
 * landmine.
 */
export function buildReverseMapping(style: StyleId, mode: LayoutMode): ReverseChannelMapping {
  // The cast holds only once the loop over KINDS has filled all four fields.
  const reverse = {} as ReverseChannelMapping;
  for (const kind of KINDS) reverse[kind] = pairsToMap(channelPairs(style, mode, [kind]).map(([channel, lane]) => [lane, channel] as const));
  return reverse;
}

function tableOf(style: StyleId, mode: LayoutMode, kind: keyof ReverseChannelMapping): ColumnMapping {
  return pairsToMap(channelPairs(style, mode, [kind]));
}

/** The fixed channel -> lane tables, published for callers that look up one kind directly. */
export const LAYOUT_TABLES = {
  IIDX_P1: tableOf('iidx', 'sp', 'playable'),
  IIDX_DP: tableOf('iidx', 'dp', 'playable'),
  IIDX_P1_INVISIBLE: tableOf('iidx', 'sp', 'invisible'),
  IIDX_P1_LANDMINE: tableOf('iidx', 'sp', 'landmine'),
  IIDX_P1_LONGNOTE: tableOf('iidx', 'sp', 'longNote'),
  IIDX_DP_INVISIBLE: tableOf('iidx', 'dp', 'invisible'),
  IIDX_DP_LANDMINE: tableOf('iidx', 'dp', 'landmine'),
  IIDX_DP_LONGNOTE: tableOf('iidx', 'dp', 'longNote'),
  KEYBOARD_SP: tableOf('keyboard', 'sp', 'playable'),
  KEYBOARD_DP: tableOf('keyboard', 'dp', 'playable'),
  KEYBOARD_SP_INVISIBLE: tableOf('keyboard', 'sp', 'invisible'),
  KEYBOARD_SP_LANDMINE: tableOf('keyboard', 'sp', 'landmine'),
  KEYBOARD_SP_LONGNOTE: tableOf('keyboard', 'sp', 'longNote'),
  KEYBOARD_DP_INVISIBLE: tableOf('keyboard', 'dp', 'invisible'),
  KEYBOARD_DP_LANDMINE: tableOf('keyboard', 'dp', 'landmine'),
  KEYBOARD_DP_LONGNOTE: tableOf('keyboard', 'dp', 'longNote'),
  PMS_9K: tableOf('pms', 'sp', 'playable'),
  PMS_9K_INVISIBLE: tableOf('pms', 'sp', 'invisible'),
  PMS_9K_LANDMINE: tableOf('pms', 'sp', 'landmine'),
  PMS_9K_LONGNOTE: tableOf('pms', 'sp', 'longNote'),
  // Five-key pop layout: published for callers, never chosen by detection.
  PMS_5K: pairsToMap([['13', '1'], ['14', '2'], ['15', '3'], ['22', '4'], ['23', '5']]),
};

/**
 * Decided by the first character alone, except for "01", which is matched whole. Whatever no test
 * catches is "playable", including the long-note prefixes "5" and "6" and an empty string.
 * Upper-casing lets "d1" count as a landmine.
 */
export function getNoteTypeFromChannel(channel: string): NoteType {
  if (channel === '01') return 'bgm';
  const kind = channel.charAt(0).toUpperCase();
  if (kind === 'D' || kind === 'E') return 'landmine';
  if (kind === '3' || kind === '4') return 'invisible';
  return 'playable';
}
