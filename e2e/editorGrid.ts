// Where the Editor's lane grid draws a lane and a beat, for tests that edit with the real pointer:
// the lanes fitted to the canvas's width, beat 0 on its bottom edge after Home.
import { generateLaneConfig } from 'chartlib';
import type { KeyMode } from 'chartlib';
import type { Page } from 'playwright-core';
import { settledPixels } from './canvasPixels';

const BEAT_SCALE = 20;
/** Room the canvas leaves beside the lanes when it fits them to its width. */
const SIDE_ROOM = 85;

export interface LaneGrid {
  readonly canvas: ReturnType<Page['locator']>;
  /** Waits for the canvas to come to rest and reads its box again (the toolbar can wrap and move it). */
  measure(): Promise<void>;
  box(): { x: number; y: number; width: number; height: number };
  /** Page x of a lane's middle, `dx` scene units to its right. */
  x(laneId: string, dx?: number): number;
  /** Page y of a beat, `dy` scene units above it. */
  y(beat: number, dy?: number): number;
  drag(from: [number, number], to: [number, number]): Promise<void>;
}

export function laneGrid(page: Page, keyMode: KeyMode = '7K', bgmLanes = 1): LaneGrid {
  const canvas = page.locator('.note-chart-editor canvas');
  const lanes = generateLaneConfig(keyMode, bgmLanes);
  const width = lanes.at(-1)!.x + lanes.at(-1)!.width;
  const lane = (id: string) => {
    const found = lanes.find((candidate) => candidate.id === id);
    if (!found) throw new Error(`[editorGrid] no lane ${id} in ${keyMode}`);
    return found;
  };
  let box = { x: 0, y: 0, width: 0, height: 0 };
  let zoom = 1;
  return {
    canvas,
    async measure() {
      await settledPixels(page, canvas);
      box = (await canvas.boundingBox())!;
      zoom = Math.min(box.width / (width + SIDE_ROOM), 4);
    },
    box: () => box,
    x: (id, dx = 0) => box.x + box.width / 2 + (lane(id).x + lane(id).width / 2 - width / 2 + dx) * zoom,
    y: (beat, dy = 0) => box.y + box.height - (beat * BEAT_SCALE + dy) * zoom,
    async drag(from, to) {
      await page.mouse.move(...from);
      await page.mouse.down();
      await page.mouse.move(...to, { steps: 8 });
      await page.mouse.up();
    },
  };
}
