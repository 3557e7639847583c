/*
 * Feeds small hand-made charts to the layout functions and compares the coordinates, colours,
 * opacities and group order they return with literal numbers. The lane and note tests share one 7K
 * layout at 60 units per beat, and each test overrides only the inputs it is about. Typed results
 * are spread into plain arrays first, so that they compare with array literals. Several
 * expectations rely on the order of the output, so a change in grouping order fails here even if
 * the same shapes would be drawn.
 */
import { generateLaneConfig } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTE_TYPE_FILTER } from '../types';
import type { ViewerNote } from '../types';
import { gridDivisionsAt, layoutMeasureLines } from './measureLines';
import { buildNoteGroups } from './noteGroups';
import type { NoteGroupInput } from './noteGroups';
import { collectLinePoints, filterTextsByDensity, getNoteColor } from './renderUtils';

describe('note colours', () => {
  // The flags stand in the order of the function's parameters. The first two rows fix the
  // precedence: removed beats modified, and modified beats added. A mine without a damage value
  // counts as 50 and so gets '#ff0000', while 24 falls just under the lowest threshold.
  it.each([
    [{}, [false, true, true], '#ff4444'],
    [{}, [true, false, true], '#ffcc00'],
    [{}, [true, false, false], '#44ff44'],
    [{ noteType: 'invisible' }, [false, false, false], '#3399ff44'],
    [{ noteType: 'landmine' }, [false, false, false], '#ff0000'],
    [{ noteType: 'landmine', damage: Infinity }, [false, false, false], '#ff00ff'],
    [{ noteType: 'landmine', damage: 100 }, [false, false, false], '#ff00ff'],
    [{ noteType: 'landmine', damage: 25 }, [false, false, false], '#ff6600'],
    [{ noteType: 'landmine', damage: 24 }, [false, false, false], '#ffaa00'],
    [{ noteType: 'bgm' }, [false, false, false], '#666666'],
    [{ noteType: 'playable' }, [false, false, false], '#3399ff'],
  ] as const)('%j added/removed/modified %j is %s', (note, [added, removed, modified], color) => {
    expect(getNoteColor(note, '#3399ff', added, removed, modified)).toBe(color);
  });
});

describe('measure, beat and grid lines', () => {
  // A faster tempo gets fewer divisions: grid 4 expects 2 at double speed and 8 at half. Uneven
  // quotients go up, 4 / 0.75 = 5.33 to 6 and 4 / 1.5 = 2.67 to 3. Grid 1 is no plain quotient: it
  // expects 2 until the ratio reaches exactly 2.
  it.each([
    [4, 1, 4], [4, 2, 2], [4, 0.5, 8], [1, 1.5, 2], [1, 1.99, 2], [1, 2, 1], [4, 0.75, 6], [4, 1.5, 3],
  ])('grid %d at %d times the base BPM gives %d divisions per beat', (grid, ratio, divisions) => {
    expect(gridDivisionsAt(ratio, grid)).toBe(divisions);
  });

  it('lays lines of every beat, three grid lines between beats, and shades the odd measures', () => {
    const layout = layoutMeasureLines({ totalBeats: 12, beatScale: 10, gridDivision: 4, baseBpm: 150 });
    expect([...layout.measure]).toEqual([0, 40, 80, 120]);
    // Beats 4 and 8 are missing because measure lines already stand at 40 and 80.
    expect([...layout.beat]).toEqual([10, 20, 30, 50, 60, 70, 90, 100, 110]);
    // Four divisions leave three lines inside each beat, the first at 10 / 4 = 2.5.
    expect(layout.grid.length).toBe(12 * 3);
    expect(layout.grid[0]).toBe(2.5);
    // Only measure 1 is shaded: measure 3 starts at 120, where the chart ends, and so has no
    // extent.
    expect(layout.shading).toEqual([[40, 80]]);
    expect(layout.labels.map((label) => label.measure)).toEqual([0, 1, 2, 3]);
  });

  it('thins the measure numbers past 30 lines', () => {
    const numbers = (beats: number) => layoutMeasureLines({ totalBeats: beats, beatScale: 1, gridDivision: 1, baseBpm: 150 }).labels.map((l) => l.measure);
    // 29 measures have 30 lines, counting the closing one, and each is numbered. One measure more
    // makes 31 lines, and only every second number stays.
    expect(numbers(29 * 4)).toHaveLength(30);
    expect(numbers(30 * 4).slice(0, 4)).toEqual([0, 2, 4, 6]);
  });

  it('follows the BPM at each measure\'s start and stops grid lines at a length between beats', () => {
    // 300 BPM is twice the base, so beat 4 is cut in two with a single line at 4.5. 75 BPM is half
    // of it, which gives eight divisions, 0.125 apart. The length of 9.5 falls inside a beat, and
    // a grid line exactly on it is still expected.
    const layout = layoutMeasureLines({ totalBeats: 9.5, beatScale: 1, gridDivision: 4, baseBpm: 150, bpmChanges: [{ beat: 4, bpm: 300 }, { beat: 8, bpm: 75 }] });
    expect([...layout.grid].filter((y) => y > 4 && y < 5)).toEqual([4.5]);
    expect([...layout.grid].filter((y) => y > 8 && y < 9)).toEqual([8.125, 8.25, 8.375, 8.5, 8.625, 8.75, 8.875]);
    expect([...layout.grid].filter((y) => y > 9)).toEqual([9.125, 9.25, 9.375, 9.5]);
    expect([...layout.beat].at(-1)).toBe(9);
  });

  it('drops lines whose place is not finite or too far', () => {
    // Measures 8 and 12 land at infinity and lose their lines. The shading of measure 1 goes too,
    // because its far edge is beat 8.
    const positioning = { position: (beat: number) => (beat >= 8 ? Infinity : beat), effectiveSpeed: () => 1 };
    const layout = layoutMeasureLines({ totalBeats: 12, beatScale: 1, gridDivision: 1, baseBpm: 150, positioning });
    expect([...layout.measure]).toEqual([0, 4]);
    expect(layout.shading).toEqual([]);
  });
});

describe('note groups', () => {
  const lanes = generateLaneConfig('7K', 1);
  const base: NoteGroupInput = { notes: [], lanes, beatScale: 60, noteTypeFilter: DEFAULT_NOTE_TYPE_FILTER };
  // The notes are spread last, so the extra input cannot replace them. Rounding the scales to six
  // decimals lets a value such as 0.6 match its literal despite float error.
  const groups = (notes: ViewerNote[], extra: Partial<NoteGroupInput> = {}) =>
    buildNoteGroups({ ...base, ...extra, notes }).map((group) => ({ ...group, positions: [...group.positions], scales: [...group.scales].map((v) => Math.round(v * 1e6) / 1e6) }));

  it('places a note in its lane, its lower edge on its beat, a lane-less or unknown-lane note nowhere', () => {
    // Beat 2 lies at 120, and a position is the note's centre, so half of the height of 4 gives
    // 122.
    const [tap] = groups([{ beat: 2, column: '1' }, { beat: 2 }, { beat: 3, column: 'BGM2' }]);
    // 7K is 261 wide: lane 1 runs 31 to 56 of it, a note 23 wide between 1-unit insets.
    expect(tap).toMatchObject({ shape: 'note', color: '#ffffff', opacity: 1, zIndex: 0, positions: [-130.5 + 43.5, 122], scales: [23, 1] });
  });

  it('draws long notes as a body and two ends, mines as discs, ghosts faint in their lane colour, BGM notes grey', () => {
    const drawn = groups([
      { beat: 1, endBeat: 3, column: '2', noteType: 'invisible' },
      { beat: 4, column: '2', noteType: 'landmine' },
      { beat: 5, column: '2', noteType: 'invisible' },
      { beat: 6, column: 'BGM', noteType: 'bgm' },
    ]);
    // Groups come in the order of the notes, a long note's body before its ends. The body's
    // z-index of -0.5 puts it behind the ends, and BGM notes lie further back at -1. A single
    // ghost has the plain lane colour at opacity 0.15, whereas the ghost long note keeps the
    // colour with the alpha byte.
    expect(drawn.map(({ shape, color, opacity, zIndex }) => [shape, color, opacity, zIndex])).toEqual([
      ['lnBody', '#3399ff44', 0.4, -0.5],
      ['note', '#3399ff44', 1, 0],
      ['circle', '#ff0000', 1, 0],
      ['note', '#3399ff', 0.15, 0],
      ['bgm', '#666666', 1, -1],
    ]);
    // The ends are centred at 62 and 182, so the body between them is centred at 122 and 120 long.
    expect(drawn[0].positions[1]).toBe(122);
    expect(drawn[0].scales).toEqual([23, 120]);
    expect(drawn[2].scales).toEqual([1, 1]);
    expect(drawn[4].scales).toEqual([24, 1]);
  });

  it('colours by the diff lists only in diff mode, dims only unchanged taps, and keys by beat and lane', () => {
    const notes: ViewerNote[] = [
      { beat: 1, column: '1', keysound: '01' },
      { beat: 1, column: '1', keysound: '02' },
      { beat: 2, column: '2' },
      { beat: 3, column: '3', endBeat: 4 },
      { beat: 5, column: '4', noteType: 'invisible' },
    ];
    // The added entry has another keysound than both notes at beat 1, yet both turn green, since
    // only beat and lane are compared. The ghost at beat 5 keeps its lane colour although it is
    // listed as modified.
    const lists = { addedNotes: [{ beat: 1, column: '1', keysound: '09' }], modifiedNotes: [{ beat: 5, column: '4' }] };
    // Without diff mode the same lists change no colour.
    expect(groups(notes, lists).map((group) => group.color)).toEqual(['#ffffff', '#3399ff', '#ffffff', '#ffffff', '#3399ff']);
    const diff = groups(notes, { ...lists, diffMode: true, unchangedOpacity: 0.15 });
    expect(diff.map(({ shape, color, opacity }) => [shape, color, opacity])).toEqual([
      ['note', '#44ff44', 1],
      ['note', '#3399ff', 0.15],
      ['lnBody', '#ffffff', 0.4],
      ['note', '#ffffff', 1],
      ['note', '#3399ff', 0.15],
    ]);
    // Two notes on the same beat and lane stay two instances, with an x and a y each.
    expect(diff[0].positions).toHaveLength(4);
  });

  it('cuts a group into runs of 64 beats, so that the runs away from the view are not drawn', () => {
    const drawn = groups([{ beat: 0, column: '1' }, { beat: 63.9, column: '1' }, { beat: 64, column: '1' }, { beat: 200, column: '1' }]);
    // The run is the beat divided by 64, rounded down: 63.9 stays in run 0, 64 opens run 1 and 200
    // falls in run 3. The empty run 2 yields no group.
    expect(drawn.map((group) => [group.chunk, group.positions.length / 2])).toEqual([[0, 2], [1, 1], [3, 1]]);
  });

  it('leaves out the kinds the filter hides', () => {
    const notes: ViewerNote[] = [{ beat: 1, column: '1' }, { beat: 1, column: '2', noteType: 'landmine' }];
    expect(groups(notes, { noteTypeFilter: { ...DEFAULT_NOTE_TYPE_FILTER, playable: false } }).map((group) => group.shape)).toEqual(['circle']);
  });

  it('thickens notes with the scroll speed only when asked, within 0.3 to 2', () => {
    const positioning = { position: (beat: number) => beat, effectiveSpeed: (beat: number) => (beat < 2 ? -5 : 0.1) };
    const notes: ViewerNote[] = [{ beat: 1, column: '1' }, { beat: 3, column: '1' }];
    // The speed counts by its size: -5 is held to 2 and 0.1 raised to 0.3. The note scale of 2
    // applies after these limits, giving 4 and 0.6.
    expect(groups(notes, { positioning, scaleWidthByScroll: true, noteScale: 2 })[0].scales).toEqual([23, 4, 23, 0.6]);
    expect(groups(notes, { positioning })[0].scales).toEqual([23, 1, 23, 1]);
  });
});

describe('label helpers', () => {
  it('keeps labels far enough apart, spacing them wider past 100 items, at most 50', () => {
    const items = (count: number, gap: number) => Array.from({ length: count }, (_, i) => ({ beat: i * gap }));
    expect(filterTextsByDensity([], (b) => b, 50)).toEqual([]);
    // Items 20 apart first clear the spacing of 50 at a distance of 60.
    expect(filterTextsByDensity(items(10, 20), (b) => b, 50).map((item) => item.beat)).toEqual([0, 60, 120, 180]);
    // 200 items widen the spacing to 50 × 200 / 100 = 100, so items 60 apart are kept every 120.
    expect(filterTextsByDensity(items(200, 60), (b) => b, 50).map((item) => item.beat).slice(0, 3)).toEqual([0, 120, 240]);
    // Exactly 100 items still use the plain spacing, which they all clear, so the cap alone cuts
    // them to 50.
    expect(filterTextsByDensity(items(100, 100), (b) => b, 50)).toHaveLength(50);
  });

  it('collects two points per item under the item\'s own colour, colours in order of first use', () => {
    // The third item returns to the default colour and joins the first group instead of opening a
    // new one.
    const lines = collectLinePoints([{ beat: 1 }, { beat: 2, color: '#f00' }, { beat: 3 }], (b) => b * 10, 5, '#fff');
    expect(lines).toEqual([
      { color: '#fff', points: [[-5, 10, 2], [5, 10, 2], [-5, 30, 2], [5, 30, 2]] },
      { color: '#f00', points: [[-5, 20, 2], [5, 20, 2]] },
    ]);
  });
});
