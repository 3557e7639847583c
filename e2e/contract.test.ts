// The request contract end to end without a browser: the real bridge API on one side, the real
// host handlers on the other, joined in memory through the same value encoding the page uses.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createHostApi, createNotificationHub } from '../src/bridge/api';
import { createPageTransport } from '../src/bridge/transport';
import { tempDir, testHost } from '../src/main/ipc/testing';
import { decodeArgs, encodeReply, errorReply } from '../src/main/shell/wireHost';
import { ALLOWED_RECV_CHANNELS, API_CHANNELS, INVOKE_CHANNELS, type HostApi } from '../src/shared/ipc';
import type { BridgeMessage, BridgeReply } from '../src/shared/shellProtocol';

/** The binding carries JSON-like values only, as the page's does. */
const overTheWire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The byte server's one download, as a data: address in memory; `cut` drops bytes off its end. */
const download = (cut: number) => (buffers: Uint8Array[]) => {
  // With `cut` at 0 the end index is the full length and nothing is lost. With `cut` at 1, an
  // 8-byte answer leaves here as 7 bytes.
  const all = Buffer.concat(buffers);
  return `data:application/octet-stream;base64,${all.subarray(0, all.length - cut).toString('base64')}`;
};

/**
 * Each call builds its own host and hub, so no handler, subscription or spy carries over between
 * tests. The three handlers set here, together with those `testHost` brings, must make up exactly
 * the INVOKE_CHANNELS, which the first test checks.
 */
function connectedPair(cut = 0) {
  const host = testHost();
  host.ipc.handle('locale:getInitial', () => 'en');
  host.ipc.handle('locale:set', (_o, l) => l === 'ja');
  host.ipc.handle('app:confirmClose', () => true);
  const hostCall = async (message: BridgeMessage): Promise<BridgeReply> => {
    // The JSON round trip also exposes values the transport failed to encode: a raw Uint8Array
    // would arrive as a plain object with index keys.
    const received = overTheWire(message);
    if (received.kind !== 'invoke') throw new Error('unexpected message');
    try {
      // The await has to stay inside the try: a handler that rejects later then still becomes an
      // error reply instead of rejecting the transport's call.
      const value = await host.call(received.channel, ...decodeArgs(received.args));
      return overTheWire(encodeReply(value, download(cut)));
    } catch (error) {
      return overTheWire(errorReply(error));
    }
  };
  const hub = createNotificationHub();
  const api = createHostApi(createPageTransport(hostCall), hub);
  return { api, hub, host };
}

describe('the request contract', () => {
  it('has 21 requests, every api member forwarding to its own channel, and every channel handled', async () => {
    const { api, host } = connectedPair();
    const members = Object.entries(API_CHANNELS).flatMap(([group, m]) => Object.entries(m).map(([name, channel]) => [group, name, channel]));
    expect(members).toHaveLength(21);
    expect(new Set(members.map(([, , c]) => c))).toEqual(new Set(INVOKE_CHANNELS));
    // Sorted arrays, unlike the sets above, also fail on a channel listed twice.
    expect(host.ipc.channels().sort()).toEqual([...INVOKE_CHANNELS].sort());
    expect(Object.keys(api)).toEqual(['file', 'audio', 'locale', 'app', 'on']);
    const spy = vi.spyOn(host.ipc, 'dispatch');
    for (const [group, name, channel] of members) {
      const member = (api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[group][name];
      // The spy still runs the real handlers, and many may refuse 'arg'. The rejection is
      // swallowed because only the dispatched channel and arguments matter here.
      await member('arg').catch(() => undefined);
      expect(spy.mock.lastCall?.[1]).toBe(channel);
      expect(spy.mock.lastCall?.[2]).toEqual(['arg']);
    }
  });

  it('moves bytes both ways with their types: charts, keysounds and samples', async () => {
    const { api } = connectedPair();
    const dir = tempDir('曲 곡');
    const chart = path.join(dir, 'a.bms');
    // These bytes are not valid UTF-8 and hold a zero, so any step that treated them as text would
    // change them.
    await api.file.saveBms(chart, new Uint8Array([0x83, 0x65, 0x00, 0xff]));
    expect([...readFileSync(chart)]).toEqual([0x83, 0x65, 0x00, 0xff]);
    const read = await api.file.readBms(chart);
    expect(read).toBeInstanceOf(Uint8Array);
    expect([...read]).toEqual([0x83, 0x65, 0x00, 0xff]);

    writeFileSync(path.join(dir, 'kick.ogg'), 'OGGS');
    writeFileSync(path.join(dir, 'empty.wav'), '');
    const single = await api.audio.readFile(path.join(dir, 'kick.ogg'));
    expect(single).toBeInstanceOf(ArrayBuffer);
    expect(single.byteLength).toBe(4);
    // Neither the wrong extension in 01 nor the wrong case in 02 may stop the lookup from finding
    // kick.ogg. Both ids get the same content but separate buffers, since one that is detached by
    // its user would otherwise be lost to the other id. The empty file still gets an entry, of
    // length 0.
    const batch = await api.audio.readBatch(chart, { '01': 'kick.wav', '03': 'empty.wav', '02': 'KICK.ogg' });
    expect(batch.results['01']).not.toBe(batch.results['02']);
    expect(Buffer.from(batch.results['01']).toString()).toBe('OGGS');
    expect(Buffer.from(batch.results['02']).toString()).toBe('OGGS');
    expect(batch.results['03'].byteLength).toBe(0);

    const names = await api.file.saveWavSlices(dir, [{ filename: 's.wav', pcmData: new Float32Array([1, -1]), sampleRate: 8000, channels: 1 }]);
    expect(names).toEqual(['s.wav']);
    const wav = readFileSync(path.join(dir, 's.wav'));
    // Samples start after the 44-byte header, two bytes each. Full scale is uneven in 16 bits: 1
    // becomes 32767 and -1 becomes -32768.
    expect([wav.readInt16LE(44), wav.readInt16LE(46)]).toEqual([32767, -32768]);
  });

  it('a download that comes short fails the request rather than answering cut buffers', async () => {
    const { api } = connectedPair(1);
    const dir = tempDir();
    writeFileSync(path.join(dir, 'a.bms'), '#TITLE x');
    await expect(api.file.readBms(path.join(dir, 'a.bms'))).rejects.toThrow("[bridge] the answer's bytes came short (7 of 8)");
  });

  it('a failed request fails in the view with the host\'s error name and text', async () => {
    const { api } = connectedPair();
    // Catching the error into a value lets its name and text be checked together. If the call
    // succeeded, the result would fail the Error check below.
    const error = await api.file.listBmsFolder('relative').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect([(error as Error).name, (error as Error).message]).toEqual(['IpcValidationError', 'folderPath must be absolute']);
    await expect(api.audio.readBatch('/a/b.bms', null as never)).rejects.toThrow('keysoundMap must be an object');
    // The handler answers true just for 'ja', so this shows that the argument arrived and that the
    // pair still works after two failures.
    expect(await api.locale.set('ja')).toBe(true);
  });
});

describe('notifications', () => {
  it('remove only their own subscription and deliver the payload alone', () => {
    const { api, hub } = connectedPair();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = api.on('menu:openFile', first);
    api.on('menu:openFile', second);
    expect(typeof offFirst).toBe('function');
    offFirst();
    hub.deliver('menu:openFile', []);
    expect(first).not.toHaveBeenCalled();
    // An empty payload must call the listener with no arguments at all, not with an event object
    // or undefined.
    expect(second).toHaveBeenCalledWith();
    const changed = vi.fn();
    api.on('locale:changed', changed);
    hub.deliver('locale:changed', ['ja']);
    expect(changed.mock.calls).toEqual([['ja']]);
  });

  it('refuse any other channel at once', () => {
    const { api, hub } = connectedPair();
    const callback = vi.fn();
    // The first is a request channel, and the second differs from an allowed name only in the case
    // of one letter, so the match has to be exact.
    for (const channel of ['file:readBms', 'menu:openfile', '']) {
      expect(() => (api as HostApi).on(channel as never, callback)).toThrow(`[bridge] subscription to a disallowed channel was refused: ${channel}`);
    }
    // Delivering after the refusal shows that the throw came before the callback was registered.
    hub.deliver('file:readBms', []);
    expect(callback).not.toHaveBeenCalled();
    expect(ALLOWED_RECV_CHANNELS).toEqual(['menu:openFile', 'menu:openFolder', 'menu:save', 'menu:saveAs', 'locale:changed', 'app:closeRequested']);
  });

  it('the api is frozen all the way down', () => {
    const { api } = connectedPair();
    // `Object.isFrozen` looks at one level only, so nested groups have to be asked separately.
    expect(Object.isFrozen(api) && Object.isFrozen(api.file) && Object.isFrozen(api.app)).toBe(true);
  });
});
