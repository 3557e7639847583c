/*
 * Checks beat-to-second conversion, scroll positions and note spacing against sums small enough to
 * do by hand. Inputs are actions handed straight to a constructor or a few chart lines compiled on
 * the spot. Measures here hold four beats, so measure 2 starts at beat 8, and at 120 BPM a beat
 * lasts 0.5 s.
 */
import { describe, expect, it } from 'vitest';
import { BMSParser, DEFAULT_BPM, Positioning, Spacing, Speedcore, Timing, compile } from 'chartlib';

const chartOf = (...lines: string[]) => compile(lines.join('\n')).chart;

describe('Timing', () => {
  // `it.each` spreads a row into arguments, and the argument here is itself a list of lines, hence
  // the third bracket. 0 and NaN are both falsy, which sends them to the default.
  it.each([[[]], [['#BPM 0']], [['#BPM fast']]])('uses 130 BPM without a usable #BPM (%j)', (lines) => {
    const timing = Timing.fromBMSChart(chartOf(...lines));
    expect(timing.getInitialBpm()).toBe(DEFAULT_BPM);
    expect(timing.beatToSeconds(1)).toBeCloseTo(60 / 130, 12);
  });

  it('pauses on a STOP and measures it at the BPM in force', () => {
    const timing = new Timing(120, [{ type: 'stop', beat: 4, stopBeats: 1 }]);
    // Beat 4 falls at 2 s and the pause lasts 0.5 s, so beat 4.5 is 2 + 0.5 + 0.25 = 2.75 s. Beat
    // 4 itself reads as the start of the pause, while 2.5 s, its end, is still beat 4.
    expect([timing.beatToSeconds(4), timing.beatToSeconds(4.5), timing.secondsToBeat(2.5), timing.bpmAtBeat(4)]).toEqual([2, 2.75, 4, 120]);
  });

  it('applies a BPM change before a STOP on the same beat, whatever their order', () => {
    const timing = new Timing(120, [{ type: 'stop', beat: 4, stopBeats: 1 }, { type: 'bpm', beat: 4, bpm: 60 }]);
    // 2 s to reach beat 4 at 120, then 1 s of STOP and 1 s for the next beat, both at 60. Measured
    // at the old tempo the STOP would last 0.5 s.
    expect(timing.beatToSeconds(5)).toBe(2 + 1 + 1);
  });

  it('adds two STOPs on one beat and lists the beat once', () => {
    const timing = new Timing(120, [{ type: 'stop', beat: 2, stopBeats: 1 }, { type: 'stop', beat: 2, stopBeats: 1 }, { type: 'bpm', beat: 1, bpm: 120 }]);
    expect(timing.beatToSeconds(3)).toBe(1.5 + 1);
    expect(timing.getEventBeats()).toEqual([1, 2]);
  });

  it('rewinds on a negative STOP', () => {
    const timing = new Timing(120, [{ type: 'stop', beat: 4, stopBeats: -1 }]);
    // The beat reaches 4 at 2 s, runs back to 3 by 2.5 s, then forward again to 4 at 3 s.
    expect(timing.secondsToBeat(2.5)).toBe(3);
    expect(timing.secondsToBeat(3)).toBe(4);
  });

  it('extrapolates before the start and refuses unknown actions', () => {
    expect(new Timing(120, []).beatToSeconds(-2)).toBe(-1);
    expect(() => new Timing(120, [{ type: 'scroll', beat: 1 } as never])).toThrow('인식할 수 없는 세그먼트 객체입니다!');
    expect(() => new Speedcore([{ t: 0, x: 'a', dx: 1, inclusive: true } as never])).toThrow('Error in property "x": Value should be of type number');
  });

  it('reads channels 03, 08 and 09 with their definitions', () => {
    const chart = chartOf(
      '#BPM 150', '#STOP01 24.5', '#STOP02 -48', '#EXBPM0A 180', '#BPM0B 90', '#STOP0C abc',
      '#00103:00C8', // 200 at beat 2
      '#00108:0A', '#00208:0B', '#00308:0Z', // EXBPM fallback, #BPMxx, undefined id skipped
      '#00409:010C', '#00103:zz',
    );
    const timing = Timing.fromBMSChart(chart);
    // C8 sits in the second of two slots of measure 1, which is beat 6, so sorting puts it after
    // the 180 of beat 4 although its line comes first.
    expect(timing.getBpmSegments()).toEqual([{ beat: 0, bpm: 150 }, { beat: 4, bpm: 180 }, { beat: 6, bpm: 200 }, { beat: 8, bpm: 90 }]);
    // Beat 12 is absent because its id has no definition, but beat 18 is listed: a STOP whose
    // length is not a number is kept with length 0.
    expect(timing.getEventBeats()).toEqual([4, 6, 8, 16, 18]);
    const beforeStop = timing.beatToSeconds(16);
    expect(timing.beatToSeconds(16.25) - beforeStop).toBeCloseTo((24.5 / 48) * (60 / 90) + 0.25 * (60 / 90), 12);
  });

  it('lists BPM segments without the repeats of STOPs', () => {
    const timing = Timing.fromBMSChart(chartOf('#BPM 150', '#STOP01 48', '#00109:01', '#00203:B4'));
    expect(timing.getBpmSegments()).toEqual([{ beat: 0, bpm: 150 }, { beat: 8, bpm: 180 }]);
  });
});

describe('Positioning', () => {
  it('follows the beat without scroll changes', () => {
    const positioning = Positioning.fromBMSChart(chartOf('#00111:01'));
    expect([positioning.position(7), positioning.speed(3)]).toEqual([7, 1]);
  });

  it('changes the first segment at beat 0 and adds one later', () => {
    expect(Positioning.fromBMSChart(chartOf('#SCROLL01 2', '#000SC:01')).position(4)).toBe(8);
    const positioning = Positioning.fromBMSChart(chartOf('#SCROLL01 0.5', '#SCROLL02 x', '#001SC:01', '#002SC:02', '#001sc:01'));
    expect([positioning.position(8), positioning.speed(3.9), positioning.speed(4), positioning.rawScrollSpeed(9)]).toEqual([6, 1, 0.5, 0.5]);
  });

  it('keeps zero and negative factors', () => {
    const positioning = Positioning.fromBMSChart(chartOf('#SCROLL01 0', '#SCROLL02 -1', '#001SC:01', '#002SC:02'));
    expect([positioning.position(6), positioning.position(10)]).toEqual([4, 2]);
  });

  it('gives the BPM ratio against #BASEBPM or the initial BPM, and 1 without a Timing', () => {
    const chart = chartOf('#BPM 150', '#00103:00', '#00203:FF', '#SCROLL01 2', '#002SC:01');
    const timing = Timing.fromBMSChart(compile('#BPM 150\n#BPM01 300\n#00208:01').chart);
    // The Timing comes from another chart, with 300 BPM at beat 8 where this chart has FF, 255.
    // The ratio 300 / 150 = 2 shows that the given Timing counts.
    expect(Positioning.fromBMSChart(chart, timing).bpmRatioAtBeat(8)).toBe(2);
    const withBase = Positioning.fromBMSChart(compile('#BASEBPM 100').chart, timing);
    expect([withBase.bpmRatioAtBeat(8), withBase.getBaseBpm()]).toEqual([3, 100]);
    expect(Positioning.fromBMSChart(compile('#BASEBPM fast').chart, timing).bpmRatioAtBeat(8)).toBe(2);
    expect(Positioning.fromBMSChart(chart, timing).effectiveSpeed(8)).toBe(4);
    const parser = new BMSParser();
    parser.compileString('#BPM 150\n#BPM01 300\n#00208:01');
    expect(parser.getPositioning()?.bpmRatioAtBeat(8)).toBe(1);
  });
});

describe('Spacing', () => {
  it('is 1 without keyframes and moves linearly between them', () => {
    expect(Spacing.fromBMSChart(chartOf('#00111:01')).factor(3)).toBe(1);
    const spacing = Spacing.fromBMSChart(chartOf('#SPEED01 1.0', '#SPEED02 2.0', '#SPEED03 x', '#000SP:00010203'));
    // The slots fall on beats 0 to 3. 00 leaves beat 0 empty and the value x gives no keyframe, so
    // the last one is 2.0 at beat 2.
    expect([0, 1, 1.5, 3].map((beat) => spacing.factor(beat))).toEqual([1, 1, 1.5, 2]);
  });

  it('holds the first keyframe value before it and the last one after it', () => {
    const spacing = Spacing.fromBMSChart(chartOf('#SPEED01 0.5', '#SPEED02 3', '#001SP:01', '#002SP:02'));
    expect([0, 4, 6, 8, 20].map((beat) => spacing.factor(beat))).toEqual([0.5, 0.5, 1.75, 3, 3]);
  });
});
