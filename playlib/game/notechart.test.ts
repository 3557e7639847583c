/*
 * Builds charts from small hand-written notes and compares their timed events, durations and lanes
 * with values worked out by hand. `n` makes a note and `input` wraps notes with fixed timing,
 * position and volume objects, so a test states just what it varies. Two tests go on to run the
 * chart in `GameEngine`, since silent volumes and a bounded duration matter at play time. The last
 * block checks the lane-to-key-mode rules without a chart.
 */
import { InvariantError, SongInfo, Spacing } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { GameEngine } from './engine';
import { Notechart, detectKeyModeFromColumns } from './notechart';
import type { NotechartInput, NotechartNote } from './notechart';

// 120 BPM stand-ins for the chart core's objects: half a second a beat, positions twice the beat.
const timing = { beatToSeconds: (b: number) => b / 2, secondsToBeat: (s: number) => s * 2, bpmAtBeat: () => 120 };
const positioning = { position: (b: number) => b * 2 };
const volumes: Record<string, number> = { '01': 50, '02': 0 };
/**
 * An id outside the table gets 100, so the default keysound '03' has volume 1.
 */
const keysounds = { getVolume: (id: string) => volumes[id] ?? 100 };

const n = (beat: number, column: string | undefined, keysound = '03', extra: Partial<NotechartNote> = {}): NotechartNote => ({ beat, column, keysound, ...extra });

/**
 * `extra` is spread last and so replaces a default field, even with `undefined`; the test of
 * absent fields relies on this.
 */
function input(notes: NotechartNote[], extra: Partial<NotechartInput> = {}): NotechartInput {
  return { notes, landmineNotes: [], timing, positioning, keysounds, barLines: [0, 4], songInfo: new SongInfo(), spacing: new Spacing([]), ...extra };
}

describe('Notechart', () => {
  it('builds timed notes, long notes, autos and bar lines', () => {
    // The note without a column becomes an auto and takes no id, so the third input note gets id
    // 2.
    const chart = new Notechart(input([n(1, '1', '01'), n(2, undefined, '01'), n(4, 'SC', '03', { endBeat: 8 })]));
    expect(chart.notes).toEqual([
      { beat: 1, time: 0.5, position: 2, id: 1, column: '1', keysound: '01', keysoundStart: 0, volume: 0.5 },
      { beat: 4, time: 2, position: 8, id: 2, column: 'SC', keysound: '03', keysoundStart: 0, volume: 1, end: { beat: 8, time: 4, position: 16 } },
    ]);
    expect(chart.autos).toEqual([{ beat: 2, time: 1, position: 4, keysound: '01', keysoundStart: 0, volume: 0.5 }]);
    expect(chart.barLines).toEqual([{ beat: 0, time: 0, position: 0 }, { beat: 4, time: 2, position: 8 }]);
    // The long note's end sets the duration: beat 8 / 2 = 4 s, past its start at 2 s.
    expect(chart.duration).toBe(4);
    expect([chart.beatToSeconds(3), chart.secondsToBeat(3), chart.bpmAtBeat(0), chart.beatToPosition(3)]).toEqual([1.5, 6, 120, 6]);
  });

  it('keeps a #VOLWAV of 0 silent, and sounds ids without one at full volume', () => {
    const chart = new Notechart(input([n(1, '1', '02'), n(2, undefined, '02'), n(3, '1', '0z')]));
    expect(chart.notes.map((note) => note.volume)).toEqual([0, 1]);
    expect(chart.autos[0].volume).toBe(0);
    const engine = new GameEngine({ notechart: chart });
    engine.start();
    // The note at 0.5 s is never pressed, so nothing sounds for it at the first tick.
    expect(engine.tick(0).sounds).toEqual([]);
    // The auto due at 1 s, then the note at 0.5 s sounded as it is missed: both at volume 0.
    expect(engine.tick(960).sounds.map((s) => [s.keysound, s.gameTimeMs, s.volume])).toEqual([['02', 1000, 0], ['02', 0, 0]]);
  });

  it('numbers notes and landmines apart and drops landmines without a lane', () => {
    // The mine without a lane is dropped before numbering, so the second mine gets id 1. Its
    // damage of 0 has to survive as a number and not be taken for absent.
    const chart = new Notechart(input([n(1, '1')], { landmineNotes: [n(1, undefined, 'zz', { damage: 5 }), n(2, '2', '0a', { damage: 0 })] }));
    expect(chart.notes[0].id).toBe(1);
    expect(chart.landmines).toEqual([expect.objectContaining({ id: 1, column: '2', damage: 0, time: 1 })]);
    // Landmines extend the duration too: the mine at beat 2 falls at 1 s, the note at 0.5 s.
    expect(chart.duration).toBe(1);
  });

  it('has the duration 0 with only bar lines', () => {
    // The default bar line at beat 4 falls at 2 s, yet bar lines do not count towards the
    // duration.
    expect(new Notechart(input([])).duration).toBe(0);
  });

  it('bounds its duration when a BPM of 0 leaves later notes without a finite time', () => {
    const stalled = { ...timing, beatToSeconds: (b: number) => (b <= 8 ? b / 2 : Infinity) };
    // The notes fall at 2 s, +∞ and +∞; the last is an auto, so both kinds are covered.
    const chart = new Notechart(input([n(4, '1'), n(12, '2'), n(16, undefined)], { timing: stalled }));
    expect(chart.duration).toBe(2);
    const engine = new GameEngine({ notechart: chart, autoplay: true });
    engine.start();
    let completedAt = -1;
    // The 10 s bound ends the loop if the engine never completes, leaving `completedAt` at -1 so
    // that the test fails and does not hang.
    for (let now = 0; now <= 10_000 && completedAt < 0; now += 5) if (engine.tick(now).completed) completedAt = now;
    // One second after the 2 s duration.
    expect(completedAt).toBe(3000);
  });

  // `landmineNotes` is not listed because it is optional.
  it.each(['notes', 'timing', 'keysounds', 'songInfo', 'positioning', 'spacing', 'barLines'] as const)('refuses an input without %s', (field) => {
    const broken = { ...input([]), [field]: undefined } as unknown as NotechartInput;
    expect(() => new Notechart(broken)).toThrow(InvariantError);
    expect(() => new Notechart(broken)).toThrow(`Expected "data.${field}"`);
  });

  it('applies the scratch option to 5-key charts and leaves 7-key lanes in place', () => {
    // The scratch is at beat 1 and lanes 1 to 5 at beats 2 to 6.
    const fiveKey = [n(1, 'SC'), ...['1', '2', '3', '4', '5'].map((c, i) => n(2 + i, c))];
    // Off shifts the lanes by one, so '1' becomes '2', and the scratch note loses its column and
    // becomes an auto.
    const off = new Notechart(input(fiveKey), { scratch: 'off' });
    expect(off.notes.map((note) => note.column)).toEqual(['2', '3', '4', '5', '6']);
    expect(off.autos).toHaveLength(1);
    // Right shifts by two, so '1' becomes '3', and the scratch note stays playable.
    const right = new Notechart(input(fiveKey), { scratch: 'right' });
    expect(right.notes.map((note) => note.column)).toEqual(['SC', '3', '4', '5', '6', '7']);
    // The note in lane '7' makes this a 7-key chart: its lanes keep their places, but the scratch
    // still becomes an auto.
    const sevenKey = new Notechart(input([n(1, 'SC'), n(2, '1'), n(3, '7')]), { scratch: 'off' });
    expect(sevenKey.notes.map((note) => note.column)).toEqual(['1', '7']);
    expect(sevenKey.autos).toHaveLength(1);
    expect(new Notechart(input(fiveKey)).notes.map((note) => note.column)).toEqual(['SC', '1', '2', '3', '4', '5']);
  });

  it('tells its key mode from the lanes its notes use', () => {
    expect(new Notechart(input([n(1, 'SC'), n(2, '3')])).getKeyMode()).toBe('5K');
    expect(new Notechart(input([])).getKeyMode()).toBe('7K');
  });
});

const nums = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('detectKeyModeFromColumns', () => {
  // Lanes that exist for two players matter as much as the highest number: 1 to 10 without a
  // scratch or 'FZ' lane is 18K, while SC, 1 to 5, 8 to 12 and SC2 is 10K because 6, 7, 13 and 14
  // are unused. Empty names are skipped, so two of them count as no lanes and give the default 7K.
  it.each([
    [['SC', ...nums(1, 7)], '7K'],
    [nums(1, 5), '5K'],
    [nums(1, 9), '9K'],
    [nums(1, 7), '7K'],
    [['FZ', ...nums(1, 5)], '5K'],
    [['SC', ...nums(1, 5), ...nums(8, 12), 'SC2'], '10K'],
    [['SC', ...nums(1, 14), 'SC2'], '14K'],
    [nums(1, 10), '18K'],
    [nums(1, 18), '24K'],
    [nums(1, 24), '48K'],
    [[], '7K'],
    [['', ''], '7K'],
  ])('%j is %s', (columns, mode) => {
    expect(detectKeyModeFromColumns(columns)).toBe(mode);
  });
});
