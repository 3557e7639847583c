// Keysounds through the real host in the real window: a chart folder loaded as the Player screen
// loads it, a preview through the real scheduler worker, the HTTP loader's worker, and the Player
// screen showing its keysound progress.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { appTest } from './harness';
import { buildKeysoundPage, toneWav, writeChartFolder } from './keysoundPage';
import type { KeysoundPage } from './keysoundPage';
import { openThroughMenu, placeCharts, sidebar } from './viewApp';

/**
 * Made while the module loads, not in beforeAll, because the describe body below hands the path to
 * appTest during test collection, before any hook runs. The hook then fills the folder, and the
 * HTTP test adds its songs under it.
 */
const PAGE_DIR = mkdtempSync(path.join(os.tmpdir(), 'zorvane-keysound-page-'));
const OGG = fileURLToPath(new URL('../playlib/audio/fixtures/tone-250ms.ogg', import.meta.url));

beforeAll(() => buildKeysoundPage(PAGE_DIR));
afterAll(() => rmSync(PAGE_DIR, { recursive: true, force: true }));

/**
 * The result is a handle to an object living in the page. Calling evaluate on the handle passes
 * that object as the first argument, which is the `p` in the callbacks below, and the test's own
 * data as the second.
 */
const keysoundPage = (page: Page) => page.evaluateHandle(() => (window as unknown as { keysoundPage: KeysoundPage }).keysoundPage);

/** Console lines of the page, by their tag. */
function consoleOf(page: Page) {
  // Lines are collected from this call on, so it has to come before the load whose output is
  // checked. The returned function filters at the time it is called and so sees lines that arrived
  // later.
  const lines: Array<{ type: string; text: string }> = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  return (tag: string) => lines.filter((line) => line.text.startsWith(tag));
}

/**
 * One id for each case: plain WAV, Ogg in a subfolder, 48 kHz stereo, a name whose extension
 * differs on disk, an empty file, bytes that are no audio, and gone.wav, which chartFolder never
 * writes. The counts 6 and 7 in the tests below follow from this table.
 */
const FILE_MAP = {
  '01': 'kick.wav',
  '02': 'sub/pad.ogg',
  '03': 'stereo.wav',
  '04': 'fallback.ogg',
  '05': 'empty.wav',
  '06': 'broken.wav',
  '07': 'gone.wav',
};

function chartFolder(dir: string): string {
  // The chart's definitions are derived from the same table the loader gets, so the two cannot
  // disagree: '02' becomes "#WAV02 sub/pad.ogg".
  const wavLines = Object.entries(FILE_MAP).map(([id, name]) => `#WAV${id.toUpperCase()} ${name}`).join('\r\n');
  const chart = writeChartFolder(dir, `#TITLE keysounds\r\n${wavLines}\r\n#00111:0102\r\n`, {
    'kick.wav': toneWav({ seconds: 0.5 }),
    'stereo.wav': toneWav({ seconds: 1, sampleRate: 48_000, channels: 2 }),
    // The chart names fallback.ogg; the folder has it as a WAV.
    'fallback.wav': toneWav({ seconds: 0.75, sampleRate: 22_050 }),
    'empty.wav': new Uint8Array(0),
    'broken.wav': 'RIFF....WAVEfmt nothing like audio',
  });
  // copyFileSync does not create folders, so the subfolder has to exist before the copy.
  mkdirSync(path.join(dir, 'sub'), { recursive: true });
  copyFileSync(OGG, path.join(dir, 'sub', 'pad.ogg'));
  return chart;
}

describe('keysounds through the real host', () => {
  const test = appTest({ appRoot: PAGE_DIR });

  test('a chart folder loads to ready with the right durations, a silent second for what cannot be decoded and none for what is missing', async ({ app }) => {
    const tagged = consoleOf(app.page);
    const dir = path.join(app.home, 'songs', 'keysounds');
    const chart = chartFolder(dir);
    const page = await keysoundPage(app.page);
    const report = await page.evaluate((p, [chartPath, folder, map]) => p.loadKeysounds(chartPath, folder, map), [chart, dir, FILE_MAP] as const);

    expect(report.durations['01']).toBeCloseTo(0.5, 3);
    // One digit of precision accepts anything within 0.05 s, so about 0.20 to 0.30 s, where the
    // three digits used for the WAV files accept only 0.0005 s.
    expect(report.durations['02']).toBeCloseTo(0.25, 1);
    expect(report.durations['03']).toBeCloseTo(1, 3);
    expect(report.durations['04']).toBeCloseTo(0.75, 3);
    expect([report.durations['05'], report.durations['06'], report.durations['07']]).toEqual([1, 1, 0]);
    // One burst after the host's answer: each file's PROGRESS with its answer, the missing one last.
    expect(report.messages).toEqual([...Array(6).fill(['PROGRESS', 'LOADED']).flat(), 'PROGRESS', 'ERROR', 'DONE']);
    // The count also moves on for files that gave no sound: 05 and 06 are answered LOADED, 07 is
    // answered ERROR, and progress still reaches 7.
    expect(report.progress.map(([loaded]) => loaded)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The whole list is compared, so this also proves that the empty file 05 gets its silent
    // second without a decode error being logged.
    expect(tagged('[AudioDecoder]')).toEqual([{ type: 'error', text: expect.stringMatching(/^\[AudioDecoder\] decode fail key=06/) }]);
    expect(tagged('[AudioFetchPipeline]')).toEqual([{ type: 'error', text: '[AudioFetchPipeline] key=07, file=gone.wav, msg=Not found: gone.wav' }]);

    // Hits at 1.0 s and 1.2 s played from 0 at speed 2 reach the mixer at anchor + 0.5 s and + 0.6 s.
    const notes = [
      { sec: 1.0, keysound: '01', offset: 0, volume: 1 },
      { sec: 1.2, keysound: '03', offset: 0, volume: 0.5 },
    ];
    const preview = await page.evaluate((p, n) => p.preview(n, 0, 2), notes);
    expect(preview.scheduled.map((s) => s.key)).toEqual(['01', '03']);
    // The context's clock has an arbitrary value by now, so only the distance from the anchor is
    // compared: (1.0 - 0) / 2 = 0.5.
    expect(preview.scheduled[0].at - preview.anchorCtxTime).toBeCloseTo(0.5, 9);
    expect(preview.scheduled[1].at - preview.anchorCtxTime).toBeCloseTo(0.6, 9);
    await page.evaluate((p) => p.release());
  });

  test("the byte cache in the page's own database serves a second load of the chart", async ({ app }) => {
    const tagged = consoleOf(app.page);
    const dir = path.join(app.home, 'songs', 'cached');
    const chart = chartFolder(dir);
    const page = await keysoundPage(app.page);
    const load = () => page.evaluate((p, [c, d, m]) => p.loadKeysounds(c, d, m, { byteCache: true }), [chart, dir, FILE_MAP] as const);
    const first = await load();
    // The writes are not waited for: the second load looks again until the cache has them all.
    await expect.poll(async () => {
      await load();
      // Each round logs its own hit line, and the last one belongs to the newest load seen. The
      // count stops at 6 because gone.wav has no bytes to store, so waiting for 7/7 would never
      // end.
      return tagged('[AudioFetchPipeline] IDB hit').at(-1)?.text;
    }).toBe('[AudioFetchPipeline] IDB hit: 6/7');
    // With the files gone from disk, the cache alone serves them, with the same durations.
    rmSync(dir, { recursive: true });
    const second = await load();
    expect(second.durations).toEqual(first.durations);
    // Cached files are answered in a row with no PROGRESS between them, unlike the first test,
    // where one precedes each LOADED.
    expect(second.messages.slice(0, 6)).toEqual(Array(6).fill('LOADED'));
    await page.evaluate((p) => p.clearByteCache());
    await page.evaluate((p) => p.release());
  });

  test('the HTTP loader fetches a folder through its own worker, without retrying a file that is not there', async ({ app }) => {
    // The folder lies under the app root, which is what lets the page ask for it as /songs.
    const songs = path.join(PAGE_DIR, 'songs');
    mkdirSync(songs, { recursive: true });
    writeFileSync(path.join(songs, 'kick 1.wav'), toneWav({ seconds: 0.5 }));
    mkdirSync(path.join(songs, 'sub'), { recursive: true });
    copyFileSync(OGG, path.join(songs, 'sub', 'pad 2.ogg'));
    const page = await keysoundPage(app.page);
    const requests: string[] = [];
    // Registered before the load so no request is missed. The query string is kept, so a repeat
    // with an added parameter would not pass for the plain path.
    app.page.on('request', (request) => requests.push(new URL(request.url()).pathname + new URL(request.url()).search));
    const report = await page.evaluate((p) => p.loadOverHttp('/songs', { a: 'kick 1.wav', b: 'sub/pad 2.ogg', c: 'none.wav' }));
    expect(report.durations.a).toBeCloseTo(0.5, 3);
    expect(report.durations.b).toBeCloseTo(0.25, 1);
    expect(report.durations.c).toBe(0);
    expect(report.messages.filter((type) => type === 'ERROR')).toHaveLength(1);
    expect(report.messages.at(-1)).toBe('DONE');
    expect(requests.filter((r) => r.startsWith('/songs'))).toEqual(
      expect.arrayContaining(['/songs/kick%201.wav', '/songs/sub/pad%202.ogg', '/songs/none.wav']),
    );
    // arrayContaining above tolerates extra requests, so the absence of a retry is proved only by
    // this exact count.
    expect(requests.filter((r) => r === '/songs/none.wav')).toHaveLength(1);
    await page.evaluate((p) => p.release());
  });
});

describe('the Player screen', () => {
  const test = appTest();

  test("loads the chart's keysounds with their progress before it shows the chart ready", async ({ app }) => {
    const { page } = app;
    const [chart] = placeCharts(app, 'songs', ['starlight.bms']);
    const folder = path.dirname(chart);
    // bass.wav is missing: the chart still gets ready, without that sound.
    for (const name of ['kick.wav', 'snare.wav', 'hat.wav']) writeFileSync(path.join(folder, name), toneWav({ seconds: 0.3 }));
    await openThroughMenu(app, chart);
    await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
    // The observer has to be in place before Play is clicked, or the first progress text could be
    // gone already. The array put on window is the one the observer pushes to, so the later read
    // gets everything it saw.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenProgress: string[] }).seenProgress = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.keysound-loading p')?.textContent;
        // The observer fires on every change in the body, so a text is kept only when it differs
        // from the last one. Changes made in one turn arrive together, and steps in between can be
        // skipped, which is why only the first text and the form of the rest are checked.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await sidebar(page, 'Play').click();
    await page.getByTestId('ready-overlay').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress);
    expect(seen[0]).toBe('Loading keysounds... 0/0');
    // Each number may have a single digit only, so a chart with ten or more keysounds would fail
    // here.
    expect(seen.every((text) => /^Loading keysounds\.\.\. \d\/\d$/.test(text))).toBe(true);
  });
});
