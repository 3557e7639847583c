/*
 * Tests the playback clock with simulated time instead of real frames or audio. The play helper
 * starts a run, feeds it evenly spaced frames and hands each resulting beat to the next frame as
 * its previous position. Most cases use 150 BPM, which is 2.5 beats a second, so expected beats
 * can be worked out by hand. Cases about publishing, triggers and latency call the clock directly,
 * because they need irregular frame times.
 */
import { describe, expect, it } from 'vitest';
import { advanceClock, beginClockRun, calculateTimeAtBeat } from './playbackClock';
import type { ClockFrameInput, ClockRunStart } from './playbackClock';
import type { BpmChange, ViewerTiming } from './types';

describe('calculateTimeAtBeat', () => {
  // Each tempo stretch adds beats × 60 / BPM. One change on the way gives 8 × 0.5 + 8 × 0.25 = 6
  // seconds. With two changes at beat 4, the later entry counts: 4 × 0.5 + 4 × 0.25 = 3, where 60
  // BPM would have given 6.
  it.each<[string, number, number, BpmChange[], number]>([
    ['no changes', 16, 150, [], 6.4],
    ['one change on the way', 16, 120, [{ beat: 8, bpm: 240 }], 6],
    ['changes out of order', 16, 120, [{ beat: 12, bpm: 240 }, { beat: 8, bpm: 240 }], 6],
    ['a change at beat 0 replaces the initial BPM', 8, 120, [{ beat: 0, bpm: 60 }], 8],
    ['the last of several changes at one beat wins', 8, 120, [{ beat: 4, bpm: 60 }, { beat: 4, bpm: 240 }], 3],
    ['changes after the target are passed over', 4, 120, [{ beat: 8, bpm: 30 }], 2],
    ['a change exactly at the target sets the tempo beyond it only', 8, 120, [{ beat: 8, bpm: 30 }], 4],
    ['beat 0', 0, 120, [{ beat: 4, bpm: 60 }], 0],
  ])('%s', (_, beat, bpm, changes, seconds) => {
    expect(calculateTimeAtBeat(beat, bpm, changes)).toBeCloseTo(seconds, 9);
  });
});

/** A chart timing at a constant tempo with one STOP: beats and seconds scaled, the STOP holding its beat. */
function timingWithStop(bpm: number, stop: { beat: number; seconds: number }): ViewerTiming {
  const perBeat = 60 / bpm;
  return {
    // The comparison is strict, so the STOP's own beat maps to the moment it is reached and only
    // later beats include the pause. At 120 BPM with half a second at beat 1, beat 1 is at 0.5 s
    // and beat 2 at 1.5 s.
    beatToSeconds: (beat) => beat * perBeat + (beat > stop.beat ? stop.seconds : 0),
    secondsToBeat(seconds) {
      const atStop = stop.beat * perBeat;
      if (seconds <= atStop) return seconds / perBeat;
      if (seconds <= atStop + stop.seconds) return stop.beat;
      return (seconds - stop.seconds) / perBeat;
    },
  };
}

/**
 * Both clocks are mutable objects that play moves before each frame. An entry left out means that
 * clock does not exist for the run.
 */
interface Source {
  context?: { time: number };
  audio?: { currentTime: number };
}

/**
 * Runs the clock over frames 1000/60 ms apart, moving the audio clocks with the frame time, and
 * answers the position after each frame (null where a frame moved nothing).
 */
function play(
  start: Partial<ClockRunStart> & { startBeat: number },
  frames: number,
  options: { speed?: number; maxBeat?: number; bpmChanges?: BpmChange[]; source?: Source; contextSteps?: number[] } = {},
) {
  const { speed = 1, maxBeat = 1000, bpmChanges = [], source = {}, contextSteps } = options;
  const player = source.context ? { getContextTime: () => source.context!.time } : null;
  // The start values are spread last, so a case can override any default, such as adding a chart
  // timing.
  const run = beginClockRun({ bpm: 150, bpmChanges, keysoundReady: !!player, audioLoaded: !!source.audio, player, audio: source.audio, ...start });
  let previous = start.startBeat;
  const positions: Array<number | null> = [];
  let ended = false;
  for (let i = 0; i < frames && !ended; i++) {
    const time = 1000 + (i * 1000) / 60;
    if (source.context) source.context.time = contextSteps ? contextSteps[i] : 10 + (time - 1000) / 1000;
    // The element's time starts where the start beat lies at 150 BPM, so beat 4 begins at 1.6 s,
    // and then runs at the playback speed.
    if (source.audio) source.audio.currentTime = (start.startBeat * 60) / 150 + ((time - 1000) / 1000) * speed;
    const input: ClockFrameInput = { time, previousBeat: previous, bpm: start.bpm ?? 150, bpmChanges, playbackSpeed: speed, maxBeat, player, audio: source.audio };
    const frame = advanceClock(run, input);
    positions.push(frame ? frame.beat : null);
    if (frame) {
      // A frame that moved nothing leaves the previous beat alone, so the next frame continues
      // from the last real position.
      previous = frame.beat;
      ended = frame.ended;
    }
  }
  return { run, positions, last: previous, ended };
}

describe('the playback clock', () => {
  it.each<[string, ClockRunStart['player'] | 'context', boolean, 'keysound' | 'bgm' | 'frame']>([
    ['keysounds ready', 'context', true, 'keysound'],
    ['keysounds not ready, BGM loaded', 'context', false, 'bgm'],
    ['nothing but frames', null, false, 'frame'],
  ])('picks its time source at the start of a run: %s', (_, player, ready, source) => {
    // The first case has loaded audio as well, so it also shows that ready keysounds win over the
    // BGM. The second has a player that is not ready, which must not be chosen.
    const run = beginClockRun({
      startBeat: 0, bpm: 150, bpmChanges: [], keysoundReady: ready, audioLoaded: source !== 'frame',
      player: player === 'context' ? { getContextTime: () => 3 } : null, audio: source !== 'frame' ? { currentTime: 0 } : null,
    });
    expect(run.source).toBe(source);
  });

  it.each<[string, number, number]>([
    ['at speed 1', 1, 2.5],
    ['at speed 2', 2, 5],
    ['at speed 0.5', 0.5, 1.25],
  ])('on frames at 150 BPM advances 2.5 beats a second %s, nothing on the first frame', (_, speed, beats) => {
    // 61 frames span 60 intervals, exactly one second. The first frame only sets the time
    // reference, hence its null.
    const { positions, last } = play({ startBeat: 0 }, 61, { speed });
    expect(positions[0]).toBeNull();
    expect(positions[1]).toBeCloseTo((2.5 * speed) / 60, 9);
    expect(last).toBeCloseTo(beats, 9);
  });

  it('on frames follows the BPM at each frame\'s position, and a chart timing through its STOP', () => {
    // 150 BPM to beat 1, then 300: a second of frames passes beat 1 at 0.4 s and covers 3 more beats after it.
    const { last } = play({ startBeat: 0 }, 61, { bpmChanges: [{ beat: 1, bpm: 300 }] });
    // The ideal result is 1 + 0.6 × 5 = 4. A frame near the change may use either tempo for its
    // whole step, which shifts the result by about 0.04 beats, so a range is checked.
    expect(last).toBeGreaterThan(3.9);
    expect(last).toBeLessThan(4.1);
    const timing = timingWithStop(120, { beat: 1, seconds: 0.5 });
    const stopped = play({ startBeat: 0, timing }, 91);
    // Half a second to beat 1, half a second held there, then on at 2 beats a second.
    expect(stopped.positions[60]).toBeCloseTo(1, 6);
    // The hold lasts about 30 frames; 25 leaves room for rounding at both ends.
    expect(stopped.positions.filter((beat) => beat === 1).length).toBeGreaterThan(25);
    expect(stopped.last).toBeCloseTo(2, 6);
  });

  it.each<[string, number, number]>([
    ['from the start', 0, 2.5],
    ['from beat 10', 10, 12.5],
  ])('on the keysound clock counts from the run\'s start on the audio clock: %s', (_, startBeat, after) => {
    const { last } = play({ startBeat }, 61, { source: { context: { time: 10 } } });
    expect(last).toBeCloseTo(after, 6);
  });

  it('on the keysound clock keeps the BPM of its start beat for the whole run', () => {
    // The same chart reaches about beat 4 on frames, but here the change at beat 1 is ignored: one
    // second at 150 BPM gives 2.5. Starting at beat 2, past the change, the run uses 300 BPM and
    // reaches 2 + 5 = 7.
    const { last } = play({ startBeat: 0 }, 61, { bpmChanges: [{ beat: 1, bpm: 300 }], source: { context: { time: 10 } } });
    expect(last).toBeCloseTo(2.5, 6);
    const faster = play({ startBeat: 2 }, 61, { bpmChanges: [{ beat: 1, bpm: 300 }], source: { context: { time: 10 } } });
    expect(faster.last).toBeCloseTo(7, 6);
  });

  it('restarts its reference when the audio clock steps backwards or gives no reading', () => {
    // The step back to 9 puts the position at the start beat again, and 9.5 is then half a second
    // on, 1.25 beats. The missing reading answers the start beat, yet the following 10 gives 2.5,
    // a full second counted from 9.
    const steps = [10, 10.5, 9, 9.5, Number.NaN, 10];
    const { positions } = play({ startBeat: 0 }, steps.length, { source: { context: { time: 10 } }, contextSteps: steps });
    expect(positions).toEqual([0, 1.25, 0, 1.25, 0, 2.5].map((beat) => expect.closeTo(beat, 9)));
  });

  it('on the BGM clock reads the element\'s time at the initial BPM', () => {
    const { last } = play({ startBeat: 4 }, 61, { bpmChanges: [{ beat: 1, bpm: 300 }], source: { audio: { currentTime: 0 } } });
    // The element ends at 1.6 + 1 = 2.6 s, and 2.6 × 2.5 = 6.5. The change to 300 BPM at beat 1
    // plays no part.
    expect(last).toBeCloseTo(6.5, 6);
  });

  it('stops at exactly the chart\'s end, and publishes its position at most every 50 ms', () => {
    const { positions, ended, last } = play({ startBeat: 0 }, 200, { maxBeat: 2 });
    expect(ended).toBe(true);
    expect(last).toBe(2);
    // 0.8 s of frames after the first, give or take the rounding of the last one.
    expect(positions.length).toBeGreaterThanOrEqual(49);
    expect(positions.length).toBeLessThanOrEqual(50);

    const run = beginClockRun({ startBeat: 0, bpm: 150, bpmChanges: [], keysoundReady: false, audioLoaded: false });
    const frame = (time: number) => advanceClock(run, { time, previousBeat: 0, bpm: 150, bpmChanges: [], playbackSpeed: 1, maxBeat: 100 });
    expect(frame(0)).toBeNull();
    // The first moving frame, at 16, publishes. The one at 66 is exactly 50 ms later and does not,
    // so the gap must exceed 50; 80 does, and after it 130 is again too early while 131 is enough.
    expect([16, 40, 66, 80, 130, 131].map((time) => frame(time)?.publish)).toEqual([true, false, false, true, false, true]);
  });

  it('keeps the previous position for a step that cannot be computed, and triggers only forward steps', () => {
    // Here beats equal seconds. The first step to 1/60 is under 0.02 and passes; the next would
    // reach 2/60, gets -1 back and keeps the old position instead of returning null.
    const broken: ViewerTiming = { beatToSeconds: (beat) => beat, secondsToBeat: (seconds) => (seconds > 0.02 ? -1 : seconds) };
    const { positions } = play({ startBeat: 0, timing: broken }, 4);
    expect(positions).toEqual([null, expect.closeTo(1 / 60, 9), expect.closeTo(1 / 60, 9), expect.closeTo(1 / 60, 9)]);

    const run = beginClockRun({ startBeat: 0, bpm: 150, bpmChanges: [], keysoundReady: false, audioLoaded: false });
    advanceClock(run, { time: 0, previousBeat: -1, bpm: 150, bpmChanges: [], playbackSpeed: 1, maxBeat: 100 });
    // A previous beat of -1 counts as 0 for the movement, 0.4 s × 2.5 = 1, but the frame does not
    // ask for a trigger.
    const fromNone = advanceClock(run, { time: 400, previousBeat: -1, bpm: 150, bpmChanges: [], playbackSpeed: 1, maxBeat: 100 })!;
    expect(fromNone).toMatchObject({ beat: 1, trigger: false });
  });

  it('asks for the latency figures every 500 ms, only with a keysound player', () => {
    const context = { time: 0 };
    const player = { getContextTime: () => context.time };
    const run = beginClockRun({ startBeat: 0, bpm: 150, bpmChanges: [], keysoundReady: true, audioLoaded: false, player });
    // The figures are due at 501 and again 501 ms later at 1002; the frames at 200 and 700 come
    // too soon after the last reference. The audio clock stands still throughout, so the interval
    // follows frame time.
    const samples = [0, 200, 501, 700, 1002].map((time) => advanceClock(run, { time, previousBeat: 0, bpm: 150, bpmChanges: [], playbackSpeed: 1, maxBeat: 100, player })?.sampleLatency);
    expect(samples).toEqual([false, false, true, false, true]);
  });
});
