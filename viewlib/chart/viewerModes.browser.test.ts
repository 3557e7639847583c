// The chart viewer's playback and columns modes and its timing markers in headless Chromium with
// software WebGL, on the viewer's test page: playback on a clock the test moves, the columns and the
// markers on the pixels of the drawn canvas, and the viewer's sound against a loopback HTTP server of
// the test's own that answers its BGM and keysound requests.
import type { Locator, Page } from 'playwright-core';
import { generateLaneConfig, getLaneBackground } from 'chartlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodePng, shotOf } from '../../e2e/canvasPixels';
import type { ComponentPage } from '../../scripts/componentPage';
import { startAudioServer, wavTone } from './fixtures/viewer/audioServer';
import type { AudioServer } from './fixtures/viewer/audioServer';
import { mountViewer, openFixturePage, openViewerFixture } from './fixtures/viewer/open';
import type { ViewerNote } from './viewer/types';

vi.setConfig({ testTimeout: 90_000 });

let fixture: ComponentPage;
let page: Page;
let server: AudioServer;

beforeAll(async () => {
  [fixture, server] = await Promise.all([openViewerFixture({ width: 1000, height: 780 }), startAudioServer()]);
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
  await server?.close();
});

type RGB = [number, number, number];
const LANES = generateLaneConfig('7K', 1);
const lane = (id: string) => LANES.find((entry) => entry.id === id)!;
const rgb = (hex: string): RGB => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as RGB;
const near = (value: RGB, want: RGB, tolerance = 6) => value.every((channel, i) => Math.abs(channel - want[i]) <= tolerance);
const mix = (over: RGB, under: RGB, alpha: number) => over.map((channel, i) => Math.round(alpha * channel + (1 - alpha) * under[i])) as RGB;
const laneOf = (beat: number) => String((beat % 7) + 1);
/** A note on every beat, lanes 1 to 7 in turn. */
const everyBeat = (beats: number): ViewerNote[] => Array.from({ length: beats }, (_, beat) => ({ beat, column: laneOf(beat), keysound: '01', noteType: 'playable' }));

async function pixels(canvas: Locator) {
  return decodePng(await shotOf(canvas));
}

const button = (target: Page, name: string) => target.getByTestId('viewer-toolbar').getByRole('button', { name, exact: true });
const timeText = (target: Page) => target.getByTestId('viewer-time').textContent();
/** The seek bar's fill: the playback position as a share of the chart's length. */
const progressShare = (target: Page) =>
  target.getByTestId('viewer-seekbar').locator('div').first().evaluate((fill) => parseFloat((fill as HTMLElement).style.width) / 100);

describe('the viewer\'s playback clock', () => {
  let clocked: Page;
  beforeAll(async () => {
    clocked = await openFixturePage(fixture, { width: 1000, height: 780 }, { fakeClock: true });
  });
  afterAll(async () => {
    await clocked?.context().close();
  });

  it('plays from Playback → Play at 2.5 beats a second at 150 BPM, shows the measure, and stops at the end', async () => {
    await mountViewer(clocked, { notes: everyBeat(12), keyMode: '7K', totalBeats: 12 });
    await button(clocked, 'Playback').click();
    expect(await timeText(clocked)).toBe('0:00 / 0:04 | 1/3 measures');
    expect(await clocked.getByTestId('viewer-footer').textContent()).toContain('Space to play • Click to seek');
    await button(clocked, 'Play').click();
    await expect.poll(() => button(clocked, 'Pause').count()).toBe(1);

    await clocked.clock.runFor(1000);
    // The first frame of a run only sets its time; at most one frame and one 50 ms refresh behind.
    await expect.poll(() => progressShare(clocked)).toBeGreaterThan((2.5 - 0.2) / 12);
    expect(await progressShare(clocked)).toBeLessThanOrEqual(2.5 / 12);
    expect(await timeText(clocked)).toBe('0:00 / 0:04 | 1/3 measures');
    expect(await clocked.getByTestId('viewer-footer').textContent()).toContain('Playing (BPM, 1x)');

    await clocked.clock.runFor(1000);
    await expect.poll(() => progressShare(clocked)).toBeGreaterThan((5 - 0.2) / 12);
    expect(await timeText(clocked)).toBe('0:01 / 0:04 | 2/3 measures');

    await clocked.clock.runFor(3000);
    await expect.poll(() => button(clocked, 'Play').count()).toBe(1);
    expect(await progressShare(clocked)).toBe(1);
    expect(await timeText(clocked)).toBe('0:04 / 0:04 | 3/3 measures');

    // Started again at the end, it plays from the top.
    await button(clocked, 'Play').click();
    await clocked.clock.runFor(500);
    await expect.poll(() => progressShare(clocked)).toBeLessThan(1.5 / 12);
  });

  it('follows the BPM changes on its frame clock and in its figures, and pauses where it is', async () => {
    const bpmChanges = [{ beat: 8, bpm: 300 }];
    await mountViewer(clocked, { notes: everyBeat(16), keyMode: '7K', totalBeats: 16, bpmChanges, initialViewMode: 'playback' });
    // 8 beats at 150 BPM, then 8 at 300: 3.2 s and 1.6 s.
    expect(await timeText(clocked)).toBe('0:00 / 0:04 | 1/4 measures');
    expect(await clocked.getByTestId('viewer-bpm').textContent()).toBe('BPM 150');
    await button(clocked, 'Play').click();
    await clocked.clock.runFor(3200 + 400);
    // Past beat 8 the position runs at 5 beats a second; a 50 ms refresh there is a quarter of a beat.
    await expect.poll(() => progressShare(clocked)).toBeGreaterThan((8 + 2 - 0.45) / 16);
    expect(await progressShare(clocked)).toBeLessThanOrEqual((8 + 2) / 16);
    expect(await clocked.getByTestId('viewer-bpm').textContent()).toBe('BPM 300');
    await button(clocked, 'Pause').click();
    const paused = await progressShare(clocked);
    await clocked.clock.runFor(1000);
    expect(await progressShare(clocked)).toBe(paused);
    // Back in the scroll view, the view goes on from exactly where playback stopped, which the
    // transport showed up to one 50 ms refresh before.
    await button(clocked, 'Scroll').click();
    const scrolled = await progressShare(clocked);
    expect(scrolled).toBeGreaterThanOrEqual(paused);
    expect(scrolled - paused).toBeLessThan(0.3 / 16);
  });
  it('jumps while playing: a seek plays on from the target 50 ms later, skip to end stops at the end', async () => {
    await mountViewer(clocked, { notes: everyBeat(40), keyMode: '7K', totalBeats: 40, initialViewMode: 'playback' });
    await button(clocked, 'Play').click();
    await clocked.clock.runFor(400);
    const bar = clocked.getByTestId('viewer-seekbar');
    const box = (await bar.boundingBox())!;
    await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => progressShare(clocked)).toBeCloseTo(0.5, 2);
    await clocked.clock.runFor(1000);
    await expect.poll(() => progressShare(clocked)).toBeGreaterThan((20 + 2) / 40);
    expect(await button(clocked, 'Pause').count()).toBe(1);

    await clocked.getByRole('button', { name: 'Skip to end' }).click();
    await clocked.clock.runFor(200);
    await expect.poll(() => button(clocked, 'Play').count()).toBe(1);
    expect(await progressShare(clocked)).toBe(1);
    await clocked.getByRole('button', { name: 'Skip to start' }).click();
    expect(await timeText(clocked)).toBe('0:00 / 0:16 | 1/10 measures');
  });
});

describe('the viewer\'s columns view', () => {
  it('cuts a chart 10 measures long at 4 a column into 3 columns numbered up to 10', async () => {
    // The Editor's length rule: a last note at beat 31 and 8 beats more, 40 beats in all.
    const notes = [...everyBeat(32), { beat: 30, column: '4', noteType: 'playable', keysound: '01' }];
    await mountViewer(page, { notes, keyMode: '7K', totalBeats: 40, beatScale: 10 });
    await button(page, 'Columns').click();
    const canvas = page.getByTestId('viewer-columns-canvas').locator('canvas');
    await canvas.waitFor();
    expect(await page.getByTestId('viewer-footer').textContent()).toContain('Column view • 10 measures (3 columns, 4 m/col) • Horizontal scroll');
    // Three columns of 261 units 20 apart, with 50 units either side; 4 measures of 4 beats at 30 units a beat, with 30 above and below.
    await expect.poll(() => canvas.boundingBox()).toMatchObject({ width: 923, height: 540 });

    // Scene point (x, y) to canvas pixel: the camera sits on the columns' middle, one unit a pixel.
    const at = (column: number, x: number, y: number) => ({ x: Math.floor(column * 281 + x + 180.5), y: Math.floor(510 - y) });
    const inLane = (column: number, id: string, y: number) => at(column, -130.5 + lane(id).x + lane(id).width / 2, y);
    const shade = (id: string) => mix(rgb('#1a1a2e'), rgb(getLaneBackground(lane(id))), 0.25);
    const read = async () => pixels(canvas);
    await expect.poll(async () => (await read()).at(inLane(0, '1', 50).x, inLane(0, '1', 50).y)).toSatisfy((value: RGB) => near(value, rgb(getLaneBackground(lane('1'))), 3));
    const image = await read();
    const colourAt = (point: { x: number; y: number }) => image.at(point.x, point.y);
    for (const column of [0, 1, 2]) {
      // Plain lane in each column's first measure between the notes' lanes and lines; every second measure shaded.
      expect(colourAt(inLane(column, 'FZ', 50))).toSatisfy((value: RGB) => near(value, rgb(getLaneBackground(lane('FZ'))), 3));
      expect(colourAt(inLane(column, 'FZ', 170))).toSatisfy((value: RGB) => near(value, shade('FZ'), 3));
    }
    // The fourth measure of a full column is shaded; the last column holds measures 8 and 9 only, so no shading there.
    expect(colourAt(inLane(0, 'FZ', 410))).toSatisfy((value: RGB) => near(value, shade('FZ'), 3));
    expect(colourAt(inLane(2, 'FZ', 410))).toSatisfy((value: RGB) => near(value, rgb(getLaneBackground(lane('FZ'))), 3));
    // The note at beat 30 stands in the second column, 14 beats up, in its lane's colour.
    expect(colourAt(inLane(1, '4', 14 * 30 + 2))).toSatisfy((value: RGB) => near(value, rgb(lane('4').color), 8));
    // The last column's boundary, at the end of measure 9, is numbered: the label's text is drawn there and nowhere above it.
    const labelPixels = (column: number, y: number) => {
      let found = 0;
      for (let dx = -10; dx <= 10; dx++) for (let dy = -6; dy <= 6; dy++) {
        const point = at(column, -144.5 + dx, y + dy);
        if (near(image.at(point.x, point.y), rgb('#8888bb'), 40)) found++;
      }
      return found;
    };
    expect(labelPixels(2, 240)).toBeGreaterThan(3);
    expect(labelPixels(2, 480)).toBe(0);
    expect(labelPixels(0, 480)).toBeGreaterThan(3);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('viewer-settings').getByRole('button', { name: 'Vertical single' }).click();
    expect(await page.getByTestId('viewer-footer').textContent()).toContain('Vertical view • 10 measures • Vertical scroll');

    // Back in the scroll view, its new scene takes the wheel again: 30 pixels a beat at this scale.
    await button(page, 'Scroll').click();
    await page.getByTestId('viewer-scene').hover({ position: { x: 40, y: 100 } });
    await page.mouse.wheel(0, 240);
    await expect.poll(() => page.getByTestId('viewer-minimap').locator('div').last().textContent()).toBe('2/10 measures');
  });
});

describe('the viewer\'s timing markers', () => {
  it('draws a BPM change as a line with its label, a STOP as a band of its length, and a reversed scroll in its own colour', async () => {
    await mountViewer(page, {
      notes: everyBeat(24), keyMode: '7K', totalBeats: 24, bpmChanges: [{ beat: 4, bpm: 180 }], stops: [{ beat: 8, duration: 1 }],
      scrollChanges: [{ beat: 6.5, speed: -0.5 }], scrollToBeat: 4,
    });
    const canvas = page.locator('[data-testid=viewer-scene-canvas] canvas');
    // The view follows beat 4, 12 % above the bottom of its 400 pixels; 60 units a beat.
    const rowOf = (beat: number) => Math.floor(200 - (beat * 60 - (4 * 60 + 0.38 * 400)));
    const xIn = (id: string) => Math.floor(90 + lane(id).x + lane(id).width / 2);
    await expect.poll(async () => (await pixels(canvas)).at(xIn('FZ'), rowOf(4))).toSatisfy((value: RGB) => near(value, rgb('#00ff88'), 12));
    const image = await pixels(canvas);
    const plain = image.at(xIn('FZ'), rowOf(9.5));
    expect(image.at(xIn('FZ'), rowOf(8.5))).toSatisfy((value: RGB) => near(value, mix(rgb('#ff4444'), plain, 0.15), 3));
    expect(image.at(xIn('FZ'), rowOf(6.5))).toSatisfy((value: RGB) => near(value, rgb('#ff00ff'), 12));
    // The label "BPM 180" left of the lanes, in the BPM colour on its dark box.
    let green = 0;
    for (let x = 10; x < 85; x++) for (let y = rowOf(4) - 8; y <= rowOf(4) + 8; y++) if (near(image.at(x, y), rgb('#00ff88'), 50)) green++;
    expect(green).toBeGreaterThan(10);
  });
});

describe('the viewer\'s sound', () => {
  const mountWithBgm = async (path: string) => {
    await mountViewer(page, { notes: everyBeat(16), keyMode: '7K', totalBeats: 16, audioUrl: `${server.url}${path}`, initialViewMode: 'playback' });
    return page.getByTestId('viewer-bgm');
  };

  it.each([
    ['/bgm/busy', { status: 500, type: 'application/json', body: '{"message": "too many keysounds"}' }, 'keysound-only', 'Complex BMS - using keysounds only'],
    ['/bgm/page', { status: 200, type: 'text/html', body: '<!doctype html><title>Sign in</title>' }, 'error', 'Invalid audio response from server'],
    ['/bgm/gone', { status: 410, type: 'text/plain', body: 'gone' }, 'error', 'Server error: 410'],
  ])('reads the BGM answer of %s', async (path, answer, state, title) => {
    server.answer(path, answer);
    const indicator = await mountWithBgm(path);
    await expect.poll(() => indicator.getAttribute('data-state')).toBe(state);
    expect(await indicator.getAttribute('title')).toBe(title);
  });

  it('plays a BGM it could load on the element\'s clock', async () => {
    server.answer('/bgm/song.wav', { status: 200, type: 'audio/wav', body: wavTone(8) });
    const indicator = await mountWithBgm('/bgm/song.wav');
    await expect.poll(() => indicator.getAttribute('data-state'), { timeout: 20_000 }).toBe('loaded');
    expect(await indicator.getAttribute('title')).toBe('Audio ready');
    await button(page, 'Play').click();
    expect(await page.getByTestId('viewer-footer').textContent()).toContain('Playing (BGM, 1x)');
    await expect.poll(() => progressShare(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await button(page, 'Pause').click();
  });

  it('loads the keysounds from their base address, plays them on the audio clock and shows what a play call costs', async () => {
    server.answer('/keys/kick.wav', { status: 200, type: 'audio/wav', body: wavTone(0.3, 220) });
    server.answer('/keys/hat%20open.wav', { status: 200, type: 'audio/wav', body: wavTone(0.2, 880) });
    const notes = Array.from({ length: 32 }, (_, i) => ({ beat: i / 2, column: laneOf(i), keysound: i % 2 ? '02' : '01' }));
    await mountViewer(page, {
      notes, keyMode: '7K', totalBeats: 16, keysounds: { '01': 'kick.wav', '02': '/hat open.wav' }, keysoundBaseUrl: `${server.url}/keys/`, initialViewMode: 'playback',
    });
    const keysounds = page.getByTestId('viewer-keysounds');
    await expect.poll(() => keysounds.getAttribute('title'), { timeout: 30_000 }).toBe('Keysounds ON');
    expect(server.requests()).toEqual(expect.arrayContaining(['/keys/kick.wav', '/keys/hat%20open.wav']));
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await page.getByTestId('viewer-settings').getByLabel('Keysound:').inputValue()).toBe('50');

    await button(page, 'Play').click();
    expect(await page.getByTestId('viewer-footer').textContent()).toContain('Playing (1x)');
    // The scheduling figure exists once keysounds were played.
    await expect.poll(() => page.getByTestId('viewer-latency').textContent(), { timeout: 20_000 }).toMatch(/^(\?|\d+\.\d) \+ \d+\.\d\dms$/);
    expect(await page.getByTestId('viewer-latency').getAttribute('title')).toBe('Pipeline: baseLatency+outputLatency (AudioContext→speakers)\nScheduling: playAudioSync average (last 100 calls)');
    await button(page, 'Pause').click();
    expect(await page.getByTestId('viewer-latency').count()).toBe(0);
  });
});
