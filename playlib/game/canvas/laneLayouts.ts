// The game's own lane layouts per key mode: which lanes it draws, left to right, how wide and in which colours.
// The editor draws its lanes from layouts of its own; the two are deliberately not kept in step.

export interface LaneConfigEntry {
  column: string;
  /** World units of the game canvas, before the lane-width scale. */
  width: number;
  color: string;
  pressedColor: string;
}

export interface LanePosition {
  /** Centre of the lane; the row of lanes is centred on x = 0. */
  x: number;
  width: number;
}

export type PlaySide = 'DP' | '1P' | '2P';

type Pair = readonly [color: string, pressedColor: string];

const WHITE: Pair = ['#ffffff', '#aaaaaa'];
const BLUE: Pair = ['#3399ff', '#66bbff'];
const YELLOW: Pair = ['#ffcc00', '#ffdd66'];
const GREEN: Pair = ['#00ff00', '#66ff66'];
const RED: Pair = ['#ff3366', '#ff6699'];
const ORANGE: Pair = ['#ff9933', '#ffbb66'];
const CORAL: Pair = ['#ff6b6b', '#ff9999'];
const TEAL: Pair = ['#4ecdc4', '#88ddd4'];
const PALE_YELLOW: Pair = ['#ffe66d', '#fff099'];

type Layout = readonly LaneConfigEntry[];

const lane = (column: string | number, width: number, [color, pressedColor]: Pair): LaneConfigEntry =>
  Object.freeze({ column: String(column), width, color, pressedColor });

const layout = (...lanes: LaneConfigEntry[]): Layout => Object.freeze(lanes);

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const NINE_ROW: readonly Pair[] = [WHITE, YELLOW, GREEN, BLUE, RED, BLUE, GREEN, YELLOW, WHITE];
const alternate = (n: number): Pair => (n % 2 === 1 ? WHITE : BLUE);

export const LANE_CONFIG_4K = layout(lane(1, 50, WHITE), lane(2, 50, BLUE), lane(4, 50, BLUE), lane(5, 50, WHITE));

const FIVE_KEYS = [lane(1, 44, WHITE), lane(2, 44, BLUE), lane(3, 44, YELLOW), lane(4, 44, BLUE), lane(5, 44, WHITE)];
export const LANE_CONFIG_5K = layout(lane('SC', 60, RED), ...FIVE_KEYS);
export const LANE_CONFIG_5K_2P = layout(...FIVE_KEYS, lane('SC', 60, RED));

export const LANE_CONFIG_6K = layout(
  lane(1, 44, WHITE), lane(2, 44, BLUE), lane(3, 44, WHITE), lane(5, 44, WHITE), lane(6, 44, BLUE), lane(7, 44, WHITE),
);

const SEVEN_KEYS = [
  lane(1, 40, WHITE), lane(2, 40, BLUE), lane(3, 40, WHITE), lane(4, 40, YELLOW), lane(5, 40, WHITE), lane(6, 40, BLUE), lane(7, 40, WHITE),
];
export const DEFAULT_LANE_CONFIG = layout(lane('SC', 60, RED), ...SEVEN_KEYS);
export const LANE_CONFIG_7K_2P = layout(...SEVEN_KEYS, lane('SC', 60, RED));

/** In 8K the SC lane is an ordinary white key. */
export const LANE_CONFIG_8K = layout(
  lane('SC', 38, WHITE), lane(1, 38, BLUE), lane(2, 38, WHITE), lane(3, 38, BLUE),
  lane(4, 38, WHITE), lane(5, 38, BLUE), lane(6, 38, WHITE), lane(7, 38, BLUE),
);

export const LANE_CONFIG_9K = layout(...range(1, 9).map((n) => lane(n, 36, NINE_ROW[n - 1])));

const tenKeyHalf = (first: number): LaneConfigEntry[] =>
  [WHITE, BLUE, YELLOW, BLUE, WHITE].map((pair, i) => lane(first + i, 36, pair));
export const LANE_CONFIG_10K_1P = layout(lane('SC', 50, RED), ...tenKeyHalf(1));
export const LANE_CONFIG_10K_2P = layout(...tenKeyHalf(8), lane('SC2', 50, RED));
export const LANE_CONFIG_10K = layout(...LANE_CONFIG_10K_1P, ...LANE_CONFIG_10K_2P);

const fourteenKeyHalf = (first: number): LaneConfigEntry[] =>
  [WHITE, BLUE, WHITE, YELLOW, WHITE, BLUE, WHITE].map((pair, i) => lane(first + i, 32, pair));
export const LANE_CONFIG_14K_1P = layout(lane('SC', 50, RED), ...fourteenKeyHalf(1));
export const LANE_CONFIG_14K_2P = layout(...fourteenKeyHalf(8), lane('SC2', 50, RED));
// A table of its own, not the two side tables joined, though lane for lane it is the same.
export const LANE_CONFIG_14K = layout(lane('SC', 50, RED), ...fourteenKeyHalf(1), ...fourteenKeyHalf(8), lane('SC2', 50, RED));

export const LANE_CONFIG_18K = layout(...range(1, 18).map((n) => lane(n, 30, NINE_ROW[(n - 1) % 9])));

export const LANE_CONFIG_24K = layout(...range(1, 24).map((n) => lane(n, 22, alternate(n))));
export const LANE_CONFIG_48K = layout(...range(1, 48).map((n) => lane(n, 14, alternate(n))));
export const LANE_CONFIG_48K_SC = layout(
  lane('SC', 30, RED), lane('SC_UP', 30, ORANGE),
  ...range(1, 48).map((n) => lane(n, 12, alternate(n))),
  lane('SC2_UP', 30, ORANGE), lane('SC2', 30, RED),
);

const TWELVE_ROW: readonly Pair[] = [CORAL, TEAL, PALE_YELLOW, PALE_YELLOW, TEAL, CORAL];
export const LANE_CONFIG_12K = layout(...range(1, 12).map((n) => lane(n, 28, TWELVE_ROW[(n - 1) % 6])));

export const LANE_CONFIG_MAP: Readonly<Record<string, Layout>> = Object.freeze({
  '4K': LANE_CONFIG_4K,
  '5K': LANE_CONFIG_5K,
  '6K': LANE_CONFIG_6K,
  '7K': DEFAULT_LANE_CONFIG,
  '8K': LANE_CONFIG_8K,
  '9K': LANE_CONFIG_9K,
  '10K': LANE_CONFIG_10K,
  '12K': LANE_CONFIG_12K,
  '14K': LANE_CONFIG_14K,
  '18K': LANE_CONFIG_18K,
  '24K': LANE_CONFIG_24K,
  '48K': LANE_CONFIG_48K,
  '48K+4SC': LANE_CONFIG_48K_SC,
});

const ownLayout = (keyMode: string): Layout =>
  Object.prototype.hasOwnProperty.call(LANE_CONFIG_MAP, keyMode) ? LANE_CONFIG_MAP[keyMode] : DEFAULT_LANE_CONFIG;

/** The layout of one play side: a half of 10K and 14K, or 5K and 7K with the scratch on the right. */
export function getLaneConfigForSide(keyMode: string, side: PlaySide | string = 'DP'): Layout {
  if (side === 'DP') return ownLayout(keyMode);
  if (keyMode === '14K' || keyMode === '7K+SC DP') return side === '1P' ? LANE_CONFIG_14K_1P : LANE_CONFIG_14K_2P;
  if (keyMode === '10K' || keyMode === '5K+SC DP') return side === '1P' ? LANE_CONFIG_10K_1P : LANE_CONFIG_10K_2P;
  if (side === '2P' && (keyMode === '7K' || keyMode === '7K+SC')) return LANE_CONFIG_7K_2P;
  if (side === '2P' && (keyMode === '5K' || keyMode === '5K+SC')) return LANE_CONFIG_5K_2P;
  return ownLayout(keyMode);
}

export function calculateLanePositions(config: Layout, scale = 1): Map<string, LanePosition> {
  const positions = new Map<string, LanePosition>();
  const total = config.reduce((sum, entry) => sum + entry.width * scale, 0);
  let left = -total / 2;
  for (const entry of config) {
    const width = entry.width * scale;
    positions.set(entry.column, { x: left + width / 2, width });
    left += width;
  }
  return positions;
}

export function getLaneColorMap(config: Layout): Map<string, number> {
  return new Map(config.map((entry) => [entry.column, parseInt(entry.color.slice(1), 16)]));
}

/** Every column that some layout gives a lane: a note elsewhere (the free zones) can never be played. */
export const PLAYER_LANE_COLUMNS: ReadonlySet<string> = new Set(
  [
    ...Object.values(LANE_CONFIG_MAP),
    LANE_CONFIG_5K_2P, LANE_CONFIG_7K_2P, LANE_CONFIG_10K_1P, LANE_CONFIG_10K_2P, LANE_CONFIG_14K_1P, LANE_CONFIG_14K_2P,
  ].flatMap((config) => config.map((entry) => entry.column)),
);
