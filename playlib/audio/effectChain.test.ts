/*
 * Checks the effect chain on offline audio contexts, partly by reading the parameters of its nodes
 * and partly by rendering a short click and measuring what comes out. Most tests build a full
 * chain behind a gain node, call setters in a chosen order and compare the values after each
 * stage. That order matters, since settings made while an effect is off are mostly dropped and
 * switching it on brings back defaults. The last group covers the simplified chain and one not
 * built yet, where setters change flags but find no effect nodes.
 */
import { OfflineAudioContext } from 'node-web-audio-api';
import { describe, expect, it, vi } from 'vitest';
import { EQ_FREQUENCIES, EQ_PRESETS, EffectChain } from './effectChain';

const SR = 48_000;

/**
 * The length is in frames, so the default renders one second. An injected random source makes the
 * reverb noise predictable or countable.
 */
function built(simplified = false, random?: () => number, length = SR) {
  const ctx = new OfflineAudioContext(2, length, SR) as unknown as OfflineAudioContext;
  const chain = new EffectChain(ctx, simplified, random);
  const source = ctx.createGain();
  // Build attaches the chain behind this gain node, so a test feeds sound in by connecting to the
  // source it gets back.
  chain.build(source);
  return { ctx, chain, source };
}

/**
 * Before build the nodes are null and both shares read as undefined instead of failing.
 */
const gains = (chain: EffectChain) => ({
  wet: chain.reverbWetGain?.gain.value,
  dry: chain.reverbDryGain?.gain.value,
});

/** Renders a short click through the chain and answers the left channel. */
async function renderClick(ctx: OfflineAudioContext, source: AudioNode) {
  const click = ctx.createBuffer(1, 64, SR);
  click.getChannelData(0).fill(0.5);
  const player = ctx.createBufferSource();
  player.buffer = click;
  player.connect(source);
  player.start();
  // An offline context can render only once, so a test that compares two renders needs a chain and
  // context for each.
  return (await ctx.startRendering()).getChannelData(0);
}

describe('the full chain', () => {
  it('starts flat, dry and centred, with the compressor off at ratio 1', () => {
    const { chain } = built();
    expect(chain.getEqualizerBands()).toEqual(Array(10).fill(0));
    expect(chain.equalizerNodes.map((f) => [f.type, f.frequency.value])).toEqual(
      EQ_FREQUENCIES.map((hz, band) => [band === 0 ? 'lowshelf' : band === 9 ? 'highshelf' : 'peaking', hz]),
    );
    // Audio parameters hold 32-bit floats, and 1.4 has no exact value there, so the comparison
    // allows a small difference. The rounding to four decimals below serves the same end.
    expect(chain.equalizerNodes[4].Q.value).toBeCloseTo(1.4, 5);
    const c = chain.compressorNode!;
    // A ratio of 1 means no compression, so the node can stay in the signal path while the effect
    // counts as off.
    expect([c.threshold.value, c.ratio.value, c.attack.value, c.release.value].map((v) => +v.toFixed(4)))
      .toEqual([-24, 1, 0.003, 0.25]);
    expect(gains(chain)).toEqual({ wet: 0, dry: 1 });
    // The default decay of 1.5 s makes 1.5 * 48000 = 72000 frames.
    expect(chain.reverbConvolverNode?.buffer?.length).toBe(1.5 * SR);
    expect(chain.stereoEnhancerNode?.pan.value).toBe(0);
    expect(chain.masterGainNode?.gain.value).toBe(1);
  });

  it('reaches the output through the reverb only while its wet share is above 0', async () => {
    const dry = built(false, undefined, SR / 2);
    const dryOut = await renderClick(dry.ctx, dry.source);
    const wet = built(false, undefined, SR / 2);
    // Switching on must come first, because a mix set while the reverb is off is ignored.
    wet.chain.setReverbEnabled(true);
    wet.chain.setReverbMix(1);
    const wetOut = await renderClick(wet.ctx, wet.source);
    // The sum of squared samples from a given frame on; squaring keeps positive and negative
    // samples from cancelling out.
    const energyAfter = (data: Float32Array, from: number) => data.subarray(from).reduce((sum, v) => sum + v * v, 0);
    // Makes sure the dry chain sounds at all; a silent one would pass the next check too.
    expect(energyAfter(dryOut, 0)).toBeGreaterThan(0);
    // The click is 64 samples long; the compressor's look-ahead delays it by a few ms at most.
    expect(energyAfter(dryOut, SR / 10)).toBeLessThan(1e-12);
    // Frame 4800 is 100 ms in, long after the click of about 1.3 ms, so energy found there is
    // reverb tail.
    expect(energyAfter(wetOut, SR / 10)).toBeGreaterThan(1e-4);
  });

  it('clamps equaliser gains, applies them only while the equaliser is on, and forgets them when off', () => {
    const { chain } = built();
    // Ignored while the equaliser is off, and not saved up either: the band is set again after
    // switching on.
    chain.setEqualizerBand(3, 20);
    expect(chain.getEqualizerBands()[3]).toBe(0);
    chain.setEqualizerEnabled(true);
    chain.setEqualizerBand(3, 20);
    chain.setEqualizerBand(5, -30);
    // Indexes past either end and fractional ones change nothing, as the full list of bands below
    // shows.
    for (const band of [10, -1, 1.5]) chain.setEqualizerBand(band, 6);
    expect(chain.getEqualizerBands()).toEqual([0, 0, 0, 12, 0, -12, 0, 0, 0, 0]);
    chain.setEqualizerPreset('vocal');
    expect(chain.getEqualizerBands()).toEqual([...EQ_PRESETS.vocal]);
    chain.setEqualizerPreset('nope');
    // Every plain object inherits a toString, so an unguarded lookup by name would find a function
    // and take it for a preset.
    chain.setEqualizerPreset('toString');
    expect(chain.getEqualizerBands()).toEqual([-2, -1, 0, 2, 4, 4, 2, 0, -1, -2]);
    // Switching off drops the gains for good, so the vocal preset does not come back with the next
    // switch on.
    chain.setEqualizerEnabled(false);
    chain.setEqualizerEnabled(true);
    expect(chain.getEqualizerBands()).toEqual(Array(10).fill(0));
  });

  it('clamps compressor settings, with ratio 4 when switched on and 1 while off', () => {
    const { chain } = built();
    const read = () => {
      const c = chain.compressorNode!;
      return [c.threshold.value, c.ratio.value, c.attack.value, c.release.value];
    };
    chain.setCompressorEnabled(true);
    expect(read()[1]).toBe(4);
    // Each value lies outside its range and stops at the nearest limit: -120 at -100, 30 at 20, 2
    // at 1 and -1 at 0.
    chain.setCompressorSettings(-120, 30, 2, -1);
    expect(read()).toEqual([-100, 20, 1, 0]);
    chain.setCompressorEnabled(false);
    expect(read()[1]).toBe(1);
    // While off, threshold, attack and release are still taken over, but the ratio stays at 1 so
    // that nothing is compressed.
    chain.setCompressorSettings(-120, 30, 2, -1);
    expect(read()).toEqual([-100, 1, 1, 0]);
  });

  it('mixes the reverb in at 0.3 when switched on, follows the mix only while on, and goes dry when off', () => {
    const { chain } = built();
    // Each row holds an action with the wet and dry shares expected after it. The rows run on one
    // chain, so each starts from the state the row before left, and the dry share is 1 minus the
    // wet one.
    const steps: Array<[() => void, number, number]> = [
      [() => chain.setReverbMix(0.8), 0, 1],
      [() => chain.setReverbEnabled(true), 0.3, 0.7],
      [() => chain.setReverbMix(0.5), 0.5, 0.5],
      [() => chain.setReverbEnabled(true), 0.5, 0.5],
      [() => chain.setReverbMix(3), 1, 0],
      [() => chain.setReverbEnabled(false), 0, 1],
      [() => chain.setReverbEnabled(true), 0.3, 0.7],
    ];
    for (const [step, wet, dry] of steps) {
      step();
      expect(chain.reverbWetGain!.gain.value).toBeCloseTo(wet, 6);
      expect(chain.reverbDryGain!.gain.value).toBeCloseTo(dry, 6);
    }
  });

  it('makes impulses of clamped decays, keeps the last five, and makes nothing for the current decay', () => {
    let draws = 0;
    // Counts the draws and returns a constant. 0.75 becomes a noise value of 0.5, as stretching
    // 0..1 to -1..1 gives.
    const { chain } = built(false, () => (draws++, 0.75));
    const impulse = chain.reverbConvolverNode!.buffer!;
    expect(impulse.numberOfChannels).toBe(2);
    const length = impulse.length;
    // The noise fades with the square of the remaining share: 0.5 at frame 0, about 0.486 at frame
    // 1000 of 72000, and almost nothing at the last.
    for (const i of [0, 1000, length - 1]) expect(impulse.getChannelData(1)[i]).toBeCloseTo(0.5 * (1 - i / length) ** 2, 6);

    draws = 0;
    chain.setReverbDecay(1.5);
    expect(draws).toBe(0);
    // 20 s is cut to 10 s, so the buffer has 480000 frames; the 0.05 s below is raised to 0.1 s
    // and gives 4800.
    chain.setReverbDecay(20);
    expect(chain.reverbConvolverNode!.buffer!.length).toBe(10 * SR);
    chain.setReverbDecay(0.05);
    expect(chain.reverbConvolverNode!.buffer!.length).toBe(0.1 * SR);
    expect(chain.currentReverbDecay).toBe(0.1);
    // Seven decays have been used by now: 1.5, 10, 0.1, 1, 2, 3 and 4. With room for five, the two
    // oldest are gone.
    for (const decay of [1, 2, 3, 4]) chain.setReverbDecay(decay);
    expect([...chain.impulseCache.keys()]).toEqual([0.1, 1, 2, 3, 4]);
    draws = 0;
    chain.setReverbDecay(2);
    expect(draws).toBe(0);
    // Reusing decay 2 leaves the order as it was, so a reused impulse is not moved to the newest
    // place.
    expect([...chain.impulseCache.keys()]).toEqual([0.1, 1, 2, 3, 4]);
    expect(chain.reverbConvolverNode!.buffer).toBe(chain.impulseCache.get(2));
  });

  it('builds in a reverb prepared ahead, its impulse drawn once, and sounds through it', async () => {
    let draws = 0;
    const ctx = new OfflineAudioContext(2, SR / 2, SR) as unknown as OfflineAudioContext;
    // Real noise this time, since the rendered tail is measured at the end; the counter only wraps
    // it.
    const chain = new EffectChain(ctx, false, () => (draws++, Math.random()));
    chain.prepareReverb();
    chain.prepareReverb();
    // Two channels of 72000 frames take 144000 draws. The second call adds none, and neither does
    // the build further down.
    expect(draws).toBe(2 * 1.5 * SR);
    expect(chain.reverbConvolverNode).toBeNull();
    const source = ctx.createGain();
    chain.build(source);
    expect(draws).toBe(2 * 1.5 * SR);
    // The same buffer object, not an equal one, which shows that build took the prepared impulse.
    expect(chain.reverbConvolverNode!.buffer).toBe(chain.impulseCache.get(1.5));
    expect(chain.currentReverbDecay).toBe(1.5);
    chain.setReverbEnabled(true);
    chain.setReverbMix(1);
    const out = await renderClick(ctx, source);
    expect(out.subarray(SR / 10).reduce((sum, v) => sum + v * v, 0)).toBeGreaterThan(1e-4);

    const simplified = new EffectChain(ctx, true);
    simplified.prepareReverb();
    expect(simplified.impulseCache.size).toBe(0);
  });

  it('keeps the panner centred whatever the width, and reports the stereo flag', () => {
    const { chain } = built();
    chain.setStereoEnabled(true);
    chain.setStereoWidth(2);
    // A pan other than 0 would shift the sound to one side, so the width must not reach this node.
    expect(chain.stereoEnhancerNode?.pan.value).toBe(0);
    expect(chain.stereoEnabled).toBe(true);
    chain.setStereoEnabled(false);
    expect(chain.stereoEnabled).toBe(false);
  });

  it('applies initial settings section by section, switching on before the values', () => {
    const ctx = new OfflineAudioContext(2, SR, SR) as unknown as OfflineAudioContext;
    const chain = new EffectChain(ctx, false);
    // The values differ from the switch-on defaults to reveal the order. Were they applied before
    // switching on, the bands would be lost, the ratio would be 4 instead of 8 and the wet share
    // 0.3 instead of 0.25.
    chain.build(ctx.createGain(), {
      equalizer: { enabled: true, bands: [3, 0, 0, 0, 0, 0, 0, 0, 0, -20] },
      compressor: { enabled: true, threshold: -30, ratio: 8, attack: 0.01, release: 0.5 },
      reverb: { enabled: true, mix: 0.25, decay: 2 },
      stereo: { enabled: true, width: 1.5 },
    });
    expect(chain.getEqualizerBands()).toEqual([3, 0, 0, 0, 0, 0, 0, 0, 0, -12]);
    expect(chain.compressorNode!.ratio.value).toBe(8);
    expect(gains(chain)).toEqual({ wet: 0.25, dry: 0.75 });
    expect(chain.currentReverbDecay).toBe(2);
    expect(chain.stereoEnabled).toBe(true);
  });

  it('takes itself apart, keeping its impulse cache, and never fails', () => {
    const { chain } = built();
    chain.dispose();
    expect(chain.equalizerNodes).toEqual([]);
    expect([chain.compressorNode, chain.reverbConvolverNode, chain.reverbMixerNode, chain.masterGainNode]).toEqual([null, null, null, null]);
    // The impulse for the default decay stays cached after the nodes are gone.
    expect(chain.impulseCache.size).toBe(1);

    const broken = built().chain;
    // One node that throws on disconnect stands for a teardown that fails midway. The equaliser
    // bands are already released by then, while the master gain is still held, and the caller sees
    // no error.
    vi.spyOn(broken.compressorNode!, 'disconnect').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => broken.dispose()).not.toThrow();
    expect(broken.equalizerNodes).toEqual([]);
    expect(broken.masterGainNode).not.toBeNull();
  });
});

describe('the simplified chain and the unbuilt chain', () => {
  it('passes the source unchanged through the master gain alone, whatever the setters ask', async () => {
    const { ctx, chain, source } = built(true, undefined, 256);
    chain.apply({
      equalizer: { enabled: true, bands: [12, 12, 12, 12, 12, 12, 12, 12, 12, 12] },
      compressor: { enabled: true, threshold: -60, ratio: 20, attack: 0, release: 0 },
      reverb: { enabled: true, mix: 1, decay: 3 },
      stereo: { enabled: true, width: 2 },
    });
    chain.setEqualizerPreset('rock');
    // The simplified chain has no bands to report, so the list is empty rather than ten zeros,
    // although the flags below do follow the settings.
    expect(chain.getEqualizerBands()).toEqual([]);
    expect([chain.equalizerEnabled, chain.compressorEnabled, chain.reverbEnabled, chain.stereoEnabled]).toEqual([true, true, true, true]);
    // The decay still prepares its impulse for a chain that could use it.
    expect([...chain.impulseCache.keys()]).toEqual([3]);
    const out = await renderClick(ctx, source);
    // Exact equality works because 0.5 has an exact float value and the gain is 1. The click
    // starts at frame 0 and ends after 64 frames, so nothing delays or lengthens it.
    expect(Array.from(out.subarray(0, 66))).toEqual([...Array(64).fill(0.5), 0, 0]);
  });

  it('changes only flags before it is built', () => {
    const ctx = new OfflineAudioContext(2, SR, SR) as unknown as OfflineAudioContext;
    const chain = new EffectChain(ctx, false);
    chain.setEqualizerEnabled(true);
    chain.setEqualizerBand(0, 5);
    chain.setCompressorEnabled(true);
    chain.setCompressorSettings(-10, 2, 0.1, 0.1);
    chain.setReverbEnabled(true);
    chain.setReverbMix(0.5);
    chain.setStereoWidth(1);
    // No band nodes exist before build, so the gain of 5 has nowhere to go; only the three flags
    // remember the calls.
    expect(chain.getEqualizerBands()).toEqual([]);
    expect([chain.equalizerEnabled, chain.compressorEnabled, chain.reverbEnabled]).toEqual([true, true, true]);
    expect(chain.compressorNode).toBeNull();
  });
});
