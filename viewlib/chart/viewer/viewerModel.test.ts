/*
 * Checks the viewer's pure calculations without mounting anything: chart length, note counts,
 * clock and measure figures, size settings, zoom steps, lane arrangements and number fields.
 * Tables of inputs pin the edges, such as empty lists, NaN, range ends and half-typed text. Calls
 * are chained where the result of one step feeds the next, as with the size records and the zoom
 * factor. Lane cases start from the library's own layout, so the expected order and widths follow
 * that layout.
 */
import { generateLaneConfig } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { zoomIn, zoomOut } from './hooks/zoom';
import { applyLaneOption, mulberry32 } from './laneOption';
import { commitNumberText, isNumberText, stepNumber } from './numberInput';
import { changeChartHeight, changeChartWidth, chartLengthInBeats, countViewerNotes, formatClock, measureProgress, resetChartHeight, resetChartWidth, sumLaneWidths } from './viewerModel';

const ids = (lanes: { id: string }[]) => lanes.map((lane) => lane.id);

describe('chart length and note counts', () => {
  // A long note's end counts rather than its start, and the list is unsorted: in the second row
  // 37.5 beats the later entry at 36, rounds up to 38 and gains 4 to make 42.
  it.each([
    ['the given length', [{ beat: 3 }], 64, 64],
    ['the last end rounded up, plus 4', [{ beat: 3 }, { beat: 30, endBeat: 37.5 }, { beat: 36 }], undefined, 42],
    ['a length of 0 counts as none', [{ beat: 10 }], 0, 14],
    ['no notes', [], undefined, 100],
  ])('%s', (_name, notes, totalBeats, beats) => {
    expect(chartLengthInBeats(notes, totalBeats)).toBe(beats);
  });

  it('counts scratch among playable notes and long notes of any kind', () => {
    // A note without a type is playable, so the first three count as playable and the two on SC
    // and SC2 as scratch. The invisible note on SC adds nothing to scratch, while the landmine
    // with an end does add to the long notes.
    const notes = [
      { beat: 0, column: 'SC' }, { beat: 0, column: 'SC2', noteType: 'playable' }, { beat: 1, column: '1', endBeat: 2 },
      { beat: 1, column: 'SC', noteType: 'invisible' }, { beat: 2, column: '2', noteType: 'landmine', endBeat: 3 }, { beat: 3, noteType: 'bgm' },
    ];
    expect(countViewerNotes(notes)).toEqual({ playable: 3, scratch: 2, invisible: 1, landmine: 1, bgm: 1, longNotes: 2 });
  });
});

describe('the transport\'s figures', () => {
  // Fractions are cut, not rounded, so 59.99 stays at 0:59. There is no hours part, which makes an
  // hour 60:00, and NaN or a negative time reads as zero.
  it.each([[0, '0:00'], [125.9, '2:05'], [59.99, '0:59'], [3600, '60:00'], [Number.NaN, '0:00'], [-3, '0:00']])('%d seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // Both figures come from measures of four beats. Of 42 beats, 10 measures are whole, and beat 41
  // would be in the 11th, so it is held at 10. A chart of 2 beats has no whole measure, yet the
  // current one still reads 1.
  it.each([
    [0, 42, { current: 1, total: 10 }],
    [7.9, 42, { current: 2, total: 10 }],
    // At the end of the chart it reads n/n rather than one past it.
    [40, 40, { current: 10, total: 10 }],
    [41, 42, { current: 10, total: 10 }],
    [1, 2, { current: 1, total: 0 }],
  ])('position %d of %d beats is measure %j', (beat, maxBeat, progress) => {
    expect(measureProgress(beat, maxBeat)).toEqual(progress);
  });
});

describe('the viewer\'s size settings', () => {
  const context = { baseWidth: 261, height: 400, aspectLocked: true };
  const none = { widthOverride: null, heightOverride: null };

  it('makes the height follow a width under the aspect lock, and the width follow a height', () => {
    // The natural ratio gives 300 * 400 / 261 = 459.8, which goes to the nearest ten, 460. The
    // second change starts from these overrides, not from the natural size: 1000 * 300 / 460 =
    // 652.2 becomes 650.
    const wider = changeChartWidth(none, 300, context);
    expect(wider).toEqual({ widthOverride: 300, heightOverride: 460 });
    expect(changeChartHeight(wider, 1000, context)).toEqual({ widthOverride: 650, heightOverride: 1000 });
  });

  it('clears an override set to the natural size, and holds followed sizes in range', () => {
    expect(changeChartWidth({ widthOverride: 300, heightOverride: null }, 261, { ...context, aspectLocked: false })).toEqual(none);
    // Before clamping, the followed sizes are 1230 here, 130 in the next check and 1570 in the
    // last. The height stops at 1200 and the width at 800, while 130 is already in range.
    expect(changeChartWidth(none, 800, context).heightOverride).toBe(1200);
    expect(changeChartHeight(none, 200, context).widthOverride).toBe(130);
    expect(changeChartHeight(none, 1200, { ...context, height: 200 }).widthOverride).toBe(800);
  });

  it('resets the other side too only under the aspect lock', () => {
    const both = { widthOverride: 300, heightOverride: 460 };
    expect(resetChartWidth(both, true)).toEqual(none);
    expect(resetChartWidth(both, false)).toEqual({ widthOverride: null, heightOverride: 460 });
    expect(resetChartHeight(both, false)).toEqual({ widthOverride: 300, heightOverride: null });
  });
});

describe('zoom steps', () => {
  // Six steps give 1.25 to the sixth power and 0.8 to the sixth. A seventh would reach 4.77 or
  // 0.21, so the limits 4 and 0.25 take over exactly, without a tolerance. One step in and one out
  // cancel to exactly 1.
  it('reach 4 on the seventh step in and 0.25 on the seventh step out', () => {
    const steps = (step: (zoom: number) => number, count: number) => Array.from({ length: count }).reduce<number>((zoom) => step(zoom), 1);
    expect(steps(zoomIn, 6)).toBeCloseTo(3.814697265625, 12);
    expect(steps(zoomIn, 7)).toBe(4);
    expect(steps(zoomOut, 6)).toBeCloseTo(0.262144, 12);
    expect(steps(zoomOut, 7)).toBe(0.25);
    expect(zoomOut(zoomIn(1))).toBe(1);
  });
});

describe('lane arrangements', () => {
  it.each([
    ['7K', ['SC', '7', '6', '5', '4', '3', '2', '1', 'FZ', 'BGM']],
    ['8K', ['7', '6', '5', '4', '3', '2', '1', 'SC', 'BGM']],
    ['14K', ['SC', '14', '13', '12', '11', '10', '9', '8', 'FZ', '7', '6', '5', '4', '3', '2', '1', 'FZ2', 'SC2', 'BGM']],
  ] as const)('mirror on %s reverses the keys across both sides and keeps scratch, foot and BGM lanes', (mode, order) => {
    const lanes = generateLaneConfig(mode, 1);
    const mirrored = applyLaneOption(lanes, 'mirror', 1);
    expect(ids(mirrored)).toEqual(order);
    // Packed from 0 again: the BGM lane follows the last lane without the gap.
    mirrored.forEach((lane, i) => expect(lane.x).toBe(sumLaneWidths(mirrored.slice(0, i))));
    // The layout passed in keeps its positions, since the same lanes can be arranged again with
    // another option.
    expect(lanes.map((lane) => lane.x)).toEqual(generateLaneConfig(mode, 1).map((lane) => lane.x));
  });

  it('leaves "normal" as laid out, its BGM gap included', () => {
    const lanes = generateLaneConfig('7K', 1);
    expect(applyLaneOption(lanes, 'normal', 5)).toEqual(lanes);
    expect(lanes.at(-1)!.x).toBe(sumLaneWidths(lanes.slice(0, -1)) + 6);
  });

  it('shuffles the keys the same way for the same seed, each lane keeping its own width and colour', () => {
    const lanes = generateLaneConfig('7K', 1);
    const first = applyLaneOption(lanes, 'random', 4242);
    expect(applyLaneOption(lanes, 'random', 4242)).toEqual(first);
    // Sorting the key lanes shows that the shuffle drops and repeats none, whatever order the seed
    // gives.
    expect(ids(first).slice(1, 8).sort()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect([first[0].id, first[8].id, first[9].id]).toEqual(['SC', 'FZ', 'BGM']);
    for (const lane of first) expect(lane.color).toBe(lanes.find((l) => l.id === lane.id)!.color);
  });

  // The generator's first three values for seed 1 are compared as whole billionths. A change to
  // its arithmetic would give every stored seed a different lane order.
  it('follows the published Mulberry32 sequence', () => {
    const next = mulberry32(1);
    expect([next(), next(), next()].map((value) => Math.round(value * 1e9))).toEqual([627073941, 2735721, 527447040]);
  });
});

describe('number fields', () => {
  // Text that is no number keeps the previous value, here 300 or 3. Otherwise the number goes to a
  // step and into range: 255 becomes 260, and 0.2 with a step of 0.5 ends at the minimum 0.1. The
  // 0.7 row needs an exact result, although 7 * 0.1 in floating point is 0.7000000000000001.
  const whole = { min: 100, max: 800, step: 10, allowDecimal: false };
  it.each([
    ['255', whole, 300, 260],
    ['90', whole, 300, 100],
    ['805', whole, 300, 800],
    ['', whole, 300, 300],
    ['-', whole, 300, 300],
    ['0.2', { min: 0.1, max: 32, step: 0.5, allowDecimal: true }, 1, 0.1],
    ['0.7', { min: 0.1, max: 10, step: 0.1, allowDecimal: true }, 3, 0.7],
    ['.', { min: 0.1, max: 10, step: 0.1, allowDecimal: true }, 3, 3],
  ] as const)('keeps what %j becomes', (text, rules, value, kept) => {
    expect(commitNumberText(text, value, rules)).toBe(kept);
  });

  // Half-typed numbers such as "12." and "-.5" have to pass, or a decimal could not be typed one
  // key at a time. Exponents are refused even though JavaScript would read "1e3" as 1000.
  it('refuses a keystroke that leaves no number being typed', () => {
    expect(isNumberText('12.', false)).toBe(false);
    expect(isNumberText('12.', true)).toBe(true);
    expect(isNumberText('-.5', true)).toBe(true);
    expect(isNumberText('1.2.', true)).toBe(false);
    expect(isNumberText('1e3', true)).toBe(false);
  });

  it('steps by the arrow keys without floating-point residue and within range', () => {
    const rules = { min: 0.1, max: 10, step: 0.1, allowDecimal: true };
    expect(stepNumber(3, 1, rules)).toBe(3.1);
    expect(stepNumber(0.1, -1, rules)).toBe(0.1);
    // A full step would give 10.05, so the result is held at the maximum.
    expect(stepNumber(9.95, 1, rules)).toBe(10);
  });
});
