/*
 * Checks the gain envelopes laid over the sound: the 128-sample fade of a stopped or choked voice,
 * and the pause ramp over the whole mix. The tests send controls between renders and mostly
 * compare the output with a per-sample formula. A voice's fade is counted down in its own track as
 * it is mixed, while the pause gain is applied to the finished mix. Order matters: a voice counts
 * as started only once a block has mixed it, so the render before a stop is what earns it a fade
 * instead of instant removal.
 */
import { describe, expect, it } from 'vitest';
import { constant, indexRamp, rampAt as at, rigWith } from './fixtures/processorRig';

const SR = 48_000;

/** The gain of sample i of a 128-sample fade-out. */
const fadeGain = (i: number) => (i < 128 ? (128 - i) / 128 : 0);

function expectSamples(actual: Float32Array, expected: (i: number) => number) {
  actual.forEach((value, i) => {
    if (Math.abs(value - expected(i)) > 1e-7) {
      throw new Error(`sample ${i}: expected ${expected(i)}, got ${value}`);
    }
  });
}

describe('stop fades', () => {
  it('plays a stop fade for exactly 128 samples at 128/128 down to 1/128, then drops the voice', () => {
    const { render, play, control, processor } = rigWith({ a: constant(5000, 0.5) });
    play('x', 'a');
    render();
    control('stop', 'x');
    // Two blocks are needed: the first runs the fade count from 128 down to 0, but the voice is
    // marked done only when the next sample finds the count at 0.
    const [left, right] = render(2);
    expectSamples(left, (i) => 0.5 * fadeGain(i));
    expect(Array.from(right)).toEqual(Array.from(left));
    expect(processor.tracks.size).toBe(0);
  });

  it('does not restart a running fade on a second stop', () => {
    const { render, play, control } = rigWith({ a: constant(5000, 0.5) });
    play('x', 'a');
    render();
    control('stop', 'x');
    // A 64-sample block leaves the fade count at 64, so the next sample must have gain 64/128; a
    // restarted fade would jump back to 128/128.
    render(1, 2, 64);
    control('stop', 'x');
    control('stopAll');
    expectSamples(render()[0], (i) => 0.5 * fadeGain(i + 64));
  });

  it('removes a voice still waiting for its start without a sound, leaving its choke group alone', () => {
    const { render, play, control, processor, inSamples } = rigWith({ a: constant(5000, 0.25), b: constant(5000, 0.5) });
    play('a', 'a', { chokeGroup: 'g' });
    play('b', 'b', { chokeGroup: 'g', scheduledTime: inSamples(200) });
    play('c', 'b', { scheduledTime: inSamples(200) });
    render();
    control('stop', 'b');
    // By now only a has started, so it alone fades; c still has 72 of its 200 delay samples left
    // and is removed on the spot.
    control('stopAll');
    expect([...processor.tracks.keys()]).toEqual(['a']);
    expect(processor.groups.get('g')?.id).toBe('a');
    expectSamples(render(2)[0], (i) => 0.25 * fadeGain(i));
  });

  it('removes voices at once, without fade, on a clear', () => {
    const { render, play, control, processor } = rigWith({ a: constant(5000, 0.25) });
    play('x', 'a', { chokeGroup: 'g' });
    play('y', 'a');
    play('z', 'a');
    render();
    control('clear', 'x');
    expect(processor.groups.size).toBe(0);
    expectSamples(render()[0], () => 0.5);
    control('clearAll');
    expectSamples(render()[0], () => 0);
    expect(processor.tracks.size).toBe(0);
  });
});

describe('choke groups', () => {
  it('lets a voice scheduled 1 s later cut the group voice only once it is heard', () => {
    const { render, play, inSamples } = rigWith({ a: constant(60_000, 0.25), b: constant(5000, 0.5) });
    play('a', 'a', { chokeGroup: 'g' });
    render();
    play('b', 'b', { chokeGroup: 'g', scheduledTime: inSamples(SR) });
    // 375 blocks of 128 samples are exactly the 48,000 samples of delay, so b is first heard at
    // sample 0 of the render after this one.
    expectSamples(render(375)[0], () => 0.25);
    // a comes first in the voice order, so it was mixed before b started: its fade begins with the next block.
    const [left] = render(3);
    expectSamples(left, (i) => 0.5 + (i < 128 ? 0.25 : 0.25 * fadeGain(i - 128)));
  });

  it('shapes a voice later in the order within the block where the choking voice starts', () => {
    const { render, play, processor, inSamples } = rigWith({ a: constant(5000, 0.25), b: constant(5000, 0.5) });
    // b is queued first and so mixed first: its start sets a's fade before a is mixed in that same
    // block. a therefore fades from sample 0, although b itself sounds only from sample 64 (192 −
    // 128).
    play('b', 'b', { chokeGroup: 'g', scheduledTime: inSamples(192) });
    play('a', 'a', { chokeGroup: 'g' });
    expectSamples(render()[0], () => 0.25);
    expectSamples(render()[0], (i) => 0.25 * fadeGain(i) + (i >= 64 ? 0.5 : 0));
    expectSamples(render()[0], () => 0.5);
    expect([...processor.tracks.keys()]).toEqual(['b']);
  });

  it('makes the later of two voices starting in one block the group entry, fading the other', () => {
    const { render, play, processor } = rigWith({ c: constant(5000, 0.25), d: constant(5000, 0.5) });
    play('c', 'c', { chokeGroup: 'g' });
    play('d', 'd', { chokeGroup: 'g' });
    play('free', 'c', { volume: 0 });
    // c was already mixed at full gain when d's start set its fade, so this block still holds 0.25
    // + 0.5.
    expectSamples(render()[0], () => 0.75);
    expect(processor.groups.get('g')?.id).toBe('d');
    expectSamples(render()[0], (i) => 0.5 + 0.25 * fadeGain(i));
  });

  it('does not restart the fade of a group voice that is already fading, and drops the entry with its voice', () => {
    const { render, play, control, processor, inSamples } = rigWith({ a: constant(5000, 0.25), b: constant(130, 0.5) });
    play('b', 'b', { chokeGroup: 'g', scheduledTime: inSamples(256) });
    play('a', 'a', { chokeGroup: 'g' });
    render();
    control('stop', 'a');
    render(1, 2, 64);
    expectSamples(render()[0], (i) => 0.25 * fadeGain(i + 64) + (i >= 64 ? 0.5 : 0));
    // b yields 129 of its 130 samples, 64 in the block before and 65 here, and its end also
    // deletes the group entry.
    render();
    expect(processor.tracks.size).toBe(0);
    expect(processor.groups.size).toBe(0);
  });
});

describe('pause ramp and freeze', () => {
  it('ramps to silence over 128 samples, holds every voice exactly, and ramps back in from there', () => {
    const { render, play, control, processor } = rigWith({ ramp: indexRamp(5000) });
    play('x', 'ramp');
    render();
    control('pauseAll');
    // The gain steps before it is applied, so the ramp down runs from 127/128 to 0 and the ramp
    // back up from 1/128 to 1.
    expectSamples(render()[0], (i) => at(128 + i) * ((127 - i) / 128));
    expect(processor.isFrozen()).toBe(true);
    expectSamples(render(3)[0], () => 0);
    expect(processor.tracks.get('x')?.readIndex).toBe(256);
    control('resumeAll');
    expectSamples(render()[0], (i) => at(256 + i) * ((i + 1) / 128));
    expectSamples(render()[0], (i) => at(384 + i));
  });

  it('continues a ramp that is turned around from the value it had reached', () => {
    const { render, play, control, processor } = rigWith({ a: constant(5000, 0.5) });
    play('x', 'a');
    control('pauseAll');
    render(1, 2, 64);
    expect(processor.pauseGain).toBe(0.5);
    control('resumeAll');
    expectSamples(render(1, 2, 64)[0], (i) => 0.5 * ((65 + i) / 128));
    expect(processor.pauseGain).toBe(1);
  });

  it('removes voices at once on stops while frozen, so nothing is heard after resuming', () => {
    const { render, play, control, processor } = rigWith({ a: constant(50_000, 0.5) });
    play('x', 'a', { chokeGroup: 'g' });
    play('y', 'a');
    play('z', 'a');
    render();
    control('pauseAll');
    render(2);
    control('stop', 'x');
    expect([...processor.tracks.keys()]).toEqual(['y', 'z']);
    expect(processor.groups.size).toBe(0);
    control('stopAll');
    control('resumeAll');
    expectSamples(render(2)[0], () => 0);
    expect(processor.tracks.size).toBe(0);
  });

  it('counts down a delay set while frozen only once mixing resumes', () => {
    const { render, play, control, inSamples } = rigWith({ a: constant(5000, 0.5) });
    control('pauseAll');
    render();
    play('x', 'a', { scheduledTime: inSamples(128) });
    // Frozen blocks return before any voice is visited, so the 128-sample delay is still whole at
    // the resume. The next block uses it up and also brings the pause gain back to 1, which is why
    // x enters at its full 0.5.
    render(3);
    control('resumeAll');
    const [left] = render(2);
    expectSamples(left, (i) => (i < 128 ? 0 : 0.5));
  });
});
