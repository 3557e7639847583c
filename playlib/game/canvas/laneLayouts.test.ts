/*
 * Checks the lane tables and the functions that choose, place and colour them. Widths and columns
 * are compared with literal values, so an accidental edit to a table shows up here. The side cases
 * also fix which layout a key mode gets when it has no table or no rule for that side.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_LANE_CONFIG,
  LANE_CONFIG_48K_SC,
  LANE_CONFIG_5K_2P,
  LANE_CONFIG_8K,
  LANE_CONFIG_MAP,
  LANE_CONFIG_12K,
  calculateLanePositions,
  getLaneColorMap,
  getLaneConfigForSide,
} from './laneLayouts';

const columns = (keyMode: string, side: string) => getLaneConfigForSide(keyMode, side).map((lane) => lane.column);
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const total = (config: readonly { width: number }[]) => config.reduce((sum, lane) => sum + lane.width, 0);

describe('player lane layouts', () => {
  it.each([
    ['4K', 200], ['5K', 280], ['6K', 264], ['7K', 340], ['8K', 304], ['9K', 324], ['10K', 460],
    ['12K', 336], ['14K', 548], ['18K', 540], ['24K', 528], ['48K', 672], ['48K+4SC', 696],
  ])('%s is %s units wide and names no column twice', (mode, width) => {
    // The sum is taken before any scale: 7K is 60 + 7 × 40 = 340, and 48K+4SC is 4 × 30 + 48 × 12
    // = 696. Columns must be unique because positions and colours are kept in maps by column,
    // where a duplicate would overwrite the first. The limit of 52 matches the slots of the flash
    // layer.
    const config = LANE_CONFIG_MAP[mode];
    expect(total(config)).toBe(width);
    expect(new Set(config.map((lane) => lane.column)).size).toBe(config.length);
    expect(config.length).toBeLessThanOrEqual(52);
  });

  // A mode absent from the map, such as 3K or the empty string, gets the 7K default. 5K+SC has a
  // rule for 2P only, so its other sides get that default too. 8K and 9K have no side rule and
  // look the same on both sides.
  it.each([
    ['14K', 'DP', ['SC', ...numbers(1, 14), 'SC2']],
    ['14K', '1P', ['SC', ...numbers(1, 7)]],
    ['14K', '2P', [...numbers(8, 14), 'SC2']],
    ['7K+SC DP', '1P', ['SC', ...numbers(1, 7)]],
    ['10K', '1P', ['SC', ...numbers(1, 5)]],
    ['5K+SC DP', '2P', [...numbers(8, 12), 'SC2']],
    ['7K', '2P', [...numbers(1, 7), 'SC']],
    ['7K', '1P', ['SC', ...numbers(1, 7)]],
    ['7K', 'DP', ['SC', ...numbers(1, 7)]],
    ['9K', '2P', numbers(1, 9)],
    ['8K', '2P', ['SC', ...numbers(1, 7)]],
    ['3K', '2P', ['SC', ...numbers(1, 7)]],
    ['', 'DP', ['SC', ...numbers(1, 7)]],
    ['5K+SC', '2P', [...numbers(1, 5), 'SC']],
    ['5K+SC', 'DP', ['SC', ...numbers(1, 7)]],
    ['5K+SC', '1P', ['SC', ...numbers(1, 7)]],
  ])('%s on side %s draws %j', (mode, side, expected) => {
    expect(columns(mode, side)).toEqual(expected);
  });

  it('reaches the 5K 2P table through the side rule', () => {
    // toBe asks for the very same object: the canvas memos compare layouts by identity, so a fresh
    // copy per call would rebuild them.
    expect(getLaneConfigForSide('5K', '2P')).toBe(LANE_CONFIG_5K_2P);
  });

  it('centres the row on x = 0 and scales widths', () => {
    // The row is 340 wide and starts at -170, so SC is centred on -170 + 30 = -140 and lane 1 on
    // -110 + 20 = -90. Half scale halves both centres and widths.
    const at1 = calculateLanePositions(DEFAULT_LANE_CONFIG);
    expect(at1.get('SC')).toEqual({ x: -140, width: 60 });
    expect(at1.get('1')).toEqual({ x: -90, width: 40 });
    expect(at1.get('7')).toEqual({ x: 150, width: 40 });
    expect(calculateLanePositions(DEFAULT_LANE_CONFIG, 0.5).get('SC')).toEqual({ x: -70, width: 30 });
    expect(calculateLanePositions([]).size).toBe(0);
  });

  it('gives note colours as RGB numbers; 8K draws SC as a white key', () => {
    expect(getLaneColorMap(LANE_CONFIG_8K).get('SC')).toBe(0xffffff);
    expect(getLaneColorMap(DEFAULT_LANE_CONFIG).get('SC')).toBe(0xff3366);
  });

  it('lays out the generated tables', () => {
    expect(LANE_CONFIG_48K_SC).toHaveLength(52);
    expect(LANE_CONFIG_48K_SC.map((l) => l.column).slice(0, 3)).toEqual(['SC', 'SC_UP', '1']);
    // Index 2 is column 1, after the two scratch lanes; odd numbers are white.
    expect(LANE_CONFIG_48K_SC[2]).toMatchObject({ width: 12, color: '#ffffff' });
    // Six colours, used again from lane 7 on.
    expect(LANE_CONFIG_12K.map((l) => l.color)).toEqual([
      '#ff6b6b', '#4ecdc4', '#ffe66d', '#ffe66d', '#4ecdc4', '#ff6b6b',
      '#ff6b6b', '#4ecdc4', '#ffe66d', '#ffe66d', '#4ecdc4', '#ff6b6b',
    ]);
  });
});
