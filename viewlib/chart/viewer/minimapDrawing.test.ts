/*
 * Checks the minimap's arithmetic without a canvas. One scale of 100 beats over 300 pixels serves
 * both the click and the box cases, and the width cases build their own lanes.
 */
import { generateLaneConfig } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { minimapBeatAt, minimapScale, minimapWidth, viewportBox } from './minimapDrawing';

describe('the minimap\'s scale', () => {
  const scale = minimapScale(100);

  it('spans 100 beats at 3 pixels a beat and asks for the beat under a click', () => {
    expect(scale.k).toBe(3);
    // Beats count up from the bottom: (300 - 150) / 3 = 50. Clicks outside the canvas are held to
    // the chart, 340 to beat 0 and -10 to beat 100.
    expect(minimapBeatAt(150, 100, scale)).toBe(50);
    expect(minimapBeatAt(300, 100, scale)).toBe(0);
    expect(minimapBeatAt(340, 100, scale)).toBe(0);
    expect(minimapBeatAt(-10, 100, scale)).toBe(100);
  });

  it('boxes 400 pixels of a 60-unit-per-beat view as 20 pixels, around the beat or 12 % above its bottom while playing', () => {
    // 400 / 60 beats at 3 pixels each make the 20-pixel box.
    const view = { currentBeat: 50, viewportBeats: 400 / 60, judgmentLinePosition: 0.12 };
    expect(viewportBox({ ...view, isPlaying: false }, scale)).toEqual({ top: 140, bottom: 160, center: 150 });
    const playing = viewportBox({ ...view, isPlaying: true }, scale);
    expect(playing.center - playing.top).toBeCloseTo(17.6, 10);
    expect(playing.bottom - playing.center).toBeCloseTo(2.4, 10);
  });

  it('is 0.4 of the lanes wide, at most 120 pixels', () => {
    expect(minimapWidth(generateLaneConfig('4K', 1))).toBeCloseTo(76, 10);
    expect(minimapWidth([{ id: '1', x: 0, width: 200, color: '#fff', isScratch: false, isBgm: false, originalIndex: 0 }])).toBe(80);
    expect(minimapWidth(generateLaneConfig('14K', 1))).toBe(120);
  });
});
