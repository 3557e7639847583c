/*
 * Checks which notes become waveform segments and what rectangles those segments are drawn as. A
 * hand-made preloader answers with constant samples, so expected starts, sizes and positions can
 * be worked out on paper. The two steps are tested apart: the bar tests pass in literal segments,
 * not the builder's result.
 */
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it, vi } from 'vitest';
import { buildWaveformSegments, waveformBars } from './waveformSegments';

/**
 * The cast lets a note carry just these fields; of them the builder reads the type, the keysound
 * and the beat.
 */
const note = (beat: number, keysound: string | undefined, noteType: EditableBMSNote['noteType'] = 'bgm') =>
  ({ id: `n${beat}${keysound}`, beat, tick: 0, keysound, noteType }) as EditableBMSNote;

/** Holds "0a" (8 slots of 0.5) and "01" (4 slots of 1). */
const preloader = () => ({
  getWaveformData: vi.fn((key: string) => (key === '0a' ? new Float32Array(8).fill(0.5) : key === '01' ? new Float32Array(4).fill(1) : null)),
});

describe('waveform segments', () => {
  // In the duplicate row, beats 1 and 1.00001 both round to "1.0000", so the second is dropped,
  // while 1.5 gets a segment of its own.
  it.each<[string, EditableBMSNote[], number, boolean, number[]]>([
    ['a BGM note of a held keysound', [note(2, '0A')], 120, true, [2]],
    ['the silent keysound, none, or a note of another type', [note(1, '00'), note(2, undefined), note(3, '0A', 'playable'), note(4, '0A', 'invisible')], 120, true, []],
    ['one keysound twice at one beat, to four decimals', [note(1, '0A'), note(1.00001, '0A'), note(1.5, '0A')], 120, true, [1, 1.5]],
    ['a keysound the preloader does not hold', [note(1, 'ZZ')], 120, true, []],
    ['a tempo of 0', [note(1, '0A')], 0, true, []],
    ['the overlay turned off', [note(1, '0A')], 120, false, []],
  ])('%s', (_name, notes, bpm, enabled, starts) => {
    expect(buildWaveformSegments(preloader(), notes, bpm, enabled).map((segment) => segment.startBeat)).toEqual(starts);
  });

  it('asks the preloader by the lower-case id, at 16 slots a beat and the given tempo', () => {
    const source = preloader();
    buildWaveformSegments(source, [note(0, '0A')], 150, true);
    expect(source.getWaveformData).toHaveBeenCalledWith('0a', 16, 150);
    expect(buildWaveformSegments(null, [note(0, '0A')], 150, true)).toEqual([]);
  });
});

describe('waveform bars', () => {
  const frame = { width: 200, height: 320, currentBeat: 0, viewportBeats: 4 };

  // A peak of 1 is 200 * 0.4 = 80 px wide and starts at (200 - 80) / 2 = 60; a peak of 0.5 is 40
  // px wide and starts at 80.
  it('puts each slot a sixteenth of a beat above the last, centred, 40 % wide at a peak of 1', () => {
    const bars = waveformBars([{ startBeat: 1, data: [1, 0.5], samplesPerBeat: 16 }], frame);
    // 320 px over 4 beats: 80 px a beat, 5 px a slot.
    expect(bars).toEqual([
      { x: 60, y: 240, width: 80, height: 5 },
      { x: 80, y: 235, width: 40, height: 5 },
    ]);
  });

  it('leaves out quiet slots and slots outside the view, and draws a segment that began below it', () => {
    const data = Array.from({ length: 16 * 8 }, (_, i) => (i === 3 ? 0.005 : 0.5));
    const bars = waveformBars([{ startBeat: 0, data, samplesPerBeat: 16 }], { ...frame, currentBeat: 4, viewportBeats: 2 });
    // Visible from beat 2 to 8: slots 32 to 127 of the segment, the ones below the bottom edge included.
    expect(bars).toHaveLength(96);
    // Beat 2 lies two beats under the bottom edge at 160 px a beat, hence 640.
    expect(Math.max(...bars.map((bar) => bar.y))).toBe(320 + 2 * 160);
    expect(bars.some((bar) => bar.y === 320)).toBe(true);
    // This view reaches up to beat 0 + 4 + 2 = 6, so a segment starting at 20 is skipped whole.
    expect(waveformBars([{ startBeat: 20, data, samplesPerBeat: 16 }], frame)).toEqual([]);
    // A bar is at least a pixel tall.
    expect(waveformBars([{ startBeat: 0, data: [1], samplesPerBeat: 16 }], { ...frame, viewportBeats: 400 })[0].height).toBe(1);
  });
});
