/*
 * The tests hold each key mode's lane row to fixed counts and widths, then check the BGM lanes
 * appended to it, the turntable flags, the double-play split and the background colours. Most
 * cases generate a row and read positions or flags from it, so a changed width or lane order in
 * the table shows up here as a changed number. The split index is checked against the lane ids,
 * because it only has meaning as a position in that list.
 */
import { describe, expect, it } from 'vitest';
import {
  KEY_MODES, generateLaneConfig, getBgmLaneWidth, getDpSplitIndex, getLaneBackground, getLaneIds, isKeyMode,
} from './laneConfig';

describe('lane layout', () => {
  // Each row is mode, lane count and total width; 7K is one 31-wide turntable plus eight lanes of
  // 25, which makes 231.
  const expected: Array<[string, number, number]> = [
    ['4K', 4, 160], ['5K', 7, 221], ['6K', 6, 192], ['7K', 9, 231], ['8K', 8, 200], ['9K', 9, 216],
    ['10K', 12, 236], ['12K', 12, 216], ['14K', 18, 274], ['18K', 18, 234], ['24K', 24, 240], ['48K', 48, 240],
  ];

  it.each(expected)('%s has %i lanes, %i units wide, laid edge to edge', (mode, count, width) => {
    // The table types its modes as plain strings, so this check narrows the type and stops on a
    // misspelt mode.
    if (!isKeyMode(mode)) throw new Error(mode);
    const lanes = generateLaneConfig(mode);
    expect(lanes).toHaveLength(count);
    lanes.forEach((lane, i) => {
      expect(lane.originalIndex).toBe(i);
      // Exact equality works because the key lane widths are whole numbers.
      if (i > 0) expect(lane.x).toBe(lanes[i - 1].x + lanes[i - 1].width);
    });
    const last = lanes[lanes.length - 1];
    expect(last.x + last.width).toBe(width);
    expect(getLaneIds(mode)).toEqual(lanes.map((l) => l.id));
  });

  it('appends BGM lanes after a gap, and none for a zero or negative count', () => {
    const lanes = generateLaneConfig('7K', 1);
    expect(lanes).toHaveLength(10);
    // The 7K keys end at 231 and the gap adds 6, hence 237; a single lane would get 480 units but
    // is capped at 30.
    expect(lanes[9]).toMatchObject({ id: 'BGM', x: 237, width: 30, isBgm: true, originalIndex: 9 });
    expect(generateLaneConfig('5K', 3).slice(-3).map((l) => l.id)).toEqual(['BGM', 'BGM1', 'BGM2']);
    expect(generateLaneConfig('7K', 0)).toHaveLength(9);
    expect(generateLaneConfig('7K', -2)).toHaveLength(9);
  });

  it('knows which lanes are turntables', () => {
    const scratch = (mode: (typeof KEY_MODES)[number]) => generateLaneConfig(mode).filter((l) => l.isScratch).map((l) => l.id);
    expect(scratch('8K')).toEqual([]);
    expect(scratch('9K')).toEqual([]);
    expect(scratch('10K')).toEqual(['SC', 'SC2']);
    expect(scratch('14K')).toEqual(['SC', 'SC2']);
    expect(KEY_MODES.filter((m) => getLaneIds(m).includes('FZ2'))).toEqual(['14K']);
  });

  it('splits double-play modes inside the lane list', () => {
    for (const mode of KEY_MODES) {
      const split = getDpSplitIndex(mode);
      if (['10K', '12K', '14K', '18K'].includes(mode)) {
        expect(split).toBeGreaterThan(0);
        expect(split).toBeLessThan(getLaneIds(mode).length);
      } else {
        expect(split).toBeUndefined();
      }
    }
    // SC, seven keys and FZ fill indices 0 to 8, so index 9 is the first lane of the second side.
    expect(getLaneIds('14K')[getDpSplitIndex('14K')!]).toBe('8');
  });

  it('blends lane backgrounds towards the base colour', () => {
    const [sc, one] = generateLaneConfig('7K');
    expect(getLaneBackground(sc)).toBe('#2a1a2a');
    expect(getLaneBackground(one)).toBe('#353549');
    // In 8K the SC lane is a white key, so it gets the blended white and not the turntable fill.
    expect(getLaneBackground(generateLaneConfig('8K')[0])).toBe('#353549');
    expect(getLaneBackground(generateLaneConfig('7K')[2])).toBe('#1d2949');
    expect(getLaneBackground(generateLaneConfig('7K', 1)[9])).toBe('#1a1a1a');
  });

  // The limits take over at 480 / 30 = 16 lanes and 480 / 8 = 60 lanes; 17 lies between them, and
  // zero takes the maximum.
  it.each([[16, 30], [17, 480 / 17], [60, 8], [61, 8], [0, 30]])('BGM lane width for %i lanes is %f', (count, width) => {
    expect(getBgmLaneWidth(count)).toBeCloseTo(width, 6);
  });
});
