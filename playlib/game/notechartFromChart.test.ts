// The playable chart built from charts read by the chart core, and played by the engine.
import { BMSParser, Notes, Positioning, Spacing, createCombinedMapping } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { GameEngine } from './engine';
import type { TickResult } from './engineTypes';
import { Notechart } from './notechart';

/** Reads a 7-key chart the way the Player screen prepares one: landmines apart, invisible notes out. */
function readNotechart(lines: string[]): Notechart {
  const parser = new BMSParser();
  const chart = parser.compileString(lines.join('\n'));
  // The same timing object serves the positions and the chart, so both follow the same BPM changes
  // and STOPs.
  const timing = parser.getTiming()!;
  // The mapping turns channels into lane names: here 11 becomes '1', 16 'SC' and 17 'FZ'.
  const notes = Notes.fromBMSChart(chart, { mapping: createCombinedMapping('iidx', false) }).all();
  return new Notechart({
    notes: notes.filter((note) => note.noteType !== 'landmine' && note.noteType !== 'invisible'),
    landmineNotes: notes.filter((note) => note.noteType === 'landmine'),
    timing,
    positioning: Positioning.fromBMSChart(chart, timing),
    spacing: Spacing.fromBMSChart(chart),
    keysounds: parser.getKeySounds()!,
    songInfo: parser.getSongInfo()!,
    barLines: [0, 4, 8, 12],
  });
}

/**
 * Ticks every 5 ms until the game completes or fails, or the limit is reached. The ending result
 * is pushed before the loop breaks, so callers find it with `at(-1)`.
 */
function playToEnd(engine: GameEngine, limitMs = 60_000): TickResult[] {
  engine.start();
  const results: TickResult[] = [];
  for (let now = 0; now <= limitMs; now += 5) {
    const result = engine.tick(now);
    results.push(result);
    if (result.completed || result.failed) break;
  }
  return results;
}

/**
 * Measures are four beats long. The long note on channel 51 runs from beat 4 to 6, the BPM rises
 * to 240 at beat 8, and the STOP at beat 10 lasts 96/192 of a measure, two beats or 0.5 s at that
 * BPM.
 */
const SEVEN_KEY = [
  '#PLAYER 1', '#BPM 120', '#TITLE Read Test',
  '#WAV01 kick.wav', '#WAV02 snare.wav', '#WAV03 bell.wav', '#VOLWAV02 0', '#VOLWAV03 40',
  '#BPM01 240', '#STOP01 96', '#LNTYPE 1',
  '#00011:01', '#00016:02', '#00017:03', '#00001:0003',
  '#00151:0101',
  '#000D2:00ZZ', '#000D3:0A00',
  '#00208:01', '#00209:0001',
  '#00311:02',
];

describe('Notechart from a read chart', () => {
  const chart = readNotechart(SEVEN_KEY);

  it('times its notes through BPM changes and STOPs', () => {
    // The last note is at beat 12: 8 beats at 120 BPM take 4 s, 4 beats at 240 BPM take 1 s, and
    // the STOP adds 0.5 s, giving 5.5 s.
    expect(chart.notes.map((n) => [n.column, n.keysound, n.time, n.end?.time])).toEqual([
      ['1', '01', 0, undefined],
      ['SC', '02', 0, undefined],
      ['FZ', '03', 0, undefined],
      ['1', '01', 2, 3],
      ['1', '02', 5.5, undefined],
    ]);
    expect(chart.barLines.map((b) => b.time)).toEqual([0, 2, 4, 5.5]);
    expect(chart.duration).toBe(5.5);
    expect(chart.bpmAtBeat(9)).toBe(240);
    // The STOP holds beat 10 from 4.5 s to 5 s, so 5 s still reads as beat 10.
    expect(chart.secondsToBeat(5)).toBe(10);
    // The notes use just '1', 'SC' and 'FZ'; without a 6 or 7 that counts as 5K, although the
    // chart was read with a 7-key mapping.
    expect(chart.getKeyMode()).toBe('5K');
  });

  it('takes volumes from #VOLWAVxx, a 0 silencing its keysound', () => {
    expect(chart.notes.map((n) => n.volume)).toEqual([1, 0, 0.4, 1, 0]);
    expect(chart.autos).toEqual([{ beat: 2, time: 1, position: 2, keysound: '03', keysoundStart: 0, volume: 0.4 }]);
  });

  it('reads landmine damage, +∞ for ZZ', () => {
    // 0A is 10 in base 36 and comes out as damage 5. Ids follow time here, so the mine in lane 3
    // at beat 0 comes before the one in lane 2 at beat 2.
    expect(chart.landmines.map((m) => [m.id, m.column, m.time, m.damage])).toEqual([
      [1, '3', 0, 5],
      [2, '2', 1, Infinity],
    ]);
  });

  it('plays to a full combo under autoplay, the free-zone note sounding as background', () => {
    // 'FZ' is left out of the lanes, so its note is not judged. The total of 5 is three single
    // notes in '1' and 'SC' plus two judgments for the long note, its start and its end.
    const results = playToEnd(new GameEngine({ notechart: chart, autoplay: true, laneColumns: ['SC', '1', '2', '3', '4', '5', '6', '7'] }));
    const done = results.at(-1)?.completed;
    expect(done).toMatchObject({ totalNotes: 5, pgreatCount: 5, maxCombo: 5, exScore: 10 });
    const sounds = results.flatMap((r) => r.sounds.map((s) => [s.keysound, s.gameTimeMs, s.volume]));
    expect(sounds).toContainEqual(['03', 0, 0.4]);
    // This one is the auto from channel 01 at beat 2, not the free-zone note.
    expect(sounds).toContainEqual(['03', 1000, 0.4]);
    expect(sounds.filter(([keysound]) => keysound === '02').every(([, , volume]) => volume === 0)).toBe(true);
  });

  it('fails the game when the player presses on the ZZ landmine', () => {
    const engine = new GameEngine({ notechart: chart });
    engine.start();
    // The press lands exactly on the mine at beat 2, which is 1000 ms.
    expect(engine.handleKeyDown('2', 1000).landmines).toEqual([{ mineId: 2, column: '2', damage: Infinity, time: 1000 }]);
    // The press reports the mine; the failure is read from the next tick.
    expect(engine.tick(1005).failed).not.toBeNull();
  });
});

describe('Notechart of a chart whose BPM falls to 0', () => {
  // 120 BPM, 0 BPM from beat 4, 150 BPM from beat 8: no event after beat 8 has a finite time.
  const stalled = readNotechart([
    '#BPM 120', '#WAV01 a.wav', '#BPM03 0', '#BPM04 150',
    '#00011:01', '#00108:03', '#00111:01', '#00208:04', '#00211:01', '#00311:01',
  ]);

  it('keeps a finite duration and a bounded beat range', () => {
    // The note at beat 4 shares its beat with the change to 0 BPM and still has a time, 4 beats at
    // 120 BPM = 2 s. Those at beats 8 and 12 lie beyond the stall.
    expect(stalled.notes.map((n) => n.time)).toEqual([0, 2, Infinity, Infinity]);
    expect(stalled.duration).toBe(2);
    // With an infinite duration there would be no finite beat at which to end the range.
    expect(Number.isFinite(stalled.secondsToBeat(stalled.duration) + 4)).toBe(true);
  });

  it('completes in the engine once the playable notes are done', () => {
    const results = playToEnd(new GameEngine({ notechart: stalled, autoplay: true }));
    // The two notes without a finite time are not judged and do not hold up the end.
    expect(results.at(-1)?.completed).toMatchObject({ pgreatCount: 2 });
    // Each result stands for 5 ms, so the game has to complete within 4 s, well before the 60 s
    // limit of `playToEnd`.
    expect(results.length * 5).toBeLessThan(4000);
  });
});
