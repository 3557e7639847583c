/*
 * Drives GameEngine through hand-built charts and checks what it answers to key presses, releases
 * and ticks. Charts are written in seconds while the engine is called in milliseconds, so a note
 * at t 1 is due at 1000. The tests pass the time in themselves, so no real clock is involved, and
 * each builds its own engine because judgments, gauge and holds carry over from call to call. Some
 * look at single answers, others gather a whole stretch of ticks with run and flatten it.
 */
import { describe, expect, it } from 'vitest';
import type { AutoKeysoundEvent, EngineNotechart, NoteEvent } from './chartEvents';
import { GameEngine } from './engine';
import type { GameEngineConfig, TickResult } from './engineTypes';

// Hand-built charts at 60 BPM: one beat is one second.
interface NoteSpec { t: number; col?: string; ks?: string; end?: number; damage?: number; volume?: number }

/**
 * At 60 BPM one number serves as beat, time and position. The default keysound is built from the
 * id, so note 2 sounds 'k2' unless told otherwise.
 */
function note(id: number, { t, col = '1', ks = `k${id}`, end, damage, volume = 1 }: NoteSpec): NoteEvent {
  const ev: NoteEvent = { id, beat: t, time: t, position: t, column: col, keysound: ks, keysoundStart: 0, volume };
  // Set only when given, because the presence of end is what makes a note long.
  if (end !== undefined) ev.end = { beat: end, time: end, position: end };
  if (damage !== undefined) ev.damage = damage;
  return ev;
}

/**
 * Ids follow the order of the specs, from 1 for notes and again from 1 for landmines, so note 1
 * and landmine 1 can both exist. Nothing is sorted here: events reach the engine in the order
 * written.
 */
function chart(notes: NoteSpec[], { mines = [] as NoteSpec[], autos = [] as Array<{ t: number; ks: string; volume?: number }> } = {}): EngineNotechart {
  const noteEvents = notes.map((spec, i) => note(i + 1, spec));
  // Landmines are silent unless their spec names a keysound, since the spread comes after the
  // empty default.
  const mineEvents = mines.map((spec, i) => note(i + 1, { ks: '', ...spec }));
  const autoEvents: AutoKeysoundEvent[] = autos.map(({ t, ks, volume = 1 }) => ({ beat: t, time: t, position: t, keysound: ks, keysoundStart: 0, volume }));
  // Long-note ends count towards the duration too; events without an end add a harmless 0.
  const times = [...noteEvents, ...mineEvents, ...autoEvents].flatMap((e) => [e.time, (e as NoteEvent).end?.time ?? 0]);
  return {
    notes: noteEvents,
    landmines: mineEvents,
    autos: autoEvents,
    duration: Math.max(0, ...times.filter(Number.isFinite)),
    // The identity, because one beat lasts one second in these charts.
    secondsToBeat: (s) => s,
  };
}

/**
 * Answers an engine that is playing but has not ticked yet, so a test decides the first moment it
 * sees.
 */
function started(c: EngineNotechart, config: Partial<GameEngineConfig> = {}): GameEngine {
  const engine = new GameEngine({ notechart: c, ...config });
  engine.start();
  return engine;
}

/** Ticks every 5 ms over a stretch of game time, gathering what the ticks answer. */
function run(engine: GameEngine, from: number, to: number): TickResult[] {
  const results: TickResult[] = [];
  for (let now = from; now <= to; now += 5) results.push(engine.tick(now));
  return results;
}

/**
 * Flattens ticks or single key answers into [note id, judgment, offset] triples, in the order the
 * engine gave them.
 */
const judgmentsOf = (results: TickResult[]) => results.flatMap((r) => r.judgments.map((j) => [j.noteId, j.judgment, j.offset]));

describe('GameEngine construction and phases', () => {
  it('needs a chart', () => {
    expect(() => new GameEngine({} as GameEngineConfig)).toThrow('GameEngine: notechart is required');
  });

  it('completes a chart without events on the first tick after start', () => {
    const engine = new GameEngine({ notechart: chart([]) });
    expect(engine.tick(0).completed).toBeNull();
    engine.start();
    const result = engine.tick(0);
    // The total is 1 even though the chart has no notes.
    expect(result.completed).toMatchObject({ totalNotes: 1, exScore: 0 });
    expect(result.state?.isCompleted).toBe(true);
    expect(engine.phase.kind).toBe('completed');
  });

  it('answers only with the key input while not playing', () => {
    const engine = new GameEngine({ notechart: chart([{ t: 1 }]) });
    expect(engine.handleKeyDown('1', 1000).keyInputs).toEqual([{ column: '1', held: true }]);
    expect(engine.handleKeyDown('1', 1000).judgments).toEqual([]);
    engine.start();
    engine.pause(500);
    // Pausing does not end play: both flags are true together.
    expect(engine.isPaused && engine.isPlaying).toBe(true);
    expect(engine.handleKeyDown('1', 1000).judgments).toEqual([]);
    // The note was due at 1000, yet a tick at 5000 while paused does not miss it, and the same
    // press is judged once play resumes.
    expect(engine.tick(5000).judgments).toEqual([]);
    engine.resume();
    expect(engine.handleKeyDown('1', 1000).judgments).toHaveLength(1);
    engine.stop();
    expect(engine.phase.kind).toBe('ready');
  });
});

describe('GameEngine judging presses', () => {
  it('judges a late press, and a press too early for any note hits the lane\'s landmine', () => {
    const engine = started(chart([{ t: 1 }, { t: 3, col: '2' }], { mines: [{ t: 2.8, col: '2', damage: 10 }] }));
    expect(engine.handleKeyDown('1', 1150).judgments[0]).toMatchObject({ noteId: 1, judgment: 'BAD', offset: 150, time: 1150 });
    // 210 ms before the lane's note at 3000, too early to judge it, but only 10 ms before the
    // landmine at 2800.
    const early = engine.handleKeyDown('2', 2790);
    expect(early.judgments).toEqual([]);
    expect(early.landmines).toEqual([{ mineId: 1, column: '2', damage: 10, time: 2790 }]);
    // The gauge starts at 22; the BAD costs 2 and the landmine 10, leaving 10.
    expect(engine.buildState(2790).gaugeValue).toBe(22 - 2 - 10);
  });

  it('judges the nearest of two notes in the window, the earlier on a tie', () => {
    const near = started(chart([{ t: 1 }, { t: 1.1 }]));
    // 1080 is 80 ms after the first note and 20 ms before the second, so the second wins; 1050
    // below is 50 ms from both.
    expect(near.handleKeyDown('1', 1080).judgments[0].noteId).toBe(2);
    const tie = started(chart([{ t: 1 }, { t: 1.1 }]));
    expect(tie.handleKeyDown('1', 1050).judgments[0].noteId).toBe(1);
  });

  it('sounds the judged note unless the page already played that very sound', () => {
    const engine = started(chart([{ t: 1, ks: 'aa', volume: 0.5 }, { t: 2, ks: 'bb' }]));
    expect(engine.handleKeyDown('1', 1000).sounds).toEqual([{ type: 'playSound', keysound: 'aa', offset: 0, gameTimeMs: 0, volume: 0.5 }]);
    // The third argument names the sound the page has already played; it matches note 2's, so the
    // engine adds none.
    expect(engine.handleKeyDown('1', 2000, { keysound: 'bb', offset: 0 }).sounds).toEqual([]);
  });

  it('gives a note the page sounded on an empty press no second sound when it is missed', () => {
    const engine = started(chart([{ t: 1, ks: 'aa' }, { t: 2, ks: 'bb', col: '2' }]));
    // 500 ms early, so nothing is judged, but the engine remembers that 'aa' has been heard.
    expect(engine.handleKeyDown('1', 500, { keysound: 'aa', offset: 0 }).judgments).toEqual([]);
    const results = run(engine, 1000, 1300);
    expect(results.flatMap((r) => r.judgments.map((j) => j.judgment))).toEqual(['MISS']);
    expect(results.flatMap((r) => r.sounds)).toEqual([]);
    // An unsounded note is sounded as it is missed, so the song keeps its keysounds.
    expect(run(engine, 1305, 2300).flatMap((r) => r.sounds.map((s) => s.keysound))).toEqual(['bb']);
  });

  it('lists the next keysound of every lane after a press', () => {
    const engine = started(chart([{ t: 1, ks: 'aa' }, { t: 2, ks: 'bb' }, { t: 1.5, col: '2', ks: '' }, { t: 3, col: '2', ks: 'cc' }]));
    // Lane 2 is absent from both lists: its next note has an empty keysound, and the engine does
    // not look past it to 'cc'.
    expect(engine.tick(0).nextNotes).toEqual({ 1: { keysound: 'aa', offset: 0, volume: 1 } });
    expect(engine.handleKeyDown('1', 1000).nextNotes).toEqual({ 1: { keysound: 'bb', offset: 0, volume: 1 } });
  });
});

describe('GameEngine misses and long notes', () => {
  it('misses a note once the bad window has passed, twice for a long note', () => {
    const engine = started(chart([{ t: 1 }, { t: 2, end: 3 }]));
    // At exactly 200 ms late the note can still be hit; one millisecond later it is missed.
    expect(engine.tick(1200).judgments).toEqual([]);
    expect(judgmentsOf([engine.tick(1201)])).toEqual([[1, 'MISS', 0]]);
    expect(judgmentsOf([engine.tick(2201)])).toEqual([[2, 'MISS', 0], [2, 'MISS', 0]]);
    // One miss for the short note and two for the long one, head and tail. Misses add nothing to
    // the recent offsets.
    expect(engine.buildState(2201)).toMatchObject({ missCount: 3, combo: 0, recentOffsets: [] });
  });

  it('ends a long note hit badly with a missed tail and no hold', () => {
    const engine = started(chart([{ t: 1, end: 2 }]));
    const press = engine.handleKeyDown('1', 850);
    // The head is hit 150 ms early, and its tail is missed in the same answer rather than at 2000.
    expect(judgmentsOf([press])).toEqual([[1, 'BAD', -150], [1, 'MISS', 0]]);
    expect(engine.buildState(850)).toMatchObject({ combo: 0, activeHoldNoteIds: new Set() });
  });

  it('ends a long note held past its end as GREAT, and one released just early by its offset', () => {
    const held = started(chart([{ t: 1, end: 2 }]));
    held.handleKeyDown('1', 1000);
    expect(held.buildState(1000).activeHoldNoteIds).toEqual(new Set([1]));
    // The tail was due at 2000: 39 ms past it the hold is still open, and at 41 ms it closes by
    // itself with offset 0.
    expect(held.tick(2039).judgments).toEqual([]);
    expect(judgmentsOf([held.tick(2041)])).toEqual([[1, 'GREAT', 0]]);

    const released = started(chart([{ t: 1, end: 2 }]));
    released.handleKeyDown('1', 1000);
    expect(judgmentsOf([released.handleKeyUp('1', 1990)])).toEqual([[1, 'PGREAT', -10]]);
  });

  it('gives POOR for a release far before the end, and keeps its offset', () => {
    const engine = started(chart([{ t: 1, end: 2 }]));
    engine.handleKeyDown('1', 1005);
    expect(judgmentsOf([engine.handleKeyUp('1', 1700)])).toEqual([[1, 'POOR', -300]]);
    // Both the head's +5 and the release's −300 are kept, oldest first.
    expect(engine.tick(1705).state?.recentOffsets).toEqual([5, -300]);
  });

  it('drops a hold whose key is no longer reported held', () => {
    const engine = started(chart([{ t: 1, end: 2 }]));
    engine.handleKeyDown('1', 1000);
    // Empties the engine's private set to imitate a key that was let go without a key-up; the next
    // tick then drops the hold with offset 0.
    (engine as unknown as { heldKeys: Set<string> }).heldKeys.clear();
    expect(judgmentsOf([engine.tick(1100)])).toEqual([[1, 'POOR', 0]]);
  });
});

describe('GameEngine landmines', () => {
  // Columns are the damage given, the damage dealt and the gauge left of 22. A zero is respected,
  // while a missing or NaN damage counts as 5.
  it.each([
    [0, 0, 22],
    [undefined, 5, 17],
    [Number.NaN, 5, 17],
  ])('a landmine of damage %s deals %s', (damage, dealt, gauge) => {
    const engine = started(chart([{ t: 5 }], { mines: [{ t: 1, damage }] }));
    expect(engine.handleKeyDown('1', 1000).landmines).toEqual([{ mineId: 1, column: '1', damage: dealt, time: 1000 }]);
    expect(engine.buildState(1000).gaugeValue).toBe(gauge);
  });

  it('fails any gauge on a +∞ landmine at the next tick', () => {
    const engine = started(chart([{ t: 5 }], { mines: [{ t: 1, damage: Infinity }] }));
    engine.handleKeyDown('1', 1000);
    // The press only applies the damage; the failure is reported by the tick that follows.
    const next = engine.tick(1005);
    expect(next.failed).toMatchObject({ totalNotes: 1 });
    expect(next.state?.isFailed).toBe(true);
    expect(engine.phase.kind).toBe('failed');
  });

  it('hits the earliest landmine of the lane within the window, not the nearest', () => {
    // Landmine 1 is in another lane. Of the two in lane 1, landmine 2 at 850 is hit although
    // landmine 3 is due exactly at the press.
    const engine = started(chart([{ t: 5 }], { mines: [{ t: 0.9, col: '2' }, { t: 0.85 }, { t: 1 }] }));
    expect(engine.handleKeyDown('1', 1000).landmines.map((m) => m.mineId)).toEqual([2]);
  });

  it('lets passed landmines go', () => {
    const engine = started(chart([{ t: 5 }], { mines: [{ t: 1 }] }));
    // Passing 1200 retires the landmine for good: the press stamped 1190 lies within 200 ms of it
    // but finds nothing.
    engine.tick(1201);
    expect(engine.handleKeyDown('1', 1190).landmines).toEqual([]);
  });
});

describe('GameEngine background keysounds', () => {
  it('hands out an auto up to 50 ms ahead, once, with its due time', () => {
    // Listed out of time order on purpose: 'first' must still come out at 0 without waiting behind
    // 'bg'.
    const engine = started(chart([], { autos: [{ t: 0.5, ks: 'bg', volume: 0.25 }, { t: 0, ks: 'first' }] }));
    expect(engine.tick(0).sounds).toEqual([{ type: 'playSound', keysound: 'first', offset: 0, gameTimeMs: 0, volume: 1 }]);
    expect(engine.tick(445).sounds).toEqual([]);
    expect(engine.tick(450).sounds).toEqual([{ type: 'playSound', keysound: 'bg', offset: 0, gameTimeMs: 500, volume: 0.25 }]);
    expect(engine.tick(455).sounds).toEqual([]);
  });

  it('picks autos earlier by the audio latency', () => {
    const engine = started(chart([], { autos: [{ t: 0.5, ks: 'bg' }] }), { audioLatency: 100 });
    // 500 less the 50 ms lead and the 100 ms latency gives 350; the due time handed out stays 500.
    expect(engine.tick(350).sounds.map((s) => s.gameTimeMs)).toEqual([500]);
  });

  it('treats notes on lanes the layout lacks as background sounds, never as misses', () => {
    const c = chart([{ t: 1, col: 'FZ', ks: 'fz' }, { t: 1, col: '1' }, { t: 2, col: '9', ks: 'nine' }]);
    const engine = started(c, { laneColumns: ['SC', '1', '2', '3', '4', '5', '6', '7'] });
    const results = run(engine, 0, 4000);
    // Background sounds carry their due time, while 'k2', sounded because its note was missed,
    // carries 0. 'fz' comes first, as it is handed out ahead of 1000 and the miss falls after
    // 1200.
    expect(results.flatMap((r) => r.sounds.map((s) => [s.keysound, s.gameTimeMs]))).toEqual([['fz', 1000], ['k2', 0], ['nine', 2000]]);
    expect(judgmentsOf(results)).toEqual([[2, 'MISS', 0]]);
    // Only the note in lane 1 counts towards the total.
    expect(results.find((r) => r.completed)?.completed).toMatchObject({ totalNotes: 1, missCount: 1 });
    // Without a layout the free-zone lanes still never play: no layout has them.
    const byDefault = started(c);
    // With no layout given, lane 9 is playable, so note 3 is missed as well.
    expect(judgmentsOf(run(byDefault, 0, 4000)).map(([id]) => id)).toEqual([2, 3]);
  });
});

describe('GameEngine autoplay', () => {
  it('plays 15 short notes and a long note to 17 PGREATs and a full combo', () => {
    // Short notes run from 0.5 to 4 s in quarter-second steps across lanes 1 to 7, clear of the
    // long note at 5.
    const specs: NoteSpec[] = Array.from({ length: 15 }, (_, i) => ({ t: 0.5 + i * 0.25, col: String((i % 7) + 1) }));
    specs.push({ t: 5, end: 6, col: 'SC' });
    const engine = started(chart(specs), { autoplay: true });
    const results = run(engine, 0, 8000);
    const judgments = results.flatMap((r) => r.judgments);
    expect(judgments).toHaveLength(17);
    expect(judgments.every((j) => j.judgment === 'PGREAT' && j.offset === 0)).toBe(true);
    // One for each of the 16 notes, although the long note is judged twice.
    expect(results.flatMap((r) => r.keyInputs)).toHaveLength(16);
    const done = results.find((r) => r.completed)?.completed;
    // Each PGREAT is worth 2, so 17 of them give an exScore of 34.
    expect(done).toMatchObject({ pgreatCount: 17, maxCombo: 17, exScore: 34, totalNotes: 17, badCount: 0, poorCount: 0, missCount: 0 });
  });

  it('ends a long note still held when the next one of its lane begins, keeping both tails', () => {
    const results = run(started(chart([{ t: 1, end: 3 }, { t: 2, end: 4 }]), { autoplay: true }), 0, 6000);
    // Note 1 would last until 3000, but its tail is judged before note 2's head at 2000, so
    // neither is lost.
    expect(judgmentsOf(results)).toEqual([[1, 'PGREAT', 0], [1, 'PGREAT', 0], [2, 'PGREAT', 0], [2, 'PGREAT', 0]]);
  });

  it('judges nothing on presses while autoplay is on', () => {
    const engine = started(chart([{ t: 1 }], { mines: [{ t: 1, col: '2' }] }), { autoplay: true });
    expect(engine.handleKeyDown('1', 1000).judgments).toEqual([]);
    expect(engine.handleKeyDown('2', 1000).landmines).toEqual([]);
  });

  it('takes over mid-game and hands back a held long note as POOR unless its key is held', () => {
    const engine = started(chart([{ t: 1 }, { t: 2, end: 4 }, { t: 5, end: 7, col: '2' }]));
    // At 1100 the first note is 100 ms late but still open, so autoplay can take it on its first
    // tick.
    engine.tick(1100);
    engine.setAutoplay(true);
    expect(judgmentsOf([engine.tick(1105)])).toEqual([[1, 'PGREAT', 0]]);
    engine.tick(2000);
    engine.setAutoplay(false);
    // Autoplay began this hold at 2000 and no key is down, so the first tick after handing back
    // drops it.
    expect(judgmentsOf([engine.tick(2005)])).toEqual([[2, 'POOR', 0]]);
    engine.setAutoplay(true);
    engine.tick(5000);
    engine.setAutoplay(false);
    // The key goes down before the next tick, so the player takes over the hold and nothing is
    // judged.
    engine.handleKeyDown('2', 5001);
    expect(engine.tick(5010).judgments).toEqual([]);
  });
});

describe('GameEngine completion and snapshots', () => {
  it('completes a second after the chart ends, reporting completion over a failure in the same tick', () => {
    const engine = started(chart([{ t: 1 }]), { gaugeType: 'exhard' });
    engine.handleKeyDown('1', 1000);
    // Forces a failure through the private gauge, so that the failure and the completion can fall
    // in one tick.
    (engine as unknown as { gauge: { applyDamage(d: number): void } }).gauge.applyDamage(Infinity);
    expect(engine.tick(1999).failed).not.toBeNull();
    const again = started(chart([{ t: 1 }]), { gaugeType: 'exhard' });
    again.handleKeyDown('1', 1000);
    (again as unknown as { gauge: { applyDamage(d: number): void } }).gauge.applyDamage(Infinity);
    // The chart ends at 1000, so 2000 is the first completing tick; 1999 above still reports the
    // failure.
    const last = again.tick(2000);
    expect([last.completed !== null, last.failed]).toEqual([true, null]);
  });

  it('snapshots at most every 4 ms, with the visual offset and beat', () => {
    // The visual offset is held to 500 ms.
    const engine = started(chart([{ t: 10 }]), { visualOffset: 1000 });
    expect(engine.tick(0).state).toBeNull();
    // 4 ms plus an offset held to 500 gives 504, which is beat 0.504 at one beat per second.
    expect(engine.tick(4).state).toMatchObject({ currentTime: 4, visualTime: 504, currentBeat: 0.504, isPlaying: true, gaugeValue: 22 });
    expect(engine.tick(6).state).toBeNull();
    expect(engine.tick(8).state).not.toBeNull();
  });

  it('clamps the offsets and falls back to #TOTAL 200', () => {
    const engine = started(chart([{ t: 1 }, { t: 2 }, { t: 3 }, { t: 4 }, { t: 5 }, { t: 6 }, { t: 7 }, { t: 8 }]), { judgmentOffset: -5000, total: -1 });
    // −500 ms applied: a press at 1500 judges at 1000.
    expect(engine.handleKeyDown('1', 1500).judgments[0]).toMatchObject({ judgment: 'PGREAT', offset: 0 });
    // The invalid total falls back to 200, shared over 8 notes: one PGREAT adds 25 and the gauge
    // stands at 47.
    expect(engine.buildState(1500).gaugeValue).toBe(22 + 200 / 8);
  });

  it('leaves notes without a finite time out of play but in the count', () => {
    const c = chart([{ t: 1 }, { t: Infinity }, { t: Number.NaN }]);
    const results = run(started(c, { autoplay: true }), 0, 3000);
    // The chart's duration skips times that are not finite, so it ends at 1000 and completes well
    // before 3000.
    expect(results.find((r) => r.completed)?.completed).toMatchObject({ pgreatCount: 1, totalNotes: 3 });
  });

  it('leaves a long note whose end has no finite time out of play, so autoplay still completes', () => {
    const results = run(started(chart([{ t: 1 }, { t: 2, end: Infinity }]), { autoplay: true }), 0, 5000);
    // The total is 3 because the unplayable long note still counts twice, for head and tail.
    expect(results.find((r) => r.completed)?.completed).toMatchObject({ pgreatCount: 1, totalNotes: 3 });
  });

  it('copies the recent offsets only after a change', () => {
    const engine = started(chart([{ t: 1 }, { t: 2 }]));
    engine.handleKeyDown('1', 1010);
    const first = engine.buildState(1010).recentOffsets;
    // toBe compares identity: with no judgment in between, both snapshots share one array.
    expect(engine.buildState(1020).recentOffsets).toBe(first);
    engine.handleKeyDown('1', 2020);
    expect(engine.buildState(2020).recentOffsets).toEqual([10, 20]);
  });
});
