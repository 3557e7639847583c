// The chart diff view and its viewers in headless Chromium with software WebGL, on a page that mounts
// them with two charts handed in as the Editor screen will: the bar, the change list, F7 and F8, and
// the notes checked on the pixels of the drawn scene; then the viewer's own moves and fields.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { generateLaneConfig } from 'chartlib';
import type { ChartLane } from 'chartlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, shotOf } from '../../e2e/canvasPixels';
import type { ComponentPage } from '../../scripts/componentPage';
import { mountDiff, mountViewer, openViewerFixture } from './fixtures/viewer/open';
import type { BmsChartDiffInfo, DiffNote } from './noteDiff';
import { applyLaneOption } from './viewer/laneOption';

/**
 * Opened once for the whole run. Each test begins by mounting its own charts on this page.
 */
let fixture: ComponentPage;
let page: Page;

beforeAll(async () => {
  // Small enough for software drawing to keep a good frame rate, wide enough for the list and a viewer.
  fixture = await openViewerFixture({ width: 1000, height: 780 });
  page = fixture.page;
});

afterAll(async () => {
  // If opening the page failed, the fixture is still undefined, and the optional call keeps a
  // second error from covering the first.
  await fixture?.close();
});

/**
 * Built while the module loads, above the function it calls, which works because function
 * declarations are hoisted.
 */
const english = { locale: 'en', catalogue: catalogue('en') };

function catalogue(language: string): Record<string, unknown> {
  // The path is resolved against this module, so the working directory of the test run does not
  // matter.
  return JSON.parse(readFileSync(new URL(`../../src/shared/i18n/locales/${language}/editor.json`, import.meta.url), 'utf8'));
}

/** A note on every beat, the lanes 1 to 7 in turn, and a scratch note. */
const laneOf = (beat: number) => String((beat % 7) + 1);
/**
 * 64 beat notes and the scratch note make 65. Beat 8 falls on lane 2 (8 % 7 + 1) and beat 30 on
 * lane 3, which are the two notes the edited chart moves and deletes.
 */
const baseline: DiffNote[] = [
  ...Array.from({ length: 64 }, (_, beat) => ({ beat, column: laneOf(beat), keysound: '01', noteType: 'playable' })),
  { beat: 2, column: 'SC', keysound: '02', noteType: 'playable' },
];
// One note moved a beat up its lane, one deleted and one added, more than 2 beats from any other change in their lanes.
const edited: DiffNote[] = [
  ...baseline.filter((note) => !(note.beat === 30 && note.column === '3')).map((note) => (note.beat === 8 && note.column === '2' ? { ...note, beat: 9 } : note)),
  { beat: 50.5, column: '1', keysound: '01', noteType: 'playable' },
];
/**
 * 100 beats make the 25 measures the minimap footer counts to. The edited chart also has 65 notes,
 * as it loses one and gains one.
 */
const side = (notes: DiffNote[]): BmsChartDiffInfo => ({
  notes, keyMode: '7K', totalBeats: 100, bpm: { initial: 150, min: 150, max: 150 }, stats: { total: notes.length, scratch: 1, longNotes: 0, landmines: 0 },
});
/**
 * New objects with equal values, so that "No changes" has to come from comparing the notes'
 * contents and not their identity.
 */
const copy = (notes: DiffNote[]) => notes.map((note) => ({ ...note }));

const VIEWER_HEIGHT = 500;
/**
 * In the split view each pane's scene is 28 pixels shorter than the height asked for, and pixel
 * positions must be worked out from this smaller height.
 */
const SPLIT_HEIGHT = VIEWER_HEIGHT - 28;
/** Scene units per beat at the default zoom and hi-speed; the followed beat sits 12 % above the bottom. */
const BEAT_SCALE = 60;
const LEFT_MARGIN = 90;
/**
 * Laid out at scale 1, so a lane's x and width can be used directly as canvas pixels.
 */
const LANES = generateLaneConfig('7K', 1);

const MODIFIED: RGB = [255, 204, 0];
const LANE_BLUE: RGB = [0x33, 0x99, 0xff];
type RGB = [number, number, number];
const laneRgb = (id: string): RGB => {
  const hex = LANES.find((lane) => lane.id === id)!.color;
  // Reads the two hex digits of each channel from a "#rrggbb" string, at offsets 1, 3 and 5.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as RGB;
};
/**
 * Each channel may differ by the tolerance, which leaves room for rounding in drawing and
 * blending.
 */
const near = (rgb: RGB, want: RGB, tolerance = 6) => rgb.every((value, i) => Math.abs(value - want[i]) <= tolerance);

/** The canvas pixel where a note's middle is drawn while the view follows `scrollBeat`. */
function notePixel(laneId: string, beat: number, scrollBeat: number, height: number, lanes: readonly ChartLane[] = LANES) {
  const lane = lanes.find((l) => l.id === laneId)!;
  // Scene heights grow upwards and the camera looks at the canvas middle, so the followed beat
  // lands 12 % above the bottom. With beat 8 followed on 500 pixels, cameraY is 480 + 190 = 670,
  // and a note at beat 9 is at 250 - (542 - 670) = 378 from the top. The 2 goes from the beat's
  // line to the note's middle.
  const cameraY = scrollBeat * BEAT_SCALE + (0.5 - 0.12) * height;
  return { x: Math.floor(LEFT_MARGIN + lane.x + lane.width / 2), y: Math.floor(height / 2 - (beat * BEAT_SCALE + 2 - cameraY)) };
}

function sceneCanvas(within: Locator | Page = page): Locator {
  return within.locator('[data-testid=viewer-scene-canvas] canvas');
}

async function colourAt(canvas: Locator, point: { x: number; y: number }): Promise<RGB> {
  // Takes a new shot on each call, so polling sees the scene as it moves.
  return decodePng(await shotOf(canvas)).at(point.x, point.y);
}

/** Waits for the camera to glide onto its target and the colour to show. */
async function expectColour(canvas: Locator, point: { x: number; y: number }, want: RGB, tolerance?: number) {
  // Passes at the first shot that matches. An omitted tolerance arrives as undefined and falls
  // back to the default of near.
  await expect.poll(() => colourAt(canvas, point), { timeout: 10_000, interval: 100 }).toSatisfy((rgb: RGB) => near(rgb, want, tolerance));
}

const bar = () => page.getByTestId('diff-bar');
/**
 * Takes the last div inside the minimap. Its text counts the measures already passed, so beat 8
 * reads 2/25 although the change list calls that place measure 3.
 */
const minimapFooter = (within: Locator | Page = page) => within.getByTestId('viewer-minimap').locator('div').last();

describe('the chart diff view', () => {
  it('shows "No changes" for an unedited chart', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(copy(baseline)), viewerHeight: VIEWER_HEIGHT }, english);
    const region = page.getByRole('region', { name: 'Diff comparison' });
    await region.getByText('No changes').waitFor();
    expect(await region.textContent()).toContain('Identical to the original');
    // An identical pair mounts no viewer, and so no canvas at all.
    expect(await page.locator('canvas').count()).toBe(0);
  });

  it('counts the changes, lists their measures, steps through them with F8 and F7 and colours the moved note', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    await bar().waitFor();
    // textContent joins the separate counts without spaces: one added, one removed, one modified.
    expect(await page.getByTestId('diff-counts').textContent()).toBe('+1-1~1');
    expect(await bar().textContent()).toContain('(3 measures)');
    expect(await bar().textContent()).toContain('Modified');
    // The measures are counted from 1: beat 8 is in measure 3, beat 30 in measure 8 and beat 50.5
    // in measure 13. The moved note is listed once, because beats 8 and 9 share a measure.
    expect(await page.getByTestId('diff-change-list').getByRole('button').allTextContents()).toEqual(['Measure 3~1', 'Measure 8-1', 'Measure 13+1']);
    expect(await page.getByTestId('diff-legend').textContent()).toBe('Added (1)Removed (1)Modified (1)');

    // The view opens on the first change, measure 3 from beat 8, where the moved note is yellow at beat 9 of lane 2.
    const counter = page.getByTestId('diff-counter');
    expect(await counter.textContent()).toBe('1/3');
    // Polled because the camera glides there, while the counter above is read at once.
    await expect.poll(() => minimapFooter().textContent()).toBe('2/25 measures');
    await expectColour(sceneCanvas(), notePixel('2', 9, 8, VIEWER_HEIGHT), MODIFIED);
    // The note beside it, unchanged, keeps its lane colour.
    await expectColour(sceneCanvas(), notePixel('3', 9, 8, VIEWER_HEIGHT), [255, 255, 255]);

    await page.keyboard.press('F8');
    expect(await counter.textContent()).toBe('2/3');
    // Stepping goes to the start of the change's measure, not to the note: measure 8 begins at
    // beat 28, which is 7 measures in.
    await expect.poll(() => minimapFooter().textContent()).toBe('7/25 measures');
    expect(await page.getByTestId('diff-change-list').locator('[aria-current=true]').textContent()).toBe('Measure 8-1');
    await page.keyboard.press('F8');
    // One press more than there are changes: the position stays at 3/3 instead of wrapping to the
    // first.
    await page.keyboard.press('F8');
    expect(await counter.textContent()).toBe('3/3');
    expect(await page.getByRole('button', { name: 'Next change' }).isDisabled()).toBe(true);
    await page.keyboard.press('F7');
    expect(await counter.textContent()).toBe('2/3');
  });

  it('dims the unchanged notes while "Changes only" is on', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    // Beat 10 lies on lane 4, which neither edit touches.
    const unchanged = notePixel('4', 10, 8, VIEWER_HEIGHT);
    await expectColour(sceneCanvas(), unchanged, LANE_BLUE);
    // Read before the filter goes on, 20 pixels above the note and so a third of a beat clear of
    // it. The dimmed colour expected later is mixed from this background.
    const laneBackground = await colourAt(sceneCanvas(), { x: unchanged.x, y: unchanged.y - 20 });
    // Every second measure is shaded over the lane backgrounds: measure 3 (beats 12 to 16) against measure 2.
    const even = await colourAt(sceneCanvas(), notePixel('FZ', 10.6, 8, VIEWER_HEIGHT));
    // Both samples lie 2.6 beats into their measure on a lane without notes, so the shading is
    // what sets them apart. It mixes 30 % of the scene background, (26, 26, 46), into the lane's
    // colour.
    const odd = await colourAt(sceneCanvas(), notePixel('FZ', 14.6, 8, VIEWER_HEIGHT));
    expect(odd).toSatisfy((rgb: RGB) => near(rgb, even.map((value, i) => Math.round(0.3 * [26, 26, 46][i] + 0.7 * value)) as RGB, 2));
    // The two colours may be close enough for the blend check to pass with no shading drawn, so
    // they must also differ by more than 1 in some channel.
    expect(near(odd, even, 1)).toBe(false);

    await page.getByRole('button', { name: 'Changes only' }).click();
    expect(await page.getByRole('button', { name: 'Changes only' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('diff-legend').textContent()).toContain('Unchanged notes are dimmed');
    // An unchanged note is drawn at 15 % opacity, so 85 % of the lane behind it shows through.
    const dimmed = LANE_BLUE.map((value, i) => Math.round(0.15 * value + 0.85 * laneBackground[i])) as RGB;
    await expectColour(sceneCanvas(), unchanged, dimmed, 8);
    await expectColour(sceneCanvas(), notePixel('2', 9, 8, VIEWER_HEIGHT), MODIFIED);
  });

  it('splits into "Before" and "After", which move together to a change picked in the list', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    await page.getByRole('tab', { name: 'Split' }).click();
    const before = page.getByTestId('diff-before');
    const after = page.getByTestId('diff-after');
    expect(await before.textContent()).toContain('Before');
    expect(await after.textContent()).toContain('After');
    expect(await page.getByRole('tab', { name: 'Split' }).getAttribute('aria-selected')).toBe('true');
    // Waits for the pane to reach its split height, since the pixel positions below depend on it.
    await expect.poll(async () => (await sceneCanvas(before).boundingBox())?.height).toBe(SPLIT_HEIGHT);

    // A pattern is used because the button's name also holds its counts. "Measure 13" does not
    // match it.
    await page.getByTestId('diff-change-list').getByRole('button', { name: /Measure 3/ }).click();
    // The same change is looked for in two places: at beat 8 in the old chart and at beat 9 in the
    // new one.
    await expectColour(sceneCanvas(before), notePixel('2', 8, 8, SPLIT_HEIGHT), LANE_BLUE);
    await expectColour(sceneCanvas(after), notePixel('2', 9, 8, SPLIT_HEIGHT), MODIFIED);
    // The baseline side draws no diff colours.
    expect(near(await colourAt(sceneCanvas(before), notePixel('2', 9, 8, SPLIT_HEIGHT)), MODIFIED)).toBe(false);
  });

  it('reads a missing side as a chart added or deleted, without diff colours', async () => {
    await mountDiff(page, { newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    expect(await bar().textContent()).toContain('Added');
    // With no old chart, all 65 notes count as added, and there is no moved or removed part.
    expect(await page.getByTestId('diff-counts').textContent()).toBe('+65');
    expect(await page.getByTestId('diff-legend').count()).toBe(0);
    expect(await page.getByTestId('viewer-header').textContent()).not.toContain('Diff');
    await page.getByRole('tab', { name: 'Split' }).click();
    expect(await page.getByTestId('diff-before').textContent()).toContain('No file');

    await mountDiff(page, { oldChart: side(baseline), viewerHeight: VIEWER_HEIGHT }, english);
    expect(await bar().textContent()).toContain('Deleted');
    expect(await bar().textContent()).toContain('Notes: 0 (-65)');
    await page.getByRole('tab', { name: 'Split' }).click();
    expect(await page.getByTestId('diff-after').textContent()).toContain('File deleted');
  });
});

describe('the chart viewer in the diff view', () => {
  it('moves the view to the beat clicked on the minimap', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    // Lets the view settle on the first change before the click, so the next reading comes from
    // the click alone.
    await expect.poll(() => minimapFooter().textContent()).toBe('2/25 measures');
    // 100 beats over the minimap's 300 pixels: 180 pixels from the top is beat 40.
    await page.getByTestId('viewer-minimap').locator('canvas').click({ position: { x: 20, y: 180 } });
    await expect.poll(() => minimapFooter().textContent()).toBe('10/25 measures');
    // Beat 41 lies on lane 7, one beat above the followed beat 40, and is drawn in its plain lane
    // colour.
    await expectColour(sceneCanvas(), notePixel(laneOf(41), 41, 40, VIEWER_HEIGHT), laneRgb(laneOf(41)));
  });

  it('mirrors the key lanes and keeps scratch, foot and BGM lanes in place', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, english);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('viewer-settings').getByRole('button', { name: 'Mirror' }).click();
    expect(await page.getByTestId('viewer-lane-labels').locator('div').allTextContents()).toEqual(['SC', '7', '6', '5', '4', '3', '2', '1', 'FZ', 'BGM']);
    expect(await page.getByTestId('viewer-footer').textContent()).toContain('Mirror');
    // The moved note goes with its lane, now the sixth key from the left.
    const mirrored = applyLaneOption(LANES, 'mirror', 1);
    await expectColour(sceneCanvas(), notePixel('2', 9, 8, VIEWER_HEIGHT, mirrored), MODIFIED);
    // Ties the mirrored position to the plain layout too, so the check does not rest on
    // applyLaneOption alone: among seven keys, lane 2 takes the place of lane 6.
    expect(notePixel('2', 9, 8, VIEWER_HEIGHT, mirrored).x).toBe(notePixel('6', 9, 8, VIEWER_HEIGHT).x);
  });

  it('shows its texts and the diff view\'s in Korean, with no catalogue key left', async () => {
    await mountDiff(page, { oldChart: side(baseline), newChart: side(edited), viewerHeight: VIEWER_HEIGHT }, { locale: 'ko', catalogue: catalogue('ko') });
    // The settings are opened first so that their texts are part of what is searched.
    await page.getByRole('button', { name: 'Settings' }).click();
    const text = (await page.getByTestId('chart-diff').textContent()) ?? '';
    expect(text).toContain('(3마디)');
    expect(text).toContain('변경 위치');
    expect(text).toContain('표시:');
    // A text missing from the catalogue would show up as its dotted key, such as one starting with
    // "viewer.".
    expect(text).not.toMatch(/\b(viewer|noteChart|diff)\.[a-z]/);
  });
});

describe('the chart viewer on its own', () => {
  // One note on each beat from 0 to 95, without a type, so they count as playable.
  const notes = Array.from({ length: 96 }, (_, beat) => ({ beat, column: laneOf(beat), keysound: '01' }));
  const footer = () => minimapFooter().textContent();

  it('moves by keys, wheel and drag, zooms, and leaves keys typed into its fields to them', async () => {
    await mountViewer(page, { notes, keyMode: '7K', totalBeats: 100 }, english);
    const scene = page.getByTestId('viewer-scene');
    // 40 pixels from the left is inside the 90 pixel margin, clear of the lanes.
    await scene.click({ position: { x: 40, y: 40 } });
    await page.keyboard.press('ArrowUp');
    await expect.poll(footer).toBe('1/25 measures');
    await page.keyboard.press('End');
    // The end is beat 100, the given length, and not the last note at beat 95.
    await expect.poll(footer).toBe('25/25 measures');
    await page.keyboard.press('Home');
    await expect.poll(footer).toBe('0/25 measures');

    // 60 pixels of wheel or drag are one beat.
    await scene.hover({ position: { x: 40, y: 200 } });
    // 480 / 60 = 8 beats, which is 2 measures from the start.
    await page.mouse.wheel(0, 480);
    await expect.poll(footer).toBe('2/25 measures');
    // The mouse takes page coordinates, so the scene's own corner has to be added to each point.
    const box = (await scene.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 300);
    await page.mouse.down();
    // Dragging 240 pixels up moves the view on by 4 beats, from 8 to 12.
    await page.mouse.move(box.x + 40, box.y + 60, { steps: 4 });
    // Held still before the release, so nothing coasts on.
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.up();
    await expect.poll(footer).toBe('3/25 measures');

    // With Control held, the wheel changes the zoom instead of the position. The key is released
    // again before the buttons are clicked.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    const zoom = page.getByTestId('viewer-zoom');
    await expect.poll(() => zoom.textContent()).toBe('95%');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // One step in multiplies by 1.25: 0.95 * 1.25 = 1.1875, shown as 119%.
    expect(await zoom.textContent()).toBe('119%');

    await page.getByRole('button', { name: 'Settings' }).click();
    const width = page.getByTestId('viewer-settings').getByTitle('Manual entry (100 ~ 800)');
    await width.fill('');
    // Typed key by key so that each keystroke is checked by itself. The field takes whole numbers,
    // so the point is refused and the digits around it join to 255.
    await width.pressSequentially('25.5');
    expect(await width.inputValue()).toBe('255');
    await page.keyboard.press('ArrowDown');
    await width.press('Enter');
    // 255 lies between two steps of 10, and one step down followed by Enter leaves the whole ten
    // 250.
    expect(await width.inputValue()).toBe('250');
    expect((await page.getByTestId('viewer-lane-labels').boundingBox())?.width).toBe(250);
    // The ArrowDown pressed in the field stayed there. Had it moved the scene as well, the view
    // would have left beat 12 and measure 3.
    expect(await footer()).toBe('3/25 measures');
  });

  it('covers itself while the graphics context is lost and uncovers when it comes back', async () => {
    await mountViewer(page, { notes, keyMode: '7K' }, english);
    // Drawn, so the viewer has had its canvas's context handed over.
    await expectColour(sceneCanvas(), notePixel('2', 1, 0, 400), LANE_BLUE);
    // The test's handle on the canvas's own context, kept on the page between the two steps.
    const context = (step: 'loseContext' | 'restoreContext') =>
      sceneCanvas().evaluate((canvas, call) => {
        const held = window as unknown as { lostContext?: WEBGL_lose_context | null };
        // Fetched once, before the loss, and kept: a lost context returns null from getExtension,
        // so the restoring step could not get the handle any more.
        held.lostContext ??= (canvas as HTMLCanvasElement).getContext('webgl2')?.getExtension('WEBGL_lose_context');
        held.lostContext?.[call]();
        // False when the browser does not offer the extension, which fails the test right here
        // instead of leaving it to wait for an overlay.
        return held.lostContext !== null && held.lostContext !== undefined;
      }, step);
    expect(await context('loseContext')).toBe(true);
    const overlay = page.getByRole('alert');
    await overlay.waitFor();
    expect(await overlay.textContent()).toBe('WebGL context lostRecovering graphics resources…');
    await context('restoreContext');
    // Waits until the overlay is gone from the page, not merely hidden.
    await overlay.waitFor({ state: 'detached' });
  });

  it('shows a box in place of the viewer while loading and when there is no note', async () => {
    // Loading wins even though there are notes to draw. No locale or catalogue is passed from here
    // on, and the texts still come out in English.
    await mountViewer(page, { notes, isLoading: true });
    await page.getByText('Loading chart...').waitFor();
    await mountViewer(page, { notes: [] });
    await page.getByText('No notes to display').waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
  });
});
