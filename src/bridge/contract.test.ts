// The request contract end to end without a browser: the real bridge API on one side, the real
// host handlers on the other, joined in memory through the same value encoding the page uses.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createHostApi, createNotificationHub } from './api';
import { createPageTransport } from './transport';
import { tempDir, testHost } from '../main/ipc/testing';
import { startByteServer } from '../main/shell/byteServer';
import { createStreamTickets, decodeArgs, encodeReply, errorReply, streamReply } from '../main/shell/wireHost';
import { ALLOWED_RECV_CHANNELS, API_CHANNELS, INVOKE_CHANNELS, type HostApi } from '../shared/ipc';
import type { BridgeMessage, BridgeReply } from '../shared/shellProtocol';

/** The binding carries JSON-like values only, as the page's does. */
const overTheWire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The byte server's one download, as a data: address in memory; `cut` drops bytes off its end. */
const download = (cut: number) => (buffers: Uint8Array[]) => {
  // With `cut` at 0 the subarray keeps everything. With 1, an 8-byte chart leaves here as 7 bytes
  // while the sizes in the reply still say 8, which is the mismatch the short-download test needs.
  const all = Buffer.concat(buffers);
  return `data:application/octet-stream;base64,${all.subarray(0, all.length - cut).toString('base64')}`;
};

/**
 * Joins a bridge API to a test host without a page. A call on `api` goes through the page
 * transport to `hostCall`, which runs the host's handler and sends its answer back as a
 * `BridgeReply`. Each call builds a new host, hub and reply log, so tests share no handlers or
 * subscriptions.
 */
function connectedPair(cut = 0) {
  const host = testHost();
  /** Each reply as the binding carried it. */
  const replies: BridgeReply[] = [];
  // Registering a channel twice throws, so these three handlers can be added here only because the
  // test host does not bring them itself. Together with its own they make up the full channel list
  // the first test compares.
  host.ipc.handle('locale:getInitial', () => 'en');
  host.ipc.handle('locale:set', (_o, l) => l === 'ja');
  host.ipc.handle('app:confirmClose', () => true);
  // Both directions pass through JSON, so a typed array that was not encoded first would arrive as
  // a plain object and fail the byte checks.
  const hostCall = async (message: BridgeMessage): Promise<BridgeReply> => {
    const received = overTheWire(message);
    if (received.kind !== 'invoke') throw new Error('unexpected message');
    try {
      // Encoding happens inside the try as well, so an answer that cannot be encoded becomes an
      // error reply just as a failed handler does, and `hostCall` itself does not reject for
      // either.
      const value = await host.call(received.channel, ...decodeArgs(received.args));
      replies.push(overTheWire(encodeReply(value, download(cut))));
    } catch (error) {
      replies.push(overTheWire(errorReply(error)));
    }
    // No await stands between the push and this return, so the last entry belongs to this call
    // even when several requests overlap.
    return replies[replies.length - 1];
  };
  const hub = createNotificationHub();
  const api = createHostApi(createPageTransport(hostCall), hub);
  return { api, hub, host, replies };
}

/** The contract's table as written down: each `api` member and the request channel it sends. */
const CONTRACT: [group: string, member: string, channel: string][] = [
  ['file', 'openBmsFile', 'dialog:openBmsFile'],
  ['file', 'openBmsFolder', 'dialog:openBmsFolder'],
  ['file', 'readBms', 'file:readBms'],
  ['file', 'saveBms', 'file:saveBms'],
  ['file', 'saveAs', 'file:saveAs'],
  ['file', 'readMeta', 'file:readMeta'],
  ['file', 'saveMeta', 'file:saveMeta'],
  ['file', 'listBmsFolder', 'file:listBmsFolder'],
  ['file', 'importKeysounds', 'file:importKeysounds'],
  ['file', 'writeAutoSave', 'file:writeAutoSave'],
  ['file', 'checkAutoSave', 'file:checkAutoSave'],
  ['file', 'deleteAutoSave', 'file:deleteAutoSave'],
  ['file', 'createNewBms', 'file:createNewBms'],
  ['file', 'openAudioFile', 'dialog:openAudioFile'],
  ['file', 'saveWavSlice', 'file:saveWavSlice'],
  ['file', 'saveWavSlices', 'file:saveWavSlices'],
  ['audio', 'readFile', 'audio:readFile'],
  ['audio', 'readBatch', 'audio:readBatch'],
  ['locale', 'getInitial', 'locale:getInitial'],
  ['locale', 'set', 'locale:set'],
  ['app', 'confirmClose', 'app:confirmClose'],
];

describe('the request contract', () => {
  it('has 21 requests, each api member sending its own channel, in the order of the contract, and every channel handled', async () => {
    const { api, host } = connectedPair();
    // Flattens the nested channel table into [group, member, channel] rows. `toEqual` on arrays
    // compares positions, so a reordered member fails just as a renamed one does.
    const declared = Object.entries(API_CHANNELS).flatMap(([group, members]) => Object.entries(members).map(([member, channel]) => [group, member, channel]));
    expect(declared).toEqual(CONTRACT);
    // The two channel lists need only hold the same names, so both are sorted, each as a fresh
    // copy that leaves the shared constants in their own order.
    expect(CONTRACT.map(([, , channel]) => channel).sort()).toEqual([...INVOKE_CHANNELS].sort());
    expect(host.ipc.channels().sort()).toEqual([...INVOKE_CHANNELS].sort());
    expect(Object.keys(api)).toEqual(['file', 'audio', 'locale', 'app', 'on']);
    // `on` is a function rather than a group of members, so it adds no rows, and what remains must
    // match the contract row by row.
    expect(Object.entries(api).flatMap(([group, members]) => (typeof members === 'function' ? [] : Object.keys(members).map((m) => [group, m])))).toEqual(
      CONTRACT.map(([group, member]) => [group, member]),
    );
    // A member names only a channel of its own arguments and result; a handler answers its channel's result.
    // @ts-expect-error the chart read does not take the chart save's arguments
    const wrongMember: HostApi['file']['readBms'] = api.file.saveBms;
    // @ts-expect-error the sidecar read answers text or nothing
    expect(() => host.ipc.handle('file:readMeta', () => 42)).toThrow('already registered');
    // The wrong assignment is a matter for the type checker alone: when the test runs it merely
    // copies a function reference. This line keeps the local from counting as unused.
    void wrongMember;
    // What each member really sends, seen where the host receives it.
    const spy = vi.spyOn(host.ipc, 'dispatch');
    for (const [group, member, channel] of CONTRACT) {
      const send = (api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[group][member];
      // The one-string argument does not suit every handler, and a refusal is fine here: only what
      // reached `dispatch` counts. Waiting for each call before the next keeps `lastCall` tied to
      // the member under test.
      await send('arg').catch(() => undefined);
      // `dispatch` takes the request's context first, so the channel is argument 1 and the
      // argument list is argument 2.
      expect([group, member, spy.mock.lastCall?.[1], spy.mock.lastCall?.[2]]).toEqual([group, member, channel, ['arg']]);
    }
  });

  it('moves bytes both ways with their types: charts, keysounds and samples', async () => {
    const { api } = connectedPair();
    const dir = tempDir('曲 곡');
    const chart = path.join(dir, 'a.bms');
    // 0x83 cannot begin a UTF-8 character and 0x00 is a zero byte, so any detour through text
    // along the way would change these four bytes.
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
    // The folder holds only kick.ogg and empty.wav. Id 01 asks for another extension and id 02 for
    // another letter case, and both must still find kick.ogg.
    const batch = await api.audio.readBatch(chart, { '01': 'kick.wav', '03': 'empty.wav', '02': 'KICK.ogg' });
    // Two ids that lead to one file must not share a buffer, since transferring one would detach
    // it and leave the other empty too.
    expect(batch.results['01']).not.toBe(batch.results['02']);
    expect(Buffer.from(batch.results['01']).toString()).toBe('OGGS');
    expect(Buffer.from(batch.results['02']).toString()).toBe('OGGS');
    // An empty file is a result of length 0, not an error.
    expect(batch.results['03'].byteLength).toBe(0);

    const names = await api.file.saveWavSlices(dir, [{ filename: 's.wav', pcmData: new Float32Array([1, -1]), sampleRate: 8000, channels: 1 }]);
    expect(names).toEqual(['s.wav']);
    const wav = readFileSync(path.join(dir, 's.wav'));
    // The samples follow a 44-byte WAV header as 16-bit integers, two bytes apart. The scale is
    // uneven at its ends: 1 becomes 32767 and -1 becomes -32768, so neither overflows.
    expect([wav.readInt16LE(44), wav.readInt16LE(46)]).toEqual([32767, -32768]);
  });

  it('a download that comes short fails the request rather than answering cut buffers', async () => {
    const { api } = connectedPair(1);
    const dir = tempDir();
    writeFileSync(path.join(dir, 'a.bms'), '#TITLE x');
    // "#TITLE x" is 8 bytes and the pair drops one, hence 7 of 8.
    await expect(api.file.readBms(path.join(dir, 'a.bms'))).rejects.toThrow("[bridge] the answer's bytes came short (7 of 8)");
  });

  it('sends an answer too large for the pipe over the byte server, and keeps error texts short', async () => {
    const { api, replies } = connectedPair();
    const dir = tempDir();
    const chart = path.join(dir, 'a.bms');
    // A sidecar of the editor's own making can be megabytes: bookmarks, groups, lanes of every BGM note.
    const sidecar = JSON.stringify({ version: 2, bookmarks: Array.from({ length: 40_000 }, (_, i) => ({ measure: i, name: `曲 ${i} "q"` })) });
    writeFileSync(`${chart}.meta`, sidecar);
    expect(await api.file.readMeta(chart)).toBe(sidecar);
    // The pipe carried only the ticket (the test's download is a data: address standing for it).
    const carried = replies[replies.length - 1];
    // The expected size is that of the sidecar text encoded as JSON once more, with its quotes
    // escaped and its non-ASCII characters counted in UTF-8 bytes, so it is larger than the text's
    // own length. `value` stays null because the text itself is the one block of bytes.
    expect(carried).toEqual({ ok: true, value: null, bytes: { url: expect.stringMatching(/^data:/), sizes: [Buffer.byteLength(JSON.stringify(sidecar))], valueRef: 0 } });
    expect(await api.file.readMeta(path.join(dir, 'none.bms'))).toBeNull();

    // A path the view sent, as long as the system takes, comes back in the system's error: cut short.
    const missing = path.join(dir, `${'d'.repeat(250)}/`.repeat(15), 'a.bms');
    // Fifteen folder names of 250 characters, each with its slash, give 3765 characters, so the
    // error that quotes the path is well past the 2000 it is cut to. The catch turns the rejection
    // into a value, so length and beginning can be checked together.
    const failure = await api.file.readBms(missing).catch((error: Error) => error);
    expect([(failure as Error).message.length, (failure as Error).message.slice(0, 8)]).toEqual([2000, 'ENOENT: ']);
    // A file that cannot be found does not reject the batch. Its text lands under its id in
    // `errors`, where the same limit of 2000 applies.
    const batch = await api.audio.readBatch(chart, { '01': `${'x'.repeat(100_000)}.wav` });
    expect(batch.errors['01'].length).toBe(2000);
  });

  it('a failed request fails in the view with the host\'s error name and text', async () => {
    const { api } = connectedPair();
    const error = await api.file.listBmsFolder('relative').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect([(error as Error).name, (error as Error).message]).toEqual(['IpcValidationError', 'folderPath must be absolute']);
    // A missing map is a fault of the whole request, so the call rejects instead of filling
    // `errors` id by id.
    await expect(api.audio.readBatch('/a/b.bms', null as never)).rejects.toThrow('keysoundMap must be an object');
    expect(await api.locale.set('ja')).toBe(true);
  });
});

// The callback is async because the byte server must be listening before the tests below are
// registered. They share that one server, and `afterAll` closes it.
describe('a streamed answer', async () => {
  const server = await startByteServer('https://app.zorvane.local');
  afterAll(() => server.close());

  /** The batch read as the shell streams it: files go out as they are read, the record last. */
  function streamedPair() {
    const host = testHost();
    // Byte counts in the order the host sent them. Files may finish reading in any order, so the
    // test sorts them before comparing.
    const sent: number[] = [];
    const tickets = createStreamTickets(() => server.issueStream());
    /** Each request's named ticket and the ticket its answer came through. */
    const streams: Array<{ named?: string; used: string; next: string }> = [];
    const hostCall = async (message: BridgeMessage): Promise<BridgeReply> => {
      const received = overTheWire(message);
      if (received.kind !== 'invoke') throw new Error('unexpected message');
      // Answers the ticket to use now and the one to hand out for the following request. The named
      // ticket is used if it still stands, otherwise another takes its place.
      const { stream, next } = tickets.take(received.stream);
      streams.push({ named: received.stream, used: stream.url, next: next.url });
      // Not awaited: the reply below must leave at once so that the page can start downloading
      // while the host is still reading files. The wrapped `sendBytes` notes each size and then
      // passes the bytes on.
      streamReply(stream, (sendBytes) =>
        host.ipc.dispatch({ window: null, sendBytes: (bytes) => (sent.push(bytes.byteLength), sendBytes(bytes)) }, received.channel, decodeArgs(received.args)),
      );
      // `ok` is true before the handler has finished, so a failure can no longer travel in this
      // reply and has to reach the page through the stream.
      return overTheWire({ ok: true, value: null, stream: stream.url, nextStream: next.url });
    };
    return { api: createHostApi(createPageTransport(hostCall), createNotificationHub()), sent, streams, tickets };
  }

  it('arrives as the record the host made, each id with a buffer of its own, and fails as the host failed', async () => {
    const { api, sent } = streamedPair();
    const dir = tempDir();
    writeFileSync(path.join(dir, 'kick.ogg'), 'OGGS');
    writeFileSync(path.join(dir, 'empty.wav'), '');
    writeFileSync(path.join(dir, 'big.wav'), Buffer.alloc(3_000_000, 7));
    const chart = path.join(dir, 'a.bms');
    const batch = await api.audio.readBatch(chart, { '01': 'kick.wav', '02': 'KICK.ogg', '03': 'empty.wav', '04': 'big.wav', '05': 'none.wav' });
    expect(Object.keys(batch.results).sort()).toEqual(['01', '02', '03', '04']);
    expect(batch.results['01']).not.toBe(batch.results['02']);
    expect([Buffer.from(batch.results['01']).toString(), Buffer.from(batch.results['02']).toString(), batch.results['03'].byteLength]).toEqual(['OGGS', 'OGGS', 0]);
    expect(Buffer.from(batch.results['04']).equals(Buffer.alloc(3_000_000, 7))).toBe(true);
    // One missing file costs only its own id; the other four still arrive.
    expect(batch.errors).toEqual({ '05': 'Not found: none.wav' });
    // Every file went out as soon as it was read, before the record.
    expect(sent.sort((a, b) => a - b)).toEqual([0, 4, 4, 3_000_000]);
    await expect(api.audio.readBatch(chart, null as never)).rejects.toThrow('keysoundMap must be an object');
  });

  it('cuts files of every size out of the download with their own bytes, small ones beside large ones', async () => {
    const { api } = streamedPair();
    const dir = tempDir();
    // Around the size from which the stream fills a file's buffer itself, and past one read of the download.
    const sizes = [1, 256 * 1024 - 1, 256 * 1024, 5, 2 * 1024 * 1024 + 3, 3, 40_000];
    const map: Record<string, string> = {};
    // Each file is filled with its own byte value, from 1 up, so a cut in the wrong place shows as
    // a foreign byte. For example `k4` must be 2,097,155 bytes of the value 5.
    sizes.forEach((size, i) => {
      writeFileSync(path.join(dir, `s${i}.wav`), Buffer.alloc(size, i + 1));
      map[`k${i}`] = `s${i}.wav`;
    });
    const { results } = await api.audio.readBatch(path.join(dir, 'a.bms'), map);
    expect(sizes.map((size, i) => Buffer.from(results[`k${i}`]).equals(Buffer.alloc(size, i + 1)))).toEqual(sizes.map(() => true));
  });

  it('comes through the ticket the last answer handed out, and through a new one when that ticket no longer stands', async () => {
    const { api, streams, tickets } = streamedPair();
    const dir = tempDir();
    writeFileSync(path.join(dir, 'kick.wav'), 'KICK');
    const chart = path.join(dir, 'a.bms');
    const kick = async () => Buffer.from((await api.audio.readBatch(chart, { '01': 'kick.wav' })).results['01']).toString();
    // The array's awaits run one after the other, so the second request starts only once the first
    // reply has handed out its next ticket.
    expect([await kick(), await kick()]).toEqual(['KICK', 'KICK']);
    expect(streams[0].named).toBeUndefined();
    expect(streams[1]).toMatchObject({ named: streams[0].next, used: streams[0].next });
    // Another request took the ticket first (so the page's early download of it waits for nothing).
    tickets.take(undefined);
    expect(await kick()).toBe('KICK');
    expect(streams[2].named).toBe(streams[1].next);
    // The page still named the ticket from the second answer, but the `take` above had used it up,
    // so the host answered through a different one and the data arrived all the same.
    expect(streams[2].used).not.toBe(streams[1].next);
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
    // `toHaveBeenCalledWith()` without arguments demands an empty call, so an event object slipped
    // in before the payload would fail here.
    expect(second).toHaveBeenCalledWith();
    const changed = vi.fn();
    api.on('locale:changed', changed);
    hub.deliver('locale:changed', ['ja']);
    expect(changed.mock.calls).toEqual([['ja']]);
  });

  it('refuse any other channel at once', () => {
    const { api, hub } = connectedPair();
    const callback = vi.fn();
    for (const channel of ['file:readBms', 'menu:openfile', '']) {
      // The refusal is thrown by `on` itself, not delivered later through a promise.
      expect(() => (api as HostApi).on(channel as never, callback)).toThrow(`[bridge] subscription to a disallowed channel was refused: ${channel}`);
    }
    // Goes straight to the hub, past the check in `on`, to show that the refused subscription left
    // no listener behind.
    hub.deliver('file:readBms', []);
    expect(callback).not.toHaveBeenCalled();
    expect(ALLOWED_RECV_CHANNELS).toEqual(['menu:openFile', 'menu:openFolder', 'menu:save', 'menu:saveAs', 'locale:changed', 'app:closeRequested']);
  });

  it('the api is frozen all the way down', () => {
    const { api } = connectedPair();
    // `Object.isFrozen` looks at one level only, so the groups are asked separately from the API
    // object that holds them.
    expect(Object.isFrozen(api) && Object.isFrozen(api.file) && Object.isFrozen(api.app)).toBe(true);
  });
});
