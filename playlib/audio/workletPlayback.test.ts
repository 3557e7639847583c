/*
 * Drives WorkletPlayback with a faked audio context, node and buffer store, so no sound is
 * rendered and what is checked is the messages posted, their order and their payload. Each test
 * builds its own playback with `setup`, fills the `buffers` map and usually calls `initWorklet`,
 * which constructs a `FakeNode` through the stubbed global. The node's port and the injected turn
 * function append to the same `log`, which lets a test compare uploads, voice starts and
 * event-loop turns in one sequence. `log` and `nodes` are shared by the whole module and must be
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectChain } from './effectChain';
import { UploadedBuffer, isUploadedBuffer } from './uploadedBuffer';
import type { DecodedBuffer } from './uploadedBuffer';
import { AudioProcessorWorkletUrl } from './workletCode';
import { WorkletPlayback } from './workletPlayback';
import type { PlaybackBuffer } from './workletPlayback';

/**
 * Turns sample counts into seconds: 480 samples last 0.01 s, the figure the offset test relies on.
 */
const SR = 48_000;

/** What reached the processor's port, and the turns `prime` handed back, in order. */
let log: Array<{ type: string; key?: string; data?: unknown; transfer?: unknown[] }>;
let nodes: FakeNode[];

/**
 * Takes the place of the global AudioWorkletNode. Unlike a real port it detaches nothing on
 * transfer and logs payloads by reference, so tests can still read samples that were handed over
 * and compare arrays by identity.
 */
class FakeNode {
  disconnected = false;
  readonly port = {
    postMessage: (message: { type: string; key: string; data?: unknown }, transfer: unknown[] = []) => {
      // The transfer list is logged even when the caller gave none, so a plain control message
      // shows up with `transfer: []`.
      log.push({ ...message, transfer });
    },
  };
  constructor(readonly ctx: unknown, readonly name: string, readonly options: unknown) {
    nodes.push(this);
  }
  disconnect() {
    this.disconnected = true;
  }
}

/**
 * Each channel gets its own storage and `getChannelData` returns the same array on every call. The
 * first makes the buffer eligible for giving its storage up, the second makes `toBe` checks on
 * channels meaningful. Without `fill` the loop ends at once and the samples stay zero.
 */
function decoded(length: number, channels = 1, fill?: (c: number, i: number) => number): DecodedBuffer {
  const data = Array.from({ length: channels }, (_, c) => {
    const samples = new Float32Array(length);
    for (let i = 0; fill && i < length; i++) samples[i] = fill(c, i);
    return samples;
  });
  return { duration: length / SR, length, numberOfChannels: channels, sampleRate: SR, getChannelData: (c) => data[c] };
}

/**
 * Returns a playback that has no node yet: a test must await `initWorklet` itself before anything
 * is posted. Leaving `releaseAfterUpload` out passes undefined, which selects the constructor's
 * default of false.
 */
function setup(options: { releaseAfterUpload?: boolean; state?: AudioContextState } = {}) {
  const buffers = new Map<string, PlaybackBuffer>();
  const store = {
    // Reads the live map, so a buffer set later, or swapped in by `replaceLocal`, is what the next
    // play finds.
    get: (key: string) => buffers.get(key),
    replaceLocal: vi.fn((key: string, buffer: PlaybackBuffer) => void buffers.set(key, buffer)),
  };
  const ctx = {
    state: options.state ?? 'running',
    sampleRate: SR,
    audioWorklet: { addModule: vi.fn(async (_url: string) => {}) },
    resume: vi.fn(async () => {}),
  };
  const effects = { build: vi.fn() };
  // The last argument replaces the zero-delay timer with a function that logs its call and
  // resolves, so `prime` can be followed without real timers.
  const playback = new WorkletPlayback(
    ctx as unknown as BaseAudioContext, store, effects as unknown as EffectChain, options.releaseAfterUpload,
    async () => void log.push({ type: 'next turn' }),
  );
  return { playback, buffers, store, ctx, effects };
}

const types = () => log.map((m) => m.type);

beforeEach(() => {
  log = [];
  nodes = [];
  // Must be in place before `initWorklet` runs, since the global is looked up when the node is
  // constructed.
  vi.stubGlobal('AudioWorkletNode', FakeNode);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('initialisation', () => {
  it('loads the processor from its blob address, builds the chain behind its node and forgets registrations', async () => {
    const { playback, ctx, effects, buffers } = setup();
    buffers.set('a', decoded(100));
    // Plants a registration as if left from an earlier node. `initWorklet` has to drop it, because
    // otherwise the key would count as sent and its samples would not be posted to the new
    // processor.
    playback.registered.set('a', buffers.get('a')!);
    const settings = { reverb: { enabled: false, mix: 0, decay: 1.5 } };
    await playback.initWorklet(undefined, settings);
    expect(AudioProcessorWorkletUrl).toMatch(/^blob:/);
    expect(ctx.audioWorklet.addModule).toHaveBeenCalledWith(AudioProcessorWorkletUrl);
    expect(nodes).toHaveLength(1);
    expect(nodes[0].name).toBe('audio-worklet-processor');
    expect(effects.build).toHaveBeenCalledWith(nodes[0], settings);
    expect(playback.isReady).toBe(true);
    expect(playback.registered.size).toBe(0);

    const other = setup();
    await other.playback.initWorklet('blob:elsewhere');
    expect(other.ctx.audioWorklet.addModule).toHaveBeenCalledWith('blob:elsewhere');
  });

  it('fails when the module cannot be loaded, leaving no node', async () => {
    const { playback, ctx } = setup();
    ctx.audioWorklet.addModule.mockRejectedValueOnce(new Error('no module'));
    await expect(playback.initWorklet()).rejects.toThrow('no module');
    // The module load is awaited before the node is constructed, so a rejection leaves
    // `audioWorkletNode` at null.
    expect(playback.isReady).toBe(false);
  });

  it('posts the last master volume and rate asked for before the node, volume first, clamped', async () => {
    const { playback } = setup();
    playback.setMasterVolume(0.7);
    // Overwrites the waiting 0.7, so a single volume message goes out later. The rate of 10 below
    // is clamped to 4 before it is stored.
    playback.setMasterVolume(0.4);
    playback.setPlaybackRate(10);
    expect(log).toEqual([]);
    await playback.initWorklet();
    expect(log).toEqual([
      { type: 'setVolume', key: '', data: 0.4, transfer: [] },
      { type: 'setPlaybackRate', key: '', data: 4, transfer: [] },
    ]);
    // Both are emptied once used, so a later `initWorklet` would not send them again.
    expect([playback.pendingVolume, playback.pendingRate]).toEqual([null, null]);
    playback.setMasterVolume(2);
    playback.setPlaybackRate(0);
    // Skips the two messages sent by `initWorklet`. With a node present the values go out
    // directly, 2 clamped to 1 and 0 raised to 0.25.
    expect(log.slice(2).map((m) => m.data)).toEqual([1, 0.25]);
  });

  it('skips controls silently before the node exists', () => {
    const { playback } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    playback.stopAudio('a_0');
    playback.stopAllAudio();
    playback.pauseAllAudio();
    playback.resumeAllAudio();
    playback.clearAudio('a_0');
    playback.clearAllAudio();
    playback.adjustVolume('a_0', 0.5);
    playback.dispose();
    expect(log).toEqual([]);
    // `post` itself logs an error when there is no node, so silence here shows that each control
    // checks for the node before calling it.
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('starting voices', () => {
  it('answers none with a warning before initialisation, then registers the key once and starts voices', async () => {
    const { playback, buffers } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    buffers.set('a', decoded(480, 2));
    buffers.set('b', decoded(480));
    expect(playback.playAudioSync('a')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[WorkletPlayback\] playAudioSync: .*not initialised/));
    expect(log).toEqual([]);

    await playback.initWorklet();
    const ids = [
      playback.playAudioSync('a'),
      playback.playAudioSync('b', true, true, 0.001, 2.5, 0.5, { chokeGroup: 'g', catchUp: true }),
      playback.playAudioSync('a'),
      playback.playAudioSync('a', false, false),
    ];
    // The counter is shared by all keys, hence `b_1` between `a_0` and `a_2`. The fourth call
    // turns `uniquePlay` off, so its id is the bare key.
    expect(ids).toEqual(['a_0', 'b_1', 'a_2', 'a']);
    expect(types()).toEqual(['register', 'play', 'register', 'play', 'play', 'play']);
    expect(log[3]).toMatchObject({
      key: 'b_1',
      data: { bufferKey: 'b', loop: true, offset: 0.001, scheduledTime: 2.5, volume: 0.5, chokeGroup: 'g', catchUp: true },
    });
    expect(log[1].data).toMatchObject({ bufferKey: 'a', loop: false, offset: 0, scheduledTime: 0, volume: 1 });
  });

  it('sends copies of the first two channels, handed over with the message, and leaves the buffer intact', async () => {
    const { playback, buffers } = setup();
    // The third channel is there to be left out, and the `c + 1` factor makes left and right
    // differ so a swap would show.
    const stereo = decoded(300, 3, (c, i) => (c + 1) * 0.001 * i);
    buffers.set('s', stereo);
    buffers.set('m', decoded(300));
    await playback.initWorklet();
    playback.playAudioSync('s');
    playback.playAudioSync('m');
    // The skipped entry is the play message that follows the first register.
    const [register, , mono] = log;
    const data = register.data as { bufferLeft: Float32Array; bufferRight: Float32Array };
    expect(data.bufferLeft).not.toBe(stereo.getChannelData(0));
    expect(Array.from(data.bufferLeft)).toEqual(Array.from(stereo.getChannelData(0)));
    expect(Array.from(data.bufferRight)).toEqual(Array.from(stereo.getChannelData(1)));
    expect(register.transfer).toEqual([data.bufferLeft.buffer, data.bufferRight.buffer]);
    // For mono the `bufferRight` property is absent, not merely undefined.
    expect(Object.keys(mono.data as object)).toEqual(['bufferLeft']);
    expect(mono.transfer).toHaveLength(1);
  });

  it('answers none for a missing key or an offset at the end, posting nothing', async () => {
    const { playback, buffers } = setup();
    buffers.set('a', decoded(480));
    await playback.initWorklet();
    expect(playback.playAudioSync('missing')).toBeNull();
    // 480 samples at 48,000 Hz last exactly 0.01 s, and the test is `offset >= duration`, so an
    // offset equal to the end is already refused.
    expect(playback.playAudioSync('a', false, true, 0.01)).toBeNull();
    expect(log).toEqual([]);
    // Refused starts leave the counter alone, because an id is taken only in `startVoice`.
    expect(playback.trackIdCounter).toBe(0);
  });

  it('sends the new samples when the store comes to hold another buffer for a key', async () => {
    const { playback, buffers } = setup();
    buffers.set('a', decoded(480));
    await playback.initWorklet();
    playback.playAudioSync('a');
    // Registration is remembered by buffer object, not by key alone, so a different object under
    // the same key is uploaded again.
    buffers.set('a', decoded(960));
    playback.playAudioSync('a');
    expect(types()).toEqual(['register', 'play', 'register', 'play']);
  });

  it('asks a suspended context to resume, waiting for it only in playAudio', async () => {
    const { playback, buffers, ctx } = setup({ state: 'suspended' });
    buffers.set('a', decoded(480));
    await playback.initWorklet();
    let resumed!: () => void;
    ctx.resume.mockReturnValueOnce(new Promise<void>((resolve) => (resumed = resolve)));
    const started = playback.playAudio('a', true);
    // Lets pending microtasks run while the resume is still held open. The log stays empty because
    // registration, too, comes after the wait.
    await Promise.resolve();
    expect(log).toEqual([]);
    resumed();
    expect(await started).toBe('a_0');
    expect(log[1].data).toMatchObject({ loop: true, scheduledTime: 0, volume: 1 });

    // `playAudioSync` swallows this rejection and still returns an id, since it does not wait for
    // the resume.
    ctx.resume.mockRejectedValueOnce(new Error('cannot resume yet'));
    expect(playback.playAudioSync('a')).toBe('a_1');
    expect(ctx.resume).toHaveBeenCalledTimes(2);
  });

  it('reports in playAudio a missing node as an error and a missing buffer as a warning naming the key', async () => {
    const { playback } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The store is empty as well, but the node is checked first, so the error is reported and not
    // the missing buffer.
    expect(await playback.playAudio('a')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[WorkletPlayback\] playAudio: .*not initialised/));
    await playback.initWorklet();
    expect(await playback.playAudio('zz')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[WorkletPlayback\].*zz/));
  });
});

describe('release after upload', () => {
  it('puts an UploadedBuffer with the same figures and a peak outline in the store, and registers once', async () => {
    const { playback, buffers, store } = setup({ releaseAfterUpload: true });
    const original = decoded(300, 2, (c, i) => (c === 0 ? (i === 5 ? -0.9 : i === 200 ? 0.4 : 0.01) : 1));
    buffers.set('a', original);
    await playback.initWorklet();
    playback.playAudioSync('a');
    playback.playAudioSync('a');
    await playback.prime(['a']);
    // After the first play the store holds the uploaded record, which is also the object
    // remembered for the key, so neither the second play nor `prime` sends samples.
    expect(types()).toEqual(['register', 'play', 'play']);
    expect(store.replaceLocal).toHaveBeenCalledTimes(1);
    const uploaded = buffers.get('a');
    expect(isUploadedBuffer(uploaded)).toBe(true);
    expect(isUploadedBuffer(original)).toBe(false);
    expect(uploaded).toMatchObject({ duration: original.duration, length: 300, numberOfChannels: 2, sampleRate: SR });
    // The outline follows channel 0 by magnitude: -0.9 at sample 5 gives the first peak, 0.4 at
    // sample 200 the second, and the rest 0.01. The 1s of channel 1 do not appear. `Math.fround`
    // matches the rounding of 32-bit samples.
    expect(Array.from((uploaded as UploadedBuffer).peaks)).toEqual([Math.fround(0.9), Math.fround(0.4), Math.fround(0.01)]);
    expect(() => uploaded!.getChannelData(0)).toThrow(/^\[UploadedBuffer\] .*processor/);
    // The replaced buffer gives its own storage up rather than a copy of it.
    const register = log[0];
    const data = register.data as { bufferLeft: Float32Array; bufferRight: Float32Array };
    expect([data.bufferLeft, data.bufferRight]).toEqual([original.getChannelData(0), original.getChannelData(1)]);
    expect(data.bufferLeft).toBe(original.getChannelData(0));
    expect(register.transfer).toEqual([original.getChannelData(0).buffer, original.getChannelData(1).buffer]);
  });

  it('sends copies of channels that share their storage, or whose storage cannot be handed over', async () => {
    const { playback, buffers } = setup({ releaseAfterUpload: true });
    const storage = new Float32Array(200);
    // Both channels are views into one 200-sample array, so handing over either would take the
    // other along.
    const shared: DecodedBuffer = {
      duration: 100 / SR, length: 100, numberOfChannels: 2, sampleRate: SR, getChannelData: (c) => storage.subarray(c * 100, c * 100 + 100),
    };
    buffers.set('shared', shared);
    buffers.set('stuck', decoded(100));
    await playback.initWorklet();
    playback.playAudioSync('shared');
    const port = nodes[0].port;
    const post = port.postMessage;
    port.postMessage = (message, transfer = []) => {
      // Refuses only the attempt to give up the stored array itself; the copies that follow are
      // new arrays and pass. The length check must come first: by the time of the play message the
      // store holds an uploaded record, whose `getChannelData` throws.
      if (transfer.length && (message.data as { bufferLeft: Float32Array }).bufferLeft === buffers.get('stuck')?.getChannelData(0)) {
        throw new DOMException('not detachable', 'DataCloneError');
      }
      post(message, transfer);
    };
    // Read before the play, while the store still holds the decoded buffer.
    const stuckLeft = buffers.get('stuck')!.getChannelData(0);
    playback.playAudioSync('stuck');
    const registers = log.filter((m) => m.type === 'register');
    expect(registers).toHaveLength(2);
    for (const m of registers) expect((m.data as { bufferLeft: Float32Array }).bufferLeft.buffer).not.toBe(storage.buffer);
    expect((registers[1].data as { bufferLeft: Float32Array }).bufferLeft).not.toBe(stuckLeft);
  });
});

describe('prime', () => {
  it('registers keys in order and hands the event loop back each time about 16 MiB were sent', async () => {
    const { playback, buffers } = setup();
    // Samples, not bytes: 2,621,440 samples of 4 bytes make 10 MiB.
    const tenMiB = (10 * 1024 * 1024) / 4;
    for (const key of ['k1', 'k2', 'k3']) buffers.set(key, decoded(tenMiB));
    buffers.set('small', decoded(10));
    await playback.initWorklet();
    playback.playAudioSync('small');
    await playback.prime(['k1', 'small', 'missing', 'k2', 'k3']);
    // Leaves out the register and play of `small`. Then k1 brings the sum to 10 MiB, `small` and
    // `missing` add nothing, and k2 makes it 20, past 16, so a turn is given and the sum restarts;
    // k3 alone stays below.
    expect(log.slice(2).map((m) => `${m.type} ${m.key ?? ''}`.trim())).toEqual([
      'register k1', 'register k2', 'next turn', 'register k3',
    ]);
  });

  it('stops at once when the node goes away', async () => {
    const { playback, buffers } = setup();
    for (const key of ['k1', 'k2', 'k3']) buffers.set(key, decoded(100));
    await playback.prime(['k1']);
    expect(log).toEqual([]);
    await playback.initWorklet();
    // One key is 100 samples of 4 bytes, exactly the 400-byte chunk, so `prime` registers k1 and
    // yields before this call returns. `dispose` then runs during that turn, and the loop finds no
    // node when it resumes.
    const priming = playback.prime(['k1', 'k2', 'k3'], 400);
    playback.dispose();
    await priming;
    expect(types()).toEqual(['register', 'next turn', 'stopAll', 'clearAll', 'unregisterAll', 'end']);
  });
});

describe('controls and release', () => {
  it('posts each control with the track id or the empty key, and clamps a voice volume', async () => {
    const { playback } = setup();
    await playback.initWorklet();
    playback.stopAudio('a_0');
    playback.stopAllAudio();
    playback.pauseAllAudio();
    playback.resumeAllAudio();
    playback.clearAudio('a_1');
    playback.clearAllAudio();
    playback.adjustVolume('a_2', 1.5);
    playback.adjustVolume('a_2', -1);
    // Drops the transfer lists, leaving type, key and data in posting order; 1.5 and -1 arrive as
    // 1 and 0.
    expect(log.map(({ type, key, data }) => [type, key, data])).toEqual([
      ['stop', 'a_0', undefined], ['stopAll', '', undefined], ['pauseAll', '', undefined], ['resumeAll', '', undefined],
      ['clear', 'a_1', undefined], ['clearAll', '', undefined], ['adjustVolume', 'a_2', 1], ['adjustVolume', 'a_2', 0],
    ]);
  });

  it('cuts every voice at once on dispose, disconnects, and plays nothing after', async () => {
    const { playback, buffers } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    buffers.set('a', decoded(480));
    await playback.initWorklet();
    playback.playAudioSync('a');
    playback.dispose();
    expect(types()).toEqual(['register', 'play', 'stopAll', 'clearAll', 'unregisterAll', 'end']);
    expect(nodes[0].disconnected).toBe(true);
    expect(playback.registered.size).toBe(0);
    // The buffer is still in the store; it is the missing node that refuses the start, with the
    // one warning counted below.
    expect(playback.playAudioSync('a')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    playback.setMasterVolume(0.3);
    // With the node gone a volume is held back again, ready for a later `initWorklet`.
    expect(playback.pendingVolume).toBe(0.3);
    // A repeated `dispose` finds no node and must simply return without throwing.
    playback.dispose();
  });
});
