// The editing canvas's gestures in Chromium on SwiftShader WebGL, driven by the real mouse and
// keyboard: what each gesture reports through the callbacks, and the cursor over a note.
import { generateLaneConfig } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openComponentPage } from '../../scripts/componentPage';
import type { ComponentPage } from '../../scripts/componentPage';
import { near, settledPixels } from '../../e2e/canvasPixels';
import type { CanvasOptions } from './fixtures/page/main';

let fixture: ComponentPage;
/**
 * Types the page's own window inside evaluate callbacks. Those callbacks run in the browser, so
 * they can use only what is passed to them or what hangs on that window, not this module's
 * variables.
 */
type FixtureWindow = { fixture: { calls: unknown[][]; canvas(options: CanvasOptions): void; cursor(): string; clear(): void } };

/**
 * World units per beat, and a note's height in the same units. geometry() turns them into pixels,
 * so both must match what the canvas draws or the clicks miss their targets.
 */
const BEAT_SCALE = 20;
const NOTE_HEIGHT = 2;
/** The view opens with beat −4 at its bottom edge. */
const BOTTOM_BEAT = -4;

/** Client points of the 800 × 600 surface once the camera has come to rest on its fitted zoom. */
function geometry(bgmChannelCount = 0) {
  // The lane count changes the total width and with it the zoom, so the points hold only for a
  // chart mounted with the same bgmChannelCount.
  const lanes = generateLaneConfig('7K', bgmChannelCount);
  const total = lanes.at(-1)!.x + lanes.at(-1)!.width;
  // The lanes plus 85 units of margin fill 800 pixels, capped at 4 pixels a unit: a total of 315
  // gives 800 / 400 = 2, and any total under 115 stays at 4.
  const zoom = Math.min(800 / (total + 85), 4);
  const lane = (id: string) => lanes.find((candidate) => candidate.id === id)!;
  return {
    zoom,
    /** Client x of a point `dx` world units right of the lane's centre. */
    x: (id: string, dx = 0) => 400 + (lane(id).x + lane(id).width / 2 - total / 2 + dx) * zoom,
    /** Client y of world y = beat × scale + `dy`. */
    y: (beat: number, dy = 0) => 600 - ((beat - BOTTOM_BEAT) * BEAT_SCALE + dy) * zoom,
  };
}

/**
 * Ticks run at 960 a beat, so beat 1 is tick 960. The extra fields are spread last and override
 * the defaults.
 */
const note = (id: string, column: string, beat: number, extra: Partial<EditableBMSNote> = {}): EditableBMSNote => ({ id, beat, tick: beat * 960, keysound: '01', noteType: 'playable', column, ...extra });

async function mount(options: CanvasOptions) {
  const { page } = fixture;
  await page.evaluate((given) => (window as unknown as FixtureWindow).fixture.canvas(given), options);
  const canvas = page.locator('.note-chart-editor canvas');
  await canvas.waitFor();
  // geometry() assumes the fitted zoom, so a gesture made while the camera still eases would land
  // beside its target.
  await settledPixels(page, canvas, { pauseMs: 50 });
  // Whatever was recorded while mounting is dropped, so a test sees only the calls of its own
  // gestures.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.clear());
}
const calls = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
const cursor = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).fixture.cursor());

/** A press, a walk in steps and a release, as a hand makes them. */
async function drag(from: [number, number], to: [number, number], steps = 8) {
  const { mouse } = fixture.page;
  await mouse.move(...from);
  await mouse.down();
  // The steps give the canvas several moves between press and release, not one leap to the end
  // point.
  await mouse.move(...to, { steps });
  await mouse.up();
}

beforeAll(async () => {
  fixture = await openComponentPage(fileURLToPath(new URL('./fixtures/page/', import.meta.url)), {
    swiftshader: true,
    prebundle: ['@react-three/fiber', 'react-dom'],
  });
  fixture.page.on('pageerror', (error) => console.error('[NoteChartEditor gestures test] page error:', error.message));
});
afterAll(async () => {
  // The fixture is still undefined when beforeAll failed, and the optional call keeps that first
  // error from being followed by a second.
  await fixture?.close();
});
beforeEach(async () => {
  // A fresh load for each test, so no mounted chart or recorded call carries over; the wait below
  // ensures the fixture is there before mount() uses it.
  await fixture.page.goto(fixture.url);
  await fixture.page.waitForFunction(() => 'fixture' in window);
});

describe('NoteChartEditor gestures in the browser', () => {
  it('places notes on the grid of their own measure with the add tool, and off it while Shift is held', async () => {
    const { page } = fixture;
    // Measure 0 is 3/4: sixteen divisions over three beats, a line every 3/16 beat.
    await mount({ tool: 'addNote', notes: [], timeSignatures: { 0: 0.75 } });
    const at = geometry();
    // 1.3 / 0.1875 is 6.93, so the nearest line is the seventh: 7 × 0.1875 = 1.3125, tick 1260.
    await page.mouse.click(at.x('3'), at.y(1.3));
    // Beat 3.3 lies in measure 1, which starts at beat 3 and has quarter-beat lines, so it lands
    // on 3.25. Measure 0's spacing would have given 18 × 0.1875 = 3.375.
    await page.mouse.click(at.x('5'), at.y(3.3));
    await page.keyboard.down('Shift');
    await page.mouse.click(at.x('3'), at.y(1.3));
    await page.keyboard.up('Shift');
    const added = (await calls()).filter((call) => call[0] === 'add').map((call) => call[1] as EditableBMSNote);
    expect(added).toHaveLength(3);
    expect(added[0]).toEqual({ beat: 1.3125, measure: 0, fraction: 0, tick: 1260, column: '3', keysound: '01', noteType: 'playable', channel: '' });
    expect(added[1]).toMatchObject({ beat: 3.25, tick: 3120, column: '5' });
    // The tolerance allows for whole pixels, but the snapped 1.3125 would pass it too. The
    // remainder check on the next line is what shows that the note is off the grid.
    expect(Math.abs(added[2].beat - 1.3)).toBeLessThan(0.05);
    expect((added[2].beat / 0.1875) % 1).not.toBe(0);
    expect(added[2].tick).toBe(Math.round(added[2].beat * 960));
  });

  it('moves the hover off the grid while Shift is held and back when it is let go, without the pointer moving', async () => {
    const { page } = fixture;
    await mount({ tool: 'addNote', notes: [] });
    const at = geometry();
    const canvas = page.locator('.note-chart-editor canvas');
    // The lock line sits on the grid line the click would land on, just below the preview it underlines.
    const lockLineShown = async () => near((await settledPixels(page, canvas, { pauseMs: 50 })).at(at.x('5', 6), at.y(2, -0.4)), 0xffffff, 30);
    await page.mouse.move(at.x('5'), at.y(2.1));
    expect(await lockLineShown()).toBe(true);
    // Off the grid the hover stands near beat 2.1, 0.1 × 20 = 2 units higher, so the sampled point
    // just below beat 2 is no longer white.
    await page.keyboard.down('Shift');
    expect(await lockLineShown()).toBe(false);
    await page.keyboard.up('Shift');
    expect(await lockLineShown()).toBe(true);
  });

  it('drags a note two lanes right as a column delta, and across to a BGM lane as a move then a convert', async () => {
    const { page } = fixture;
    await mount({ notes: [note('a', '2', 1)] });
    let at = geometry();
    // Half a unit above the beat is inside the note's 2-unit body, clear of the top edge that
    // would stretch it.
    await drag([at.x('2'), at.y(1, 0.5)], [at.x('4'), at.y(1, 0.5)]);
    // The note was not selected, so the press selects it before the release reports the move.
    expect(await calls()).toEqual([['select', ['a']], ['move', ['a'], { beat: 0, columnDelta: 2 }, 16]]);

    await mount({ notes: [note('a', '7', 1)], selected: ['a'], bgmChannelCount: 2 });
    // The two BGM lanes widen the strip, so the earlier points no longer fit.
    at = geometry(2);
    // The pointer rises 20.5 units, 1.025 beats, which snaps to a delta of 1. The lane change is
    // not part of the move; it follows as the convert.
    await drag([at.x('7'), at.y(1, 0.5)], [at.x('BGM1'), at.y(2, 1)]);
    expect(await calls()).toEqual([['move', ['a'], { beat: 1 }, 16], ['convert', ['a'], { kind: 'bgm', channel: 1 }]]);

    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.clear());
    // The canvas only reported the last drag, so the note still stands in lane 7 at beat 1. This
    // drag keeps the beat, and so a convert comes without a move.
    await drag([at.x('7'), at.y(1, 0.5)], [at.x('BGM'), at.y(1, 0.5)]);
    expect(await calls()).toEqual([['convert', ['a'], { kind: 'bgm', channel: 0 }]]);
  });

  it('selects exactly the notes inside a rubber band, and nothing with a band of 3 units or less', async () => {
    const { page } = fixture;
    // One note misses the band by its lane and one by its beat. The latter starts out selected, to
    // show that the band replaces the selection.
    await mount({ notes: [note('in1', '2', 1), note('in2', '3', 2), note('out-lane', '5', 1), note('out-beat', '2', 4)], selected: ['out-beat'] });
    const at = geometry();
    // From left of lane 2 above beat 2's note down to between lanes 3 and 4 below beat 1.
    await drag([at.x('2', -10), at.y(2.5)], [at.x('3', 14), at.y(0.7)]);
    // The press on empty canvas clears the selection, then the release reports the band's notes.
    expect(await calls()).toEqual([['select', []], ['select', ['in1', 'in2'], false]]);

    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.clear());
    // 2.5 world units in pixels, just under the 3-unit limit at whatever zoom the view has.
    const small = 2.5 * at.zoom;
    await drag([at.x('2', -6), at.y(2.5)], [at.x('2', -6) + small, at.y(2.5) + small], 3);
    expect(await calls()).toEqual([['select', []]]);
  });

  it('cancels a drag released over a notice laid on the canvas, with no callback', async () => {
    await mount({ notes: [note('a', '5', 1)], selected: ['a'], notice: true });
    const at = geometry();
    await drag([at.x('5'), at.y(1, 0.5)], [at.x('5'), at.y(2, 0.5)]);
    // The same press released on the canvas does move the note, so the silence after the next drag
    // comes from the notice.
    expect(await calls()).toEqual([['move', ['a'], { beat: 1 }, 16]]);
    // The notice covers the top left quarter of the surface.
    await drag([at.x('5'), at.y(1, 0.5)], [100, 100]);
    // The gesture is gone: a later release on the canvas moves nothing either.
    await fixture.page.mouse.move(at.x('5'), at.y(3));
    await fixture.page.mouse.up();
    expect(await calls()).toHaveLength(1);
  });

  it('stretches a short note by its top edge into a long note, and a long note back to short by its end cap', async () => {
    const { page } = fixture;
    await mount({ notes: [note('a', '3', 1), note('b', '5', 1, { endBeat: 3, endTick: 2880 })] });
    const at = geometry();
    // Half a unit above the note's top: the stretch handle reaches a little past the drawn body.
    const edge: [number, number] = [at.x('3'), at.y(1, NOTE_HEIGHT + 0.5)];
    await page.mouse.move(at.x('3'), at.y(1, 0.5));
    await expect.poll(cursor).toBe('grab');
    await page.mouse.move(...edge);
    await expect.poll(cursor).toBe('ns-resize');
    await page.mouse.move(at.x('3', 30), at.y(6));
    await expect.poll(cursor).toBe('default');

    // 90 pixels up from the edge lands near beat 2.85, on the grid line of 2.75.
    await drag(edge, [edge[0], edge[1] - 90]);
    expect(await calls()).toEqual([['select', ['a']], ['update', 'a', { endBeat: 2.75, absent: [] }]]);

    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.clear());
    // Pulling the end cap from beat 3 down to the note's start at beat 1 leaves no length, which
    // makes the note short.
    await drag([at.x('5'), at.y(3, 1)], [at.x('5'), at.y(1, 0.5)]);
    // toEqual treats an undefined property like a missing one, so the absent list is what pins
    // down the four cleared end fields.
    expect(await calls()).toEqual([
      ['select', ['b']],
      ['update', 'b', { endBeat: undefined, endTick: undefined, endMeasure: undefined, endFraction: undefined, absent: ['endBeat', 'endTick', 'endMeasure', 'endFraction'] }],
    ]);
  });

  it('shows "grabbing" while a note is dragged', async () => {
    const { page } = fixture;
    await mount({ notes: [note('a', '3', 1)], selected: ['a'] });
    const at = geometry();
    await page.mouse.move(at.x('3'), at.y(1, 0.5));
    await page.mouse.down();
    await page.mouse.move(at.x('3'), at.y(2, 1), { steps: 4 });
    await expect.poll(cursor).toBe('grabbing');
    await page.mouse.up();
    // The reported move is not applied here, so the note is still at beat 1 and the pointer, now
    // above beat 2, rests on empty canvas.
    await expect.poll(cursor).toBe('default');
    expect(await calls()).toEqual([['move', ['a'], { beat: 1 }, 16]]);
  });
});
