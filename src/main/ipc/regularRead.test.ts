/*
 * Checks, through the host's requests, which files the chart, sidecar, autosave and keysound reads
 * refuse: anything that isn't a regular file, and anything over the size cap for its kind. The
 * helpers build real pipes, devices, folders, sockets and oversized files in temporary folders.
 * Single reads reject, whereas the batch, the sidecar and the autosave requests resolve and report
 * the refusal in their answer or as null. mkfifo and /dev/zero tie these tests to Unix-like
 * systems.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MAX_AUDIO_BYTES, MAX_CHART_BYTES } from './regularRead';
import { tempDir, testHost } from './testing';

/**
 * Kept so that afterAll can close them; a server still listening would outlive its test.
 */
const servers: net.Server[] = [];
afterAll(() => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve)))));

/** The kinds of thing a chart pack can put behind a chart's or a keysound's name. */
async function namesOfOtherKinds(dir: string, ext: string): Promise<Record<string, string>> {
  const names = { pipe: `pipe${ext}`, device: `zero${ext}`, folder: `folder${ext}`, socket: `sock${ext}` };
  // Nobody writes to this pipe, so a plain blocking open for reading would hang here instead of
  // being refused.
  execFileSync('mkfifo', [path.join(dir, names.pipe)]);
  // The link is followed, so the kind of its target counts. Reading /dev/zero would never reach an
  // end.
  symlinkSync('/dev/zero', path.join(dir, names.device));
  mkdirSync(path.join(dir, names.folder));
  const server = net.createServer();
  servers.push(server);
  // The socket's name exists in the folder only once the server is listening, so the names are
  // returned after that.
  await new Promise<void>((resolve) => server.listen(path.join(dir, names.socket), resolve));
  return names;
}

/** A file of the given size that takes no room on the disk. */
function sparseFile(file: string, size: number): string {
  // truncateSync needs an existing file, so an empty one is made first and then extended; the
  // added range reads as zeros.
  writeFileSync(file, '');
  truncateSync(file, size);
  return file;
}

describe('reads of charts, sidecars, autosaves and keysounds', () => {
  it('open regular files only: a pipe, a device, a folder or a socket is refused at once', async () => {
    const dir = tempDir('kinds');
    const charts = await namesOfOtherKinds(dir, '.bms');
    const sounds = await namesOfOtherKinds(dir, '.wav');
    const host = testHost({ locale: 'ko' });
    for (const name of Object.values(charts)) {
      const chart = path.join(dir, name);
      await expect(host.call('file:readBms', chart)).rejects.toMatchObject({
        name: 'NotRegularFileError',
        message: `${chart}은(는) 일반 파일이 아니어서(폴더, 장치, 파이프 또는 소켓) 건드리지 않습니다.`,
      });
    }
    for (const name of Object.values(sounds)) {
      await expect(host.call('audio:readFile', path.join(dir, name))).rejects.toMatchObject({ name: 'NotRegularFileError' });
    }
    // Gives the four names the ids '01' to '04', so each refusal can be matched to its keysound.
    const keysounds = Object.fromEntries(Object.values(sounds).map((name, i) => [`0${i + 1}`, name]));
    const batch = (await host.call('audio:readBatch', path.join(dir, 'song.bms'), keysounds)) as { results: object; errors: Record<string, string> };
    expect(batch.results).toEqual({});
    // One bad file doesn't fail the batch: each refusal stands under its own id. The texts are
    // English even though this host's locale is Korean, unlike the rejected chart read above.
    expect(batch.errors).toEqual(
      Object.fromEntries(Object.entries(keysounds).map(([id, name]) => [id, `${path.join(dir, name)} is not a regular file (it is a folder, a device, a pipe or a socket), so Zorvane leaves it alone.`])),
    );

    // Beside a chart, what cannot be read is no autosave, and a sidecar that is there but cannot be used.
    execFileSync('mkfifo', [path.join(dir, 'song.bms.meta'), path.join(dir, 'song.bms.autosave')]);
    // Same kind of file, two answers: the sidecar request says why it is unreadable, while the
    // autosave request answers null, as if there were none.
    expect([await host.call('file:readMeta', path.join(dir, 'song.bms')), await host.call('file:checkAutoSave', path.join(dir, 'song.bms'))]).toEqual([
      { unreadable: `${path.join(dir, 'song.bms.meta')} is not a regular file (it is a folder, a device, a pipe or a socket), so Zorvane leaves it alone.` },
      null,
    ]);
  });

  it('refuse a chart, sidecar or autosave over 64 MB and a keysound over 1 GB before reading it', async () => {
    const dir = tempDir('sizes');
    // One byte over the cap is enough to be refused. The message still shows 64.0 MB because the
    // size is rounded.
    const chart = sparseFile(path.join(dir, 'huge.bms'), MAX_CHART_BYTES + 1);
    sparseFile(`${chart}.meta`, MAX_CHART_BYTES + 1);
    const sound = sparseFile(path.join(dir, 'huge.wav'), MAX_AUDIO_BYTES + 1);
    const host = testHost();
    await expect(host.call('file:readBms', chart)).rejects.toMatchObject({
      name: 'FileTooLargeError',
      message: `${chart} is too large to open (64.0 MB; files of its kind are read up to 64 MB).`,
    });
    await expect(host.call('audio:readFile', sound)).rejects.toMatchObject({
      name: 'FileTooLargeError',
      message: `${sound} is too large to open (1.0 GB; files of its kind are read up to 1 GB).`,
    });
    const batch = (await host.call('audio:readBatch', chart, { '01': 'huge.wav' })) as { errors: Record<string, string> };
    expect(batch.errors['01']).toMatch(/is too large to open/);
    // An autosave whose chart is gone is offered, unless it is too large to be one.
    sparseFile(path.join(dir, 'gone.bms.autosave'), MAX_CHART_BYTES + 1);
    expect([await host.call('file:readMeta', chart), await host.call('file:checkAutoSave', path.join(dir, 'gone.bms'))]).toEqual([
      { unreadable: `${chart}.meta is too large to open (64.0 MB; files of its kind are read up to 64 MB).` },
      null,
    ]);

    // The limit itself is still read.
    const limit = sparseFile(path.join(dir, 'at the limit.bms'), MAX_CHART_BYTES);
    // The cap is inclusive: a file of exactly MAX_CHART_BYTES comes back whole.
    expect(((await host.call('file:readBms', limit)) as Uint8Array).byteLength).toBe(MAX_CHART_BYTES);
  });
});
