// The waveform overlay on a test page in the real host: keysounds read through the host, decoded by the
// keysound preloader, and drawn as bars behind a stand-in for the lanes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { EditableBMSNote } from 'chartlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodePcmWav } from '../../../e2e/generatedAudio';
import { decodePng } from '../../../e2e/canvasPixels';
import { openToolsPage, screenshotIfFailed } from './fixtures/toolsPageHarness';
import type { ToolsApp } from './fixtures/toolsPageHarness';

let tools: ToolsApp;
let chartPath: string;
const RATE = 44_100;
const tone = (seconds: number, level: number) => Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => level * Math.sin((2 * Math.PI * 220 * i) / RATE));

beforeAll(async () => {
  tools = await openToolsPage();
  const folder = path.join(tools.app.home, 'song');
  mkdirSync(folder, { recursive: true });
  chartPath = path.join(folder, 'song.bms');
  writeFileSync(chartPath, '#WAV0A pad.wav\r\n#WAV0B hit.wav\r\n');
  // At 120 BPM the pad lasts two beats and the hit half a beat.
  writeFileSync(path.join(folder, 'pad.wav'), encodePcmWav([tone(1, 0.9)], RATE));
  writeFileSync(path.join(folder, 'hit.wav'), encodePcmWav([tone(0.25, 0.9)], RATE));
});

afterEach(({ task }) => screenshotIfFailed(tools, task));

afterAll(async () => {
  await tools?.close();
});

const bgm = (beat: number, keysound: string, noteType: EditableBMSNote['noteType'] = 'bgm') => ({ id: `${keysound}@${beat}`, beat, tick: beat * 960, keysound, noteType }) as EditableBMSNote;

async function show(props: { notes: EditableBMSNote[]; currentBeat?: number; bpm?: number; enabled?: boolean }) {
  await tools.mount('waveform', {
    chartPath,
    fileMap: { '0a': 'pad.wav', '0b': 'hit.wav' },
    bpm: props.bpm ?? 120,
    currentBeat: props.currentBeat ?? 0,
    viewportBeats: 4,
    enabled: props.enabled ?? true,
    notes: props.notes,
  });
}

/** How much bluer than the bare lanes each point is, in the 300 × 480 stand-in: 120 px a beat, beat 0 at the bottom. */
async function blueAt(points: [number, number][]): Promise<number[]> {
  const lanes = tools.page.getByTestId('lanes');
  const shot = decodePng(await lanes.screenshot());
  const bare = shot.at(150, 5)[2];
  return points.map(([x, y]) => shot.at(x, y)[2] - bare);
}

describe('WaveformOverlay', () => {
  it("draws each BGM keysound from its beat upward for as long as it lasts, darker where two overlap", async () => {
    await show({ notes: [bgm(0, '0A'), bgm(1, '0A'), bgm(2.5, '0B'), bgm(3, '00'), bgm(3.5, '0B', 'playable')] });
    const canvas = tools.page.locator('canvas.waveform-overlay');
    expect(await canvas.count()).toBe(1);
    // Beats 0.5 (one pad), 1.5 (two pads), 2.75 (the hit), 3.5 (a playable note: nothing); the bars span 40 % of the width at most.
    const [one, two, hit, nothing, edge] = await blueAt([[150, 420], [150, 300], [150, 150], [150, 60], [20, 420]]);
    expect(one).toBeGreaterThan(6);
    expect(two).toBeGreaterThan(one + 4);
    expect(hit).toBeGreaterThan(6);
    expect([nothing, edge]).toEqual([0, 0]);
    // Every pointer event passes to the lanes.
    expect(await tools.page.evaluate(() => document.elementFromPoint(170, 400)?.getAttribute('data-testid'))).toBe('lanes');
  });

  it('keeps to the one tempo, follows the bottom beat, and draws nothing when off or without a tempo', async () => {
    await show({ notes: [bgm(0, '0A')], currentBeat: 1 });
    // The pad began below the bottom edge and reaches beat 2, 120 px up.
    const [low, high] = await blueAt([[150, 420], [150, 300]]);
    expect(low).toBeGreaterThan(6);
    expect(high).toBe(0);
    await show({ notes: [bgm(0, '0A')], bpm: 60 });
    // At 60 BPM the second of the pad is one beat.
    expect(await blueAt([[150, 420], [150, 300]])).toEqual([expect.any(Number), 0]);
    for (const props of [{ enabled: false }, { bpm: 0 }]) {
      await show({ notes: [bgm(0, '0A')], ...props });
      expect(await tools.page.locator('canvas.waveform-overlay').count()).toBe(0);
    }
  });
});
