/*
 * Exercises the processor outside its fades: levels and limiter, where a voice starts and ends,
 * registered and inline samples, channel layouts, controls and shutdown. Messages change the state
 * at once, and the next rendered block shows the effect. Constant buffers make levels add up to
 * recognisable sums, while ramps let a test turn output back into the read position it came from.
 * Voices at volume 0 stay out of the sum but still advance, so their state can be checked beside
 * an audible voice.
 */
import { describe, expect, it } from 'vitest';
import { constant, createProcessorRig, indexRamp, positionOf, rigWith } from './fixtures/processorRig';

const SR = 48_000;

/**
 * Rounding to thousandths hides Float32 error but keeps fractional positions such as 0.125 apart.
 * Silence reads as position 0.
 */
const positions = (samples: Float32Array, from = 0, to = samples.length) =>
  Array.from(samples.subarray(from, to), (v) => Math.round(positionOf(v) * 1000) / 1000);

describe('levels: master volume and peak limiter', () => {
  it('starts at master volume 0.5 with the limiter release worked out from the sample rate', () => {
    const { render, play, processor } = rigWith({ a: constant(1000, 1) }, 0.5);
    play('a', 'a');
    const [left, right] = render();
    expect(Array.from(new Set([...left, ...right]))).toEqual([0.5]);
    // The coefficient is 1 − e^(−1 / (0.15 × rate)), close to 1/7200 at 48,000 Hz and 1/6615 at
    // 44,100 Hz.
    expect(processor.limiterRelease).toBeCloseTo(0.000139, 6);
    expect(createProcessorRig(44_100).processor.limiterRelease).toBeCloseTo(0.000151, 6);
  });

  it('holds a peak of 1.2 at 0.98 from its first sample and releases with a 0.15 s time constant', () => {
    const { render, play, processor } = rigWith({ a: constant(9700, 0.6), b: constant(240, 0.6) });
    play('a', 'a');
    play('b', 'b');
    const [left] = render(75);
    // b plays its first 239 samples (the last one only serves interpolation).
    for (const i of [0, 1, 100, 238]) expect(left[i]).toBeCloseTo(0.98, 6);
    // The limiter drops to 0.98 / 1.2 ≈ 0.817 on the first loud sample and stays there while the
    // peak lasts. From sample 239 only a remains, the target is 1, and each sample closes the gap
    // by the release fraction. The gain is updated before it is applied, so sample 239 already has
    // one release step, and sample 7438 has 7,200 of them, which is 0.15 s.
    const held = 0.98 / 1.2;
    const release = processor.limiterRelease;
    const gainAt = (i: number) => 1 - (1 - held) * (1 - release) ** (i - 238);
    expect(left[239]).toBeCloseTo(0.6 * gainAt(239), 6);
    // One time constant later the gap to unity has shrunk to 1/e of what it was.
    expect(1 - left[239 + 7199] / 0.6).toBeCloseTo((1 - held) / Math.E, 5);
    expect(processor.limiterGain).toBeCloseTo(gainAt(9599), 6);
  });

  it('clamps master volume and ignores data that is not a number', () => {
    const { post, processor } = createProcessorRig(SR);
    // The cases run in order on one processor, so an ignored value must leave the result of the
    // case before it: '0.3' and NaN both keep the 0 that −1 was clamped to.
    const cases: Array<[unknown, number]> = [[2, 1], [-1, 0], ['0.3', 0], [Number.NaN, 0], [0.25, 0.25]];
    for (const [data, expected] of cases) {
      post({ type: 'setVolume', key: '', data });
      expect(processor.masterVolume).toBe(expected);
    }
  });
});

describe('starting voices', () => {
  it('starts a scheduledTime of 0 with the next block and counts a delay from the next block', () => {
    const { render, play, scope } = rigWith({ a: constant(10_000, 0.5) });
    render();
    play('now', 'a');
    expect(render()[0][0]).toBe(0.5);

    const late = rigWith({ a: constant(10_000, 0.5) });
    late.render(3);
    late.play('one-block', 'a', { scheduledTime: late.scope.currentTime + 128 / SR });
    const [left] = late.render(2);
    expect(left.subarray(0, 128).every((v) => v === 0)).toBe(true);
    expect(left[128]).toBe(0.5);

    // Delays are rounded to the nearest sample, so 100.4 becomes 100: sample 99 holds only the
    // earlier voice, and sample 100 adds 0.5 × 0.5.
    play('mid', 'a', { scheduledTime: scope.currentTime + 100.4 / SR, volume: 0.5 });
    const [mid] = render();
    expect([mid[99], mid[100]]).toEqual([0.5, 0.75]);
  });

  it('skips the late part of a catch-up start at the playback rate, and starts a late one without it at once', () => {
    const { render, play, post, scope, processor } = rigWith({ ramp: indexRamp(20_000), short: indexRamp(9601) });
    post({ type: 'setPlaybackRate', key: '', data: 2 });
    scope.currentTime = 1.1;
    // The start is 0.1 s late, which is 4,800 samples of output and, at rate 2, 9,600 samples of
    // data. The skip uses the rate in force when the play arrives, so the rate has to be set
    // first. The same skip lands on the last index of the 9,601-sample buffer, and that makes no
    // voice.
    play('caught', 'ramp', { scheduledTime: 1, catchUp: true });
    play('plain', 'ramp', { scheduledTime: 1, offset: 0.01, volume: 0 });
    play('past-end', 'short', { scheduledTime: 1, catchUp: true });
    expect(processor.tracks.has('past-end')).toBe(false);
    expect(positions(render()[0], 0, 3)).toEqual([9600, 9602, 9604]);
    expect(processor.tracks.get('plain')?.readIndex).toBe(480 + 256);
  });

  it('makes no voice at or past the last sample and leaves a voice of that id playing', () => {
    const { render, play, processor } = rigWith({ a: indexRamp(24_001) });
    play('x', 'a', { offset: 0.25 });
    // 0.5 s is sample 24,000, the last index of this buffer. The play returns before the old voice
    // of that id is looked up, so x goes on from 12,000.
    play('x', 'a', { offset: 0.5 });
    play('y', 'a', { offset: 0.75 });
    expect(positions(render()[0], 0, 2)).toEqual([12_000, 12_001]);
    expect([...processor.tracks.keys()]).toEqual(['x']);
  });

  it('starts a negative offset from the first sample instead of reading before it', () => {
    const { render, play } = rigWith({ a: indexRamp(1000) });
    play('x', 'a', { offset: -0.001 });
    expect(positions(render()[0], 0, 3)).toEqual([0, 1, 2]);
  });

  it('cuts the voice of a reused track id at once, without fade, and puts the new one last', () => {
    const { render, play, processor } = rigWith({ low: constant(5000, 0.25), high: constant(5000, 0.5), other: constant(5000, 0.125) });
    play('x', 'low');
    play('y', 'other');
    render();
    play('x', 'high');
    const [left] = render();
    // 0.125 + 0.5 on every sample: any remainder of the old voice's 0.25 would show up as a
    // further value in the set.
    expect(Array.from(new Set(left))).toEqual([0.625]);
    expect([...processor.tracks.keys()]).toEqual(['y', 'x']);
  });

  // Each row is rate, start sample and length. Rate 1 from a whole sample takes the plain sum in
  // mixTrack; a fractional start or another rate takes the interpolated stretch, and then the
  // checked single steps near the end. Every row ends within 256 output samples, so both the end
  // and the silence after it are visible.
  it.each([
    [1, 0, 100],
    [1, 0.5, 100],
    [1.5, 0, 100],
    [0.25, 0.125, 30],
    [4, 3, 300],
  ])('reads at rate %d from sample %d every position short of the last of %d samples, then ends', (rate, start, length) => {
    const ramp = indexRamp(length);
    // One array shared by both channels and two separate arrays take different branches in
    // mixTrack, even though the two arrays here hold equal values.
    const { render, play, post, processor } = rigWith({ mono: ramp, pair: [ramp, indexRamp(length)] });
    post({ type: 'setPlaybackRate', key: '', data: rate });
    const expected: number[] = [];
    // The last sample only serves as the right-hand neighbour for interpolation, so reading stops
    // short of it. At rate 1.5 over 100 samples, 97.5 is the last position read, because 99 is
    // already the end.
    for (let p = start; p < length - 1; p += rate) expected.push(p);
    while (expected.length < 256) expected.push(0);
    for (const key of ['mono', 'pair']) {
      play(key, key, { offset: start / SR });
      const [left, right] = render(2);
      expect(positions(left)).toEqual(expected);
      expect(positions(right)).toEqual(expected);
      play(key, key, { offset: start / SR });
      expect(positions(render(2, 1)[0])).toEqual(expected);
    }
    expect(processor.tracks.size).toBe(0);
  });

  it('plays a voice to the end of its data, or wraps a looping voice until it is stopped', () => {
    const { render, play, post, processor } = rigWith({ four: indexRamp(4) });
    play('once', 'four', { volume: 0 });
    play('loop', 'four', { loop: true });
    const [left] = render();
    // The wrap goes to 0 as soon as the position reaches index 3, so a loop over four samples has
    // a period of three.
    expect(positions(left, 0, 7)).toEqual([0, 1, 2, 0, 1, 2, 0]);
    expect(processor.tracks.has('once')).toBe(false);
    render(50);
    expect(processor.tracks.has('loop')).toBe(true);
    post({ type: 'stop', key: 'loop' });
    render(2);
    expect(processor.tracks.size).toBe(0);
  });

  it('takes inline samples when no key is named, and ignores plays without a source', () => {
    const { render, post, processor } = rigWith({});
    post({ type: 'play', key: 'pair', data: { bufferLeft: constant(500, 0.25), bufferRight: constant(500, 0.125) } });
    post({ type: 'play', key: 'mono', data: { buffer: constant(500, 0.5) } });
    // A bufferKey takes precedence: when it names nothing registered the play is dropped, even
    // though inline samples came with it.
    post({ type: 'play', key: 'unknown', data: { bufferKey: 'nope', buffer: constant(500, 0.5) } });
    post({ type: 'play', key: 'empty', data: {} });
    post({ type: 'play', key: 'none' });
    post({ type: 'bogus', key: 'pair' });
    const [left, right] = render();
    expect([left[0], right[0]]).toEqual([0.75, 0.625]);
    expect([...processor.tracks.keys()]).toEqual(['pair', 'mono']);
  });
});

describe('registration', () => {
  it('keeps playing voices on their data when a key is replaced or forgotten, and plays no forgotten key', () => {
    const { render, play, post, processor } = rigWith({ a: constant(300, 0.25), b: constant(300, 0.25) });
    play('a1', 'a');
    play('b1', 'b');
    render();
    post({ type: 'register', key: 'a', data: { bufferLeft: constant(300, 0.125) } });
    post({ type: 'unregister', key: 'b' });
    post({ type: 'register', key: 'c', data: {} });
    play('a2', 'a');
    play('b2', 'b');
    expect([...processor.buffers.keys()]).toEqual(['a']);
    const [left] = render(2);
    // a1 and b1 still read their old arrays at 0.25 each, and a2 adds 0.125 from the new one; b2
    // named a forgotten key and adds nothing.
    expect(left[0]).toBe(0.625);
    // The old data ends after 299 samples; the new voice of a goes on.
    expect(left[299 - 128]).toBe(0.125);
    post({ type: 'unregisterAll', key: '' });
    play('a3', 'a');
    expect([...processor.tracks.keys()]).toEqual(['a2']);
  });
});

describe('output channels', () => {
  it('sounds mono data on both channels alike and stereo data side by side', () => {
    const { render, play } = rigWith({ mono: indexRamp(300), pair: [constant(300, 0.25), constant(300, 0.5)] });
    play('m', 'mono', { offset: 10 / SR });
    const [left, right] = render();
    expect(Array.from(right)).toEqual(Array.from(left));
    expect(positions(left, 0, 2)).toEqual([10, 11]);

    play('p', 'pair');
    // Reusing the id m cuts the audible ramp voice and puts a silent one in its place, so only the
    // stereo pair is left in the sum.
    play('m', 'mono', { volume: 0 });
    const [l, r] = render();
    expect([l[5], r[5]]).toEqual([0.25, 0.5]);
  });

  it('mixes only the left data on a one-channel output and nothing on an output without channels', () => {
    const { render, play, processor } = rigWith({ pair: [indexRamp(3000), constant(3000, 0.5)] });
    play('p', 'pair', { scheduledTime: 0.001, offset: 100 / SR });
    // Without a channel to fill, the block returns before delays are counted, so the 48 samples
    // (0.001 s) are still whole when the one-channel block begins.
    expect(processor.process([[]], [[]])).toBe(true);
    expect(processor.process([[]], [])).toBe(true);
    expect(processor.tracks.get('p')?.delaySamples).toBe(48);
    const [mono] = render(1, 1);
    expect(mono[47]).toBe(0);
    expect(positions(mono, 48, 51)).toEqual([100, 101, 102]);
  });
});

describe('controls', () => {
  it('clamps the playback rate and applies a change to every voice from the next block', () => {
    const { render, play, post, processor } = rigWith({ a: indexRamp(5000) });
    const cases: Array<[unknown, number]> = [[8, 4], [0.1, 0.25], ['2', 0.25], [Number.NaN, 0.25], [1, 1]];
    for (const [data, expected] of cases) {
      post({ type: 'setPlaybackRate', key: '', data });
      expect(processor.playbackRate).toBe(expected);
    }
    play('x', 'a');
    play('y', 'a', { offset: 1000 / SR, volume: 0 });
    render();
    post({ type: 'setPlaybackRate', key: '', data: 2 });
    expect(positions(render()[0], 0, 3)).toEqual([128, 130, 132]);
    // y ran 128 samples at rate 1 and then 128 output samples at rate 2, which moves it by 256.
    expect(processor.tracks.get('y')?.readIndex).toBe(1000 + 128 + 256);
  });

  it('clamps a voice volume, keeps 0, and ignores unknown ids and data that is not a number', () => {
    const { play, post, processor } = rigWith({ a: constant(5000, 0.5) });
    play('x', 'a', { volume: 0.5 });
    // 0 has to be stored as a real volume and not taken for a missing one; the string '1' leaves
    // that 0 in place.
    const cases: Array<[unknown, number]> = [[1.5, 1], [-1, 0], ['1', 0], [0.3, 0.3]];
    for (const [data, expected] of cases) {
      post({ type: 'adjustVolume', key: 'x', data });
      expect(processor.tracks.get('x')?.volume).toBe(expected);
    }
    post({ type: 'adjustVolume', key: 'ghost', data: 1 });
    expect([...processor.tracks.keys()]).toEqual(['x']);
  });
});

describe('the end', () => {
  it('drops every voice and registration and asks to be ended from the next block on', () => {
    const { play, post, processor, render } = rigWith({ a: constant(5000, 0.5) });
    play('x', 'a');
    render();
    post({ type: 'end', key: '' });
    expect([processor.tracks.size, processor.buffers.size]).toEqual([0, 0]);
    // process is called directly because its return value is what matters here: false lets the
    // engine drop the node, and it has to stay false on later calls.
    expect([processor.process([[]], [[new Float32Array(128)]]), processor.process([[]], [[new Float32Array(128)]])]).toEqual([false, false]);
  });
});
