/*
 * Checks the adapter from both ends: first against a fake preloader that records its calls, then
 * through a real playback stage whose messages go into a processor rig. The first half pins the
 * exact arguments each play turns into, along with the plain forwarding of the other controls. The
 * second half renders blocks around a pause and compares sample positions, so it depends on the
 * order of play, render, pause and resume.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EffectChain } from './effectChain';
import { createKeysoundPlayerAdapter } from './keysoundPlayer';
import type { KeysoundPlayerPreloader } from './keysoundPlayer';
import { indexRamp, positionOf, rigWith } from './fixtures/processorRig';
import type { DecodedBuffer } from './uploadedBuffer';
import { WorkletPlayback } from './workletPlayback';

/**
 * The context can be an empty object because the adapter hands the preloader on without reading
 * it. Typing the spy with the real parameter list lets tests index recorded calls by position, and
 * `satisfies` checks the shape while keeping the mock types.
 */
function fakePreloader() {
  return {
    context: {} as AudioContext,
    playAudioSync: vi.fn((..._args: Parameters<KeysoundPlayerPreloader['playAudioSync']>) => 'id' as string | null),
    stopAllAudio: vi.fn(),
    pauseAllAudio: vi.fn(),
    resumeAllAudio: vi.fn(),
    releaseAllResources: vi.fn(),
  } satisfies KeysoundPlayerPreloader;
}

describe('createKeysoundPlayerAdapter', () => {
  // Each `call` lists all seven arguments, defaults included. `catchUp` follows the scheduled
  // time: 1.2 and 2 give true, an absent time becomes 0 and gives false. A volume of 0 must come
  // through as 0, which a default made with `||` would turn into 1.
  it.each([
    { name: 'no further arguments', id: 'BGM01', args: [], base62: false,
      call: ['bgm01', false, true, 0, 0, 1, { chokeGroup: 'bgm01', catchUp: false }] },
    { name: 'offset, time and volume', id: 'SFX', args: [0.5, 1.2, 0.8], base62: false,
      call: ['sfx', false, true, 0.5, 1.2, 0.8, { chokeGroup: 'sfx', catchUp: true }] },
    { name: 'a mixed-case file-like id', id: 'Piano_HIT_01.WAV', args: [], base62: false,
      call: ['piano_hit_01.wav', false, true, 0, 0, 1, { chokeGroup: 'piano_hit_01.wav', catchUp: false }] },
    { name: 'a base-62 id keeps its case', id: '0A', args: [], base62: true,
      call: ['0A', false, true, 0, 0, 1, { chokeGroup: '0A', catchUp: false }] },
    { name: 'a volume of 0 stays silent', id: '01', args: [0, 2, 0], base62: false,
      call: ['01', false, true, 0, 2, 0, { chokeGroup: '01', catchUp: true }] },
  ])('maps play with $name onto the preloader', ({ id, args, base62, call }) => {
    const preloader = fakePreloader();
    const player = createKeysoundPlayerAdapter(preloader, base62);
    player.play(id, ...(args as [number?, number?, number?]));
    expect(preloader.playAudioSync).toHaveBeenCalledExactlyOnceWith(...call);
  });

  it('keeps 0a and 0A apart under base 62, each its own choke group', () => {
    const preloader = fakePreloader();
    const player = createKeysoundPlayerAdapter(preloader, true);
    player.play('0a');
    player.play('0A');
    // Position 0 is the key and position 6 the options. Both must keep their case, or the second
    // play would share the choke group of the first.
    expect(preloader.playAudioSync.mock.calls.map((c) => [c[0], c[6]?.chokeGroup])).toEqual([
      ['0a', '0a'],
      ['0A', '0A'],
    ]);
  });

  it('forwards stop, pause, resume and dispose, is ready, and exposes its preloader', () => {
    const preloader = fakePreloader();
    const player = createKeysoundPlayerAdapter(preloader);
    player.stopAll();
    player.pauseAll?.();
    player.resumeAll?.();
    player.dispose();
    expect([preloader.stopAllAudio, preloader.pauseAllAudio, preloader.resumeAllAudio, preloader.releaseAllResources]
      .map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(player.isReady).toBe(true);
    expect(player.preloader).toBe(preloader);
    // The adapter leaves this optional member out, so the audio clock has to come from the
    // preloader's context.
    expect(player.getAudioContext).toBeUndefined();
  });
});

describe('a game pause through the real processor', () => {
  /** A preloader whose playback stage posts into the processor rig, as the audio thread would receive. */
  function wiredPreloader(samples: Float32Array) {
    const rig = rigWith({});
    const posted: string[] = [];
    const node = {
      port: {
        // Records the type, then passes the message to the rig within the same call, so a render
        // that follows a control call comes after its message.
        postMessage: (message: { type: string }) => {
          posted.push(message.type);
          rig.post(message);
        },
      },
      disconnect() {},
    };
    // A plain function, not an arrow, because it must be callable with `new`; since it returns an
    // object, that shared node is what `new` yields.
    vi.stubGlobal('AudioWorkletNode', function AudioWorkletNode() {
      return node;
    });
    const buffer: DecodedBuffer = {
      duration: samples.length / 48_000, length: samples.length, numberOfChannels: 1, sampleRate: 48_000, getChannelData: () => samples,
    };
    // Only a running state and a module loader that resolves at once are supplied, and the effect
    // chain's `build` does nothing, so no real audio graph is needed.
    const ctx = { state: 'running', audioWorklet: { addModule: async () => {} } } as unknown as BaseAudioContext;
    const playback = new WorkletPlayback(ctx, { get: () => buffer, replaceLocal() {} }, { build() {} } as unknown as EffectChain);
    const preloader: KeysoundPlayerPreloader = {
      context: ctx as AudioContext,
      playAudioSync: (...args) => playback.playAudioSync(...args),
      stopAllAudio: () => playback.stopAllAudio(),
      pauseAllAudio: () => playback.pauseAllAudio(),
      resumeAllAudio: () => playback.resumeAllAudio(),
      releaseAllResources: () => playback.dispose(),
    };
    return { rig, posted, playback, preloader };
  }

  it('freezes a background sample and continues the same voice after the resume', async () => {
    const { rig, posted, playback, preloader } = wiredPreloader(indexRamp(48_000));
    await playback.initWorklet('blob:processor');
    const player = createKeysoundPlayerAdapter(preloader);
    player.play('BGM');
    rig.render(4);
    player.pauseAll?.();
    rig.render(4);
    // Taken as a number before the resume, so later renders cannot change it. Four more blocks
    // were rendered since the pause, yet the index may have moved by only one.
    const frozenAt = rig.processor.tracks.get('bgm_0')?.readIndex;
    player.resumeAll?.();
    rig.render(2);
    const [left] = rig.render(1);
    // Done ahead of the expectations, so one that fails does not leave the stub in place.
    vi.unstubAllGlobals();

    expect(posted.filter((type) => type !== 'register')).toEqual(['play', 'pauseAll', 'resumeAll']);
    // Still one track: the resume went on with the existing voice and started no second one.
    expect(rig.processor.tracks.size).toBe(1);
    // Four blocks heard, the first of them fading out after the pause; then the voice goes on from there.
    expect(frozenAt).toBe(5 * 128);
    // Two blocks pass after the resume and the third is inspected, so its first sample should be
    // at 640 + 256 = 896.
    expect(positionOf(left[0])).toBeCloseTo(frozenAt! + 2 * 128, 3);
  });
});
