// Keysound loading in the real host's window: a chart folder of 1,000 mono 16-bit WAV keysounds of
// 0.5 s and one 3-minute stereo WAV background, from `loadAll` to ready (loaded through the host,
// decoded, the processor started and every sample uploaded to it), against decoding the same bytes
// alone in the same page. The ratio tells what loading adds to the decoder's own time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { objectIdAt } from 'chartlib';
import { buildKeysoundPage, toneWav, writeChartFolder } from '../e2e/keysoundPage';
import type { KeysoundPage } from '../e2e/keysoundPage';
import { startApp } from '../src/main/startApp';
import { median } from './measure';

const KEYSOUNDS = 1000;
const KEYSOUND_SECONDS = 0.5;
const BGM_SECONDS = 180;
const ROUNDS = 5;

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-keysounds-'));
  try {
    const pageDir = path.join(work, 'page');
    // Has to come before `startApp`, which gets this directory as its `appRoot`; the wait for
    // `keysoundPage` further down relies on the window showing this page.
    await buildKeysoundPage(pageDir);

    const songDir = path.join(work, 'songs', 'thousand');
    const files: Record<string, Uint8Array> = {};
    const fileMap: Record<string, string> = {};
    const lines = ['#TITLE keysound bench', '#BPM 150'];
    for (let i = 0; i < KEYSOUNDS; i++) {
      // Starts at index 1 because in BMS data the object 00 means a rest, so it cannot stand for a
      // sound.
      const id = objectIdAt(i + 1, false);
      const name = `key${String(i).padStart(4, '0')}.wav`;
      // Pitches run from 220 to 1219, so no two keysounds are made from the same settings.
      files[name] = toneWav({ seconds: KEYSOUND_SECONDS, pitch: 220 + i });
      // The map's keys are lower case while the #WAV line keeps the id as `objectIdAt` wrote it;
      // both must name the same file.
      fileMap[id.toLowerCase()] = name;
      lines.push(`#WAV${id} ${name}`);
    }
    // Index 1001, the first one after the keysounds' 1 to 1000, so the background replaces none of
    // them.
    const bgmId = objectIdAt(KEYSOUNDS + 1, false);
    files['bgm.wav'] = toneWav({ seconds: BGM_SECONDS, channels: 2, pitch: 110 });
    fileMap[bgmId.toLowerCase()] = 'bgm.wav';
    // The second line places the background in measure 001 on channel 01, the BMS channel for
    // sounds that play by themselves.
    lines.push(`#WAV${bgmId} bgm.wav`, `#00101:${bgmId}`);
    const chartPath = writeChartFolder(songDir, `${lines.join('\r\n')}\r\n`, files);
    const megabytes = Object.values(files).reduce((sum, bytes) => sum + bytes.length, 0) / 1024 / 1024;

    const app = await startApp({
      headless: true, configDir: path.join(work, 'profile'), dialogs: 'in-page', swiftshader: true, argv: [], appRoot: pageDir,
    });
    try {
      const page = app.host.mainWindow!.page;
      await page.waitForURL('https://app.zorvane.local/**');
      // The page's script sets this global while it runs; taking the handle sooner could yield
      // undefined.
      await page.waitForFunction(() => 'keysoundPage' in window);
      // A handle leaves the object in the page and gives Node a reference, since its methods could
      // not be serialized. The calls below receive it as `p`.
      const keysoundPage = await page.evaluateHandle(() => (window as unknown as { keysoundPage: KeysoundPage }).keysoundPage);

      const ready: number[] = [];
      const decoded: number[] = [];
      const decodeAlone: number[] = [];
      const readAlone: number[] = [];
      const loaded: number[] = [];
      const started: number[] = [];
      const downloaded: number[] = [];
      const totalBytes = Object.values(files).reduce((sum, bytes) => sum + bytes.length, 0);
      // A first round of each warms the disk cache and the page's code; then they alternate.
      for (let round = 0; round <= ROUNDS; round++) {
        // `evaluate` passes a single argument, hence the tuple, and `as const` keeps its element
        // types apart. The times come back measured by the page.
        const load = await keysoundPage.evaluate((p, [c, d, m]) => p.loadKeysounds(c, d, m), [chartPath, songDir, fileMap] as const);
        // Called between the two measurements, before the same files are decoded alone.
        await keysoundPage.evaluate((p) => p.release());
        const alone = await keysoundPage.evaluate((p, [c, m]) => p.decodeOnly(c, m), [chartPath, fileMap] as const);
        // Both sides must account for 1,001 sounds, the 1,000 keysounds and the background. A file
        // that failed to decode would shorten one side and distort the ratio.
        if (Object.values(load.durations).filter((d) => d > 0).length !== KEYSOUNDS + 1 || alone.decoded !== KEYSOUNDS + 1) {
          throw new Error('[bench] not every keysound decoded');
        }
        const url = app.shell.byteServer.issue([Buffer.alloc(totalBytes, 1)]);
        const download = (await page.evaluate(`(async () => {
          const started = performance.now();
          await (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).arrayBuffer();
          return performance.now() - started;
        })()`)) as number;
        // Round 0 is dropped only after the check above, so a broken set-up fails in the warm-up;
        // five rounds remain.
        if (round === 0) continue;
        downloaded.push(download);
        ready.push(load.readyMs);
        decoded.push(load.decodedMs);
        decodeAlone.push(alone.decodeMs);
        readAlone.push(alone.readMs);
        loaded.push(load.loadedMs);
        started.push(load.startedMs);
      }
      const readyMs = median(ready);
      const decodeMs = median(decodeAlone);
      console.log(`chart folder: ${KEYSOUNDS} mono WAVs of ${KEYSOUND_SECONDS} s and a ${BGM_SECONDS} s stereo WAV, ${megabytes.toFixed(1)} MB`);
      console.log(`decoding the same bytes alone in the page: ${ms(decodeMs)}`);
      console.log(`the host's batch read of the same files into the page: ${ms(median(readAlone))}`);
      // The floor under that read, which carries the same bytes the same way.
      console.log(`the same bytes alone as one download from the byte server into the page: ${ms(median(downloaded))}`);
      // This and the next three figures are labelled as counted from the same start, so they
      // overlap and must not be added up. Their medians are taken separately and may come from
      // different rounds.
      console.log(`loadAll to every file delivered: ${ms(median(loaded))}`);
      console.log(`loadAll to decoded (host read and progressive decode): ${ms(median(decoded))}`);
      console.log(`loadAll to the processor started: ${ms(median(started))}`);
      console.log(`loadAll to ready (decoded, processor started and primed): ${ms(readyMs)}`);
      // A ready time of 2,400 ms against 2,000 ms of decoding would print 1.20: loading adds a
      // fifth to the decoder's time.
      console.log(`load/decode ratio: ${(readyMs / decodeMs).toFixed(2)} (ready in ${ms(readyMs).replace(' ms', '')} ms)`);
    } finally {
      // The app stops before the outer `finally` deletes the work directory, because its profile
      // and page lie inside it.
      await app.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
