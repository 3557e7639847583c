/*
 * Mounts the viewer settings hook once in a throwaway component and checks what it returns. The
 * result is split into plain values and functions: the values are compared with the expected
 * defaults and props, and the functions' names are derived from the values' names. A second mount
 * covers the optional timing markers.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTE_TYPE_FILTER, DEFAULT_TIMING_MARKER_SETTINGS } from '../types';
import type { TimingMarkerSettings } from '../types';
import { RANDOM_SEED_RANGE, useViewerSettings } from './useViewerSettings';
import type { ViewerSettings, ViewerSettingsInput } from './useViewerSettings';

/**
 * Rendering to static markup calls Probe synchronously, so the closure variable is filled before
 * the return and the non-null assertion holds. The result is a snapshot of the first render;
 * calling its setters would not update it.
 */
function mounted(input: ViewerSettingsInput): ViewerSettings {
  let settings: ViewerSettings | undefined;
  function Probe() {
    settings = useViewerSettings(input);
    return null;
  }
  renderToStaticMarkup(<Probe />);
  return settings!;
}

describe('the viewer display settings', () => {
  it('start at their defaults, take the props given at mount, and each but the seed has its setter', () => {
    const filter = { ...DEFAULT_NOTE_TYPE_FILTER, bgm: false };
    const settings = mounted({ initialNoteTypeFilter: filter, initialMeasuresPerColumn: 6 });
    const values = Object.fromEntries(Object.entries(settings).filter(([, value]) => typeof value !== 'function'));
    expect(values).toEqual({
      showSettings: false, localNoteFilter: filter, laneOption: 'normal', randomSeed: settings.randomSeed, hiSpeed: 3, playbackSpeed: 1,
      scrollSpeed: 1, localMeasuresPerColumn: 6, columnsLayout: 'horizontal', verticalScrollY: 0, gridDivision: 4, showMinimap: true,
      chartWidthOverride: null, chartHeightOverride: null, aspectRatioLocked: false, scaleWidthByScroll: false,
      timingMarkerSettings: DEFAULT_TIMING_MARKER_SETTINGS,
    });
    // The comparison above takes the seed from the result itself, so its range is checked only
    // here.
    expect(Number.isInteger(settings.randomSeed) && settings.randomSeed >= 0 && settings.randomSeed < RANDOM_SEED_RANGE).toBe(true);
    const setters = Object.keys(settings).filter((key) => typeof settings[key as keyof ViewerSettings] === 'function');
    // Each value name gives its setter name, hiSpeed becoming setHiSpeed, so a new setting without
    // a matching setter fails here.
    const expected = Object.keys(values).filter((key) => key !== 'randomSeed').map((key) => `set${key[0].toUpperCase()}${key.slice(1)}`);
    expect(setters.sort()).toEqual(expected.sort());

    const markers: TimingMarkerSettings = { ...DEFAULT_TIMING_MARKER_SETTINGS, stop: { ...DEFAULT_TIMING_MARKER_SETTINGS.stop, visible: false } };
    expect(mounted({ initialNoteTypeFilter: filter, initialMeasuresPerColumn: 4, initialTimingMarkerSettings: markers }).timingMarkerSettings).toBe(markers);
  });
});
