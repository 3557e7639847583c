/*
 * Checks how a chart is cut into columns, which lines and notes each column receives, and how
 * canvas and camera are sized around them. The first suite runs columnGeometry for the spans, then
 * feeds such spans to layoutColumnLines and buildColumnNoteGroups, whose y values start at the
 * column's own bottom. The second passes the dimensions from columnsViewDimensions on to
 * columnsCameraConfig. Expected values are worked out by hand from one shared beat scale, so
 * changing that scale or a margin shifts many of them together.
 */
import { generateLaneConfig } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { columnsCameraConfig, columnsViewDimensions } from '../columnsGeometry';
import { DEFAULT_NOTE_TYPE_FILTER } from '../types';
import type { ViewerNote } from '../types';
import { buildColumnNoteGroups, columnGeometry, layoutColumnLines } from './columnLayout';

const lanes = generateLaneConfig('7K', 1);
/**
 * At 60 units a beat, a measure is 240 high and a column of four measures 960.
 */
const S = 60;

describe('the columns of the columns view', () => {
  it('cuts 10 measures at 4 a column into three columns as tall as each other, the last one numbered up to 10', () => {
    const geometry = columnGeometry({ chartWidth: 261, columnGap: 20, beatScale: S, totalMeasures: 10, measuresPerColumn: 4, layout: 'horizontal' });
    // Columns lie 261 + 20 = 281 apart, and x is each column's centre line, so the first is at 0.
    expect(geometry.columns).toEqual([{ startMeasure: 0, endMeasure: 4, x: 0 }, { startMeasure: 4, endMeasure: 8, x: 281 }, { startMeasure: 8, endMeasure: 10, x: 562 }]);
    // Height follows the four measures a column may hold, not the two left for the last one.
    expect(geometry.columnHeight).toBe(960);
    const last = layoutColumnLines({ startMeasure: 8, endMeasure: 10, beatScale: S, columnHeight: 960, gridDivision: 4, baseBpm: 150 });
    expect(last.measures).toEqual([{ y: 0, measure: 8 }, { y: 240, measure: 9 }, { y: 480, measure: 10 }]);
    // The line of measure 10 at 480 only closes the column; no beat or grid line may follow it,
    // though the column reaches up to 960.
    expect(Math.max(...last.beats, ...last.grid)).toBeLessThan(480);
    expect(last.shading).toEqual([240]);
    // The vertical layout ignores measuresPerColumn: all 10 measures stand in one column, 10 * 4 *
    // 60 = 2400 high.
    const vertical = columnGeometry({ chartWidth: 261, columnGap: 20, beatScale: S, totalMeasures: 10, measuresPerColumn: 4, layout: 'vertical' });
    expect([vertical.columns, vertical.columnHeight]).toEqual([[{ startMeasure: 0, endMeasure: 10, x: 0 }], 2400]);
  });

  it('shades only measures inside each column at its 2nd, 4th, ... places, and draws lines of every kind', () => {
    const lines = layoutColumnLines({ startMeasure: 3, endMeasure: 6, beatScale: S, columnHeight: 720, gridDivision: 2, baseBpm: 150 });
    // Shading counts from the column's start, not by measure number: measure 4 is second here, so
    // it is shaded although it is even.
    expect(lines.shading).toEqual([240]);
    expect(lines.beats).toEqual([60, 120, 180, 300, 360, 420, 540, 600, 660]);
    expect(lines.grid.slice(0, 3)).toEqual([30, 90, 150]);
    // A division of 2 leaves one grid line inside each beat: 3 measures * 4 beats = 12.
    expect(lines.grid).toHaveLength(12);
  });

  it('places a note by its head, a note on the next block\'s first beat in the next column only', () => {
    const notes: ViewerNote[] = [{ beat: 0, column: '1' }, { beat: 15.5, column: '2' }, { beat: 16, column: '3' }];
    // Positions are flat x, y pairs, so the odd indices are the y values.
    const heads = (startBeat: number) => buildColumnNoteGroups({ notes, lanes, beatScale: S, startBeat, columnHeight: 960, noteTypeFilter: DEFAULT_NOTE_TYPE_FILTER })
      .flatMap((group) => [...group.positions].filter((_, i) => i % 2 === 1));
    // Heads sit 2 units above their beat, half a note's height. Beat 16 would land at 962, past
    // the column's 960, so it is left to the next column, where it starts again at 2.
    expect(heads(0)).toEqual([2, 15.5 * S + 2]);
    expect(heads(16)).toEqual([2]);
  });

  it('draws a long note from measure 3 to 5 as head and body in the first column, body and tail in the second, nothing in a third', () => {
    const notes: ViewerNote[] = [{ beat: 12, endBeat: 20, column: '4', noteType: 'playable' }];
    const column = (startBeat: number) => buildColumnNoteGroups({ notes, lanes, beatScale: S, startBeat, columnHeight: 960, noteTypeFilter: DEFAULT_NOTE_TYPE_FILTER });
    const first = column(0);
    // The head is at 722 and the tail would be at 1202, so the body is clipped at 960: centre 841,
    // length 238.
    expect(first.map((group) => [group.shape, [...group.positions].filter((_, i) => i % 2 === 1), [...group.scales].filter((_, i) => i % 2 === 1)])).toEqual([
      ['lnBody', [(12 * S + 2 + 960) / 2], [960 - 12 * S - 2]],
      ['note', [12 * S + 2], [1]],
    ]);
    const second = column(16);
    // Seen from beat 16 the head lies at -238, so the body starts at 2 and runs to the tail at
    // 242. The end group holds the tail alone.
    expect(second.map((group) => [group.shape, [...group.positions].filter((_, i) => i % 2 === 1)])).toEqual([['lnBody', [(2 + 4 * S + 2) / 2]], ['note', [4 * S + 2]]]);
    expect(column(32)).toEqual([]);
  });

  it('keeps unchanged notes at full opacity and every note at its plain thickness', () => {
    const notes: ViewerNote[] = [{ beat: 1, column: '1' }, { beat: 2, column: '2' }];
    // No unchangedOpacity can be passed here, so in diff mode the unlisted note keeps its lane
    // colour at opacity 1, while the listed one turns green.
    const groups = buildColumnNoteGroups({
      notes, lanes, beatScale: S, startBeat: 0, columnHeight: 960, noteTypeFilter: DEFAULT_NOTE_TYPE_FILTER, diffMode: true, addedNotes: [{ beat: 2, column: '2' }],
    });
    expect(groups.map((group) => [group.color, group.opacity, [...group.scales].filter((_, i) => i % 2 === 1)])).toEqual([
      [lanes.find((lane) => lane.id === '1')!.color, 1, [1]],
      ['#44ff44', 1, [1]],
    ]);
  });
});

describe('the columns view\'s canvas and camera', () => {
  const horizontal = (measures: number) => {
    const count = Math.ceil(measures / 4);
    return columnsViewDimensions({ chartWidth: 261, columnGap: 20, columnCount: count, singleColumnHeight: 960, layout: 'horizontal', staticMaxHeight: 2000 });
  };

  // For 100 measures, 25 columns and 24 gaps make 7005, plus 100 of margin 7105. For 200 the sum
  // is 14130, so everything shrinks to fit a width of 8192 and the height of 1020 becomes 591.
  it.each([
    [100, 1, 7105, 1020],
    [200, 8192 / 14130, 8192, 591],
  ])('holds %d measures of 7K at 4 a column at scale %d on a canvas of %d × %d', (measures, scale, width, height) => {
    const dimensions = horizontal(measures);
    expect(dimensions.scale).toBeCloseTo(scale, 12);
    expect([dimensions.canvasWidth, dimensions.canvasHeight, dimensions.scrollable]).toEqual([width, height, false]);
  });

  it('frames the horizontal columns with 50 units either side and 30 above and below', () => {
    const dimensions = horizontal(10);
    // Three columns span 3 * 261 + 2 * 20 = 823, from -130.5 to 692.5, hence the centre at 281.
    // The scroll of 500 has no effect in this layout.
    expect(columnsCameraConfig(dimensions, { chartWidth: 261, singleColumnHeight: 960, layout: 'horizontal', verticalScrollY: 500 })).toEqual({
      centerX: 281, centerY: 480, viewWidth: 823 + 100, viewHeight: 1020, maxScroll: 0, scrollOffset: 0,
    });
  });

  it('shows one tall column of 100 measures through a window of at most 2000 pixels that scrolls within reach', () => {
    const dimensions = columnsViewDimensions({ chartWidth: 261, columnGap: 20, columnCount: 1, singleColumnHeight: 24000, layout: 'vertical', staticMaxHeight: 2000 });
    expect([dimensions.canvasWidth, dimensions.canvasHeight, dimensions.scrollable]).toEqual([361, 2000, true]);
    const camera = (verticalScrollY: number) => columnsCameraConfig(dimensions, { chartWidth: 261, singleColumnHeight: 24000, layout: 'vertical', verticalScrollY });
    // The scroll range is the column plus its margins less the window: 24000 + 60 - 2000 = 22060.
    expect(camera(0)).toMatchObject({ maxScroll: 22060, centerY: 1000, viewWidth: 361, viewHeight: 2000 });
    // Scroll is clamped to that range at both ends, and within it moves the centre one for one:
    // 1000 + 1234 = 2234.
    expect([camera(-50).scrollOffset, camera(30000).scrollOffset, camera(1234).centerY]).toEqual([0, 22060, 2234]);
  });
});
