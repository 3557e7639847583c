/*
 * Checks the shell's small parts, mostly against real resources: a local HTTP server, lock files
 * in temporary folders and a spawned process. The byte server is started once, while its describe
 * block is collected, and its tests share it; each issues a ticket of its own, because a download
 * spends the ticket. The lock tests write a lock file by hand, then see whether acquiring it
 * succeeds or gives null. The message box test needs no browser, since a plain object records the
 * events that a window would deliver.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../ipc/testing';
import { appFileFor } from './appOrigin';
import { browserArgs, findBrowser, missingBrowserMessage } from './browser';
import { startByteServer } from './byteServer';
import type { BridgeEvent } from '../../shared/shellProtocol';
import { createInPagePicker } from './inPagePicker';
import { instanceLockFile, profileInUse } from '../profile';
import { acquireInstanceLock } from './instanceLock';
import { processStartToken } from './processes';
import type { ShellWindow } from './window';
import { zenityFilterArgs } from './zenity';

/**
 * Resolves with whatever status comes back, so a refusal can be compared like any answer; it
 * rejects when the connection itself fails. A given host replaces the Host header alone, and the
 * request still goes to the address in the url.
 */
function get(url: string, host?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: host ? { Host: host } : {} }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('the byte server', async () => {
  const server = await startByteServer('https://app.zorvane.local');
  afterAll(() => server.close());

  it('serves a ticket once, concatenated, and nothing else', async () => {
    const url = server.issue([Buffer.from('ab'), Buffer.from('cd')]);
    expect(await get(url)).toEqual({ status: 200, body: 'abcd' });
    expect((await get(url)).status).toBe(404);
    const wrongSecret = url.replace(/\/[0-9a-f]+\/([0-9a-f]+)$/, '/00/$1');
    expect((await get(wrongSecret)).status).toBe(404);
    expect((await get(`${server.origin}/`)).status).toBe(404);
  });

  it('streams a ticket: what was written before the download and what comes during it, once', async () => {
    const stream = server.issueStream();
    stream.write(Buffer.from('ab'));
    const download = get(stream.url);
    // The wait lets the download begin, so "ab" was buffered before it and "cd" arrives during it.
    // What is written after end() must be dropped without an error: the body stays "abcd".
    setTimeout(() => {
      stream.write(Buffer.from('cd'));
      stream.end();
      stream.write(Buffer.from('late'));
    }, 20);
    expect(await download).toEqual({ status: 200, body: 'abcd' });
    expect((await get(stream.url)).status).toBe(404);
  });

  it('refuses another Host header, as a rebinding attempt would send', async () => {
    const url = server.issue([Buffer.from('x')]);
    // The refusal must not spend the ticket: the same url still gives "x" to the proper Host
    // afterwards.
    expect((await get(url, 'evil.example:80')).status).toBe(421);
    expect((await get(url)).body).toBe('x');
  });
});

describe('start-up checks', () => {
  it('finds no browser on an empty PATH and says what to install', () => {
    // The environment is passed in, so a browser installed on the machine running the test cannot
    // change the result.
    expect(findBrowser(undefined, { PATH: '' })).toBeNull();
    expect(findBrowser('/nowhere/chrome', { PATH: '' })).toBeNull();
    expect(missingBrowserMessage('/home/u/.config/zorvane/preferences', undefined)).toMatch(/apt-get install chromium.*"browserPath" in \/home\/u\/\.config\/zorvane\/preferences/);
  });

  it('gives software WebGL only when asked', () => {
    expect(browserArgs({ root: false, swiftshader: true })).toContain('--use-angle=swiftshader');
    expect(browserArgs({ root: false, swiftshader: false })).not.toContain('--use-angle=swiftshader');
  });

  it('lets one host hold a profile; a lock left by a dead process is taken over', () => {
    const file = path.join(tempDir(), 'instance.lock');
    const lock = acquireInstanceLock(file);
    expect(lock).not.toBeNull();
    // The holder is this very process, and still the second attempt gets null: a lock is not
    // shared within one process either.
    expect(acquireInstanceLock(file)).toBeNull();
    lock?.release();
    // Linux gives out process ids up to 4194304 at most, so no process there can be running under
    // this one.
    writeFileSync(file, '999999999');
    const second = acquireInstanceLock(file);
    expect(second).not.toBeNull();
    second?.release();
  });

  it('takes over a lock whose process id another program has taken since, and names the lock in its refusal', () => {
    const configDir = tempDir();
    const file = instanceLockFile(configDir);
    // The id runs (it is this test's), but under a start time other than the host's that wrote the lock.
    writeFileSync(file, JSON.stringify({ pid: process.pid, started: `${processStartToken(process.pid)}-before` }));
    // Asking already treats the lock as stale, before anyone has taken it over. Once it is
    // acquired below, the same call returns the refusal.
    expect(profileInUse(configDir)).toBeNull();
    const lock = acquireInstanceLock(file);
    expect(lock).not.toBeNull();
    expect(profileInUse(configDir)).toBe(
      `[main] Zorvane is already running with the profile in ${configDir}. If no Zorvane window is open, delete ${file} and start again.`,
    );
    lock?.release();
  });

  it('takes over a lock of the old form, the id alone, whose process started after the lock was written; an older one stops the start', async () => {
    const file = path.join(tempDir(), 'instance.lock');
    // Another program that now runs under the id the lock names, started long after the lock was written.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
    try {
      await new Promise((resolve) => other.once('spawn', resolve));
      writeFileSync(file, String(other.pid));
      const hourAgo = new Date(Date.now() - 3_600_000);
      // Has to follow the write, which sets the file's time to now. Moved back an hour, the lock
      // is older than the child started a moment ago, so the child cannot have written it.
      utimesSync(file, hourAgo, hourAgo);
      const lock = acquireInstanceLock(file);
      expect(lock).not.toBeNull();
      lock?.release();
    } finally {
      // Without this the child would live on for the rest of its 60 seconds, even after a failed
      // check.
      other.kill();
    }
    // This process started before the lock naming it was written: it may be the host that wrote it.
    writeFileSync(file, String(process.pid));
    // The write above made the lock's time current again, so this process is older than its lock
    // and the start is refused.
    expect(acquireInstanceLock(file)).toBeNull();
  });
});

describe('shell details', () => {
  it('zenity filters match extensions in any case', () => {
    // Each letter becomes a pair of both cases, so bms turns into [bB][mM][sS] and also matches
    // SONG.BMS. The lone star stays a star rather than *.*, which keeps names without an extension
    // visible.
    expect(zenityFilterArgs([{ name: 'BMS Files', extensions: ['bms', 'pms'] }, { name: 'All Files', extensions: ['*'] }])).toEqual([
      '--file-filter=BMS Files | *.[bB][mM][sS] *.[pP][mM][sS]',
      '--file-filter=All Files | *',
    ]);
  });

  it('the app origin serves files of the build folder only', () => {
    const root = tempDir();
    mkdirSync(path.join(root, 'assets'));
    expect(appFileFor(root, 'https://app.zorvane.local/')).toBe(path.join(root, 'index.html'));
    expect(appFileFor(root, 'https://app.zorvane.local/assets/a%20b.js')).toBe(path.join(root, 'assets', 'a b.js'));
    // URL parsing leaves %2f as it is, so these dots are not folded away as path steps; they climb
    // out of the folder only after decoding, and the result must be judged then.
    expect(appFileFor(root, 'https://app.zorvane.local/..%2f..%2fetc/passwd')).toBeNull();
    // The last escape has one hex digit, which decodeURIComponent answers by throwing; the caller
    // is to get null instead.
    expect(appFileFor(root, 'https://app.zorvane.local/%E0%A4%A')).toBeNull();
  });
});

describe('the in-page message box', () => {
  it('is taken down again when the host withdraws its question, which then answers -1', async () => {
    const delivered: BridgeEvent[] = [];
    const window = { deliver: async (event: BridgeEvent) => (delivered.push(event), true), on: () => undefined } as unknown as ShellWindow;
    const withdraw = new AbortController();
    const answer = createInPagePicker().messageBox(window, { title: 'Zorvane', message: 'Close?', buttons: ['Close anyway', 'Cancel'] }, withdraw.signal);
    // One turn of the event loop lets pending promise steps run, so the open event is recorded
    // before the question is withdrawn.
    await new Promise((resolve) => setImmediate(resolve));
    withdraw.abort();
    // Buttons answer by index, here 0 or 1, so -1 cannot be mistaken for a choice.
    expect(await answer).toBe(-1);
    const opened = delivered[0] as Extract<BridgeEvent, { kind: 'messageBox:open' }>;
    expect(delivered[1]).toEqual({ kind: 'messageBox:close', token: opened.request.token });
  });
});
