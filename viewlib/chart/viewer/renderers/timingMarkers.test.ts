/*
 * Lays out BPM changes, STOPs and scroll-speed changes from plain input and compares the resulting
 * lines, bands and labels with literal numbers. Each test starts from an empty chart at 60 units
 * per beat with the default marker settings and adds only the events or settings it needs. Many
 * expected values come from those defaults, such as the colours and the 14-unit STOP label, so
 * changing a default breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMING_MARKER_SETTINGS } from '../types';
import type { TimingMarkerSettings } from '../types';
import { getBackgroundColor, groupBpmLabels, layoutTimingMarkers } from './timingMarkers';
import type { TimingMarkerInput } from './timingMarkers';

const input = (over: Partial<TimingMarkerInput> = {}): TimingMarkerInput => ({
  bpmChanges: [], stops: [], scrollChanges: [], beatScale: 60, baseBeatScale: 20, showMarkers: true, settings: DEFAULT_TIMING_MARKER_SETTINGS, ...over,
});
/**
 * Copies both the settings and the patched kind, so the shared defaults stay unchanged for the
 * other tests.
 */
const withKind = (kind: keyof TimingMarkerSettings, patch: Partial<TimingMarkerSettings['bpm']>): TimingMarkerSettings => ({
  ...DEFAULT_TIMING_MARKER_SETTINGS, [kind]: { ...DEFAULT_TIMING_MARKER_SETTINGS[kind], ...patch },
});

describe('timing markers', () => {
  const everything = { bpmChanges: [{ beat: 4, bpm: 180 }], stops: [{ beat: 8, duration: 1 }], scrollChanges: [{ beat: 12, speed: 2 }] };

  it('draws nothing while markers are off, whatever the settings; a hidden kind draws neither lines nor labels', () => {
    expect(layoutTimingMarkers(input({ ...everything, showMarkers: false }))).toEqual({ lines: [], bands: [], stopLabels: [], scrollLabels: [] });
    const noStops = layoutTimingMarkers(input({ ...everything, settings: withKind('stop', { visible: false }) }));
    expect([noStops.bands, noStops.stopLabels, noStops.lines.filter((line) => line.color === '#ff4444')]).toEqual([[], [], []]);
    // Hiding the line leaves the band and the label, which depend on other settings.
    const noLines = layoutTimingMarkers(input({ ...everything, settings: withKind('stop', { showLine: false }) }));
    expect([noLines.stopLabels.length, noLines.bands.length, noLines.lines.some((line) => line.color === '#ff4444')]).toEqual([1, 1, false]);
  });

  it('marks a STOP with two lines, a band of its length and a label in #STOP units; short STOPs 4 units high', () => {
    // A duration of 1/48 beat is 1.25 units long and is raised to 4, which puts its second line at
    // 1204. Its label still reads from the true duration: STOP 1.
    const layout = layoutTimingMarkers(input({ stops: [{ beat: 8, duration: 1 }, { beat: 20, duration: 1 / 48 }] }));
    expect(layout.lines).toEqual([
      { y: 480, color: '#ff4444', width: 2, opacity: 1 }, { y: 540, color: '#ff4444', width: 2, opacity: 1 },
      { y: 1200, color: '#ff4444', width: 2, opacity: 1 }, { y: 1204, color: '#ff4444', width: 2, opacity: 1 },
    ]);
    expect(layout.bands).toEqual([{ y: 480, height: 60, color: '#ff4444', opacity: 0.15 }, { y: 1200, height: 4, color: '#ff4444', opacity: 0.15 }]);
    expect(layout.stopLabels.map((label) => label.text)).toEqual(['STOP 48', 'STOP 1']);
    // The label's box is 1.5 × 14 = 21 units high. Half of it lifts the centre by 10.5, and the
    // plate adds 6 to make 27.
    expect(layout.stopLabels[0]).toMatchObject({ y: 480 + 10.5, plate: { width: 85, height: 27, color: '#1a0000', opacity: 0.9 } });
  });

  // A negative speed takes a fixed colour and plate in place of the setting's, and its text shows
  // the size of the speed behind an arrow.
  it.each([
    [-0.5, '↓0.50', '#ff00ff', '#1a001a'],
    [2, '×2.00', '#00ffff', '#001a1a'],
  ])('labels scroll speed %d as %s in %s on %s', (speed, text, color, plate) => {
    const layout = layoutTimingMarkers(input({ scrollChanges: [{ beat: 1, speed }] }));
    expect(layout.scrollLabels[0]).toMatchObject({ text, color, plate: { color: plate, width: 65 } });
    expect(layout.lines).toEqual([{ y: 60, color, width: 2.5, opacity: 1 }]);
  });

  it('gives each BPM value one label group, every change labelled', () => {
    // The change to 133.33 comes later in the list but earlier in the chart, so the expected order
    // shows that groups follow the list. Beat 1e9 lies beyond the drawable range, which leaves 90
    // BPM without a position and so without a group.
    const changes = [...Array.from({ length: 10 }, (_, i) => ({ beat: i * 8, bpm: 150 })), { beat: 4, bpm: 133.33 }, { beat: 1e9, bpm: 90 }];
    expect(groupBpmLabels(changes, (beat) => beat * 60)).toEqual([
      { text: 'BPM 150', ys: Array.from({ length: 10 }, (_, i) => i * 480) },
      { text: 'BPM 133.3', ys: [240] },
    ]);
  });

  it('thins 120 STOP labels at a spacing of 60 to at most 50, and lifts crowded labels clear', () => {
    // The STOPs lie 30 units apart, and 120 of them widen the spacing to 50 × 120 / 100 = 60.
    // Every second one would leave 60 labels, and the cap cuts these to 50.
    const stops = Array.from({ length: 120 }, (_, i) => ({ beat: i * 0.5, duration: 0.25 }));
    const thinned = layoutTimingMarkers(input({ stops }));
    expect(thinned.stopLabels.length).toBe(50);
    // Labels 30 units apart: every second one is kept at 60.
    expect(thinned.stopLabels[1].y - thinned.stopLabels[0].y).toBeGreaterThanOrEqual(60);

    // A quarter of the base scale: a 14-unit label needs 21 × 4 + 4 = 88 units; two labels 60 apart lift the second by 28.
    const crowded = layoutTimingMarkers(input({ beatScale: 5, stops: [{ beat: 0, duration: 1 }, { beat: 12, duration: 1 }] }));
    // Taking off the half box of 10.5 leaves position plus lift.
    expect(crowded.stopLabels.map((label) => label.y - 10.5)).toEqual([0, 60 + 28]);
  });

  // Plates are chosen by lower-case substrings, so '#FF4444' gets the neutral plate that '#123456'
  // gets.
  it.each([
    ['#00ff88', '#001a0a'], ['#ff4444', '#1a0000'], ['#00ffff', '#001a1a'], ['#123456', '#0a0a0a'], ['#FF4444', '#0a0a0a'],
  ])('puts a %s label on a %s plate', (color, plate) => {
    expect(getBackgroundColor(color)).toBe(plate);
  });
});
