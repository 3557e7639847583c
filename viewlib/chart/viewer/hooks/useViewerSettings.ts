// The viewer's display settings: component state of one viewer, back to the defaults on each mount.
import { useMemo, useReducer } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { DEFAULT_TIMING_MARKER_SETTINGS } from '../types';
import type { ColumnsLayout, LaneOption, NoteTypeFilter, TimingMarkerSettings } from '../types';

export interface ViewerSettingsInput {
  initialNoteTypeFilter: NoteTypeFilter;
  initialMeasuresPerColumn: number;
  initialTimingMarkerSettings?: TimingMarkerSettings;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface ViewerSettings {
  showSettings: boolean;
  setShowSettings: Setter<boolean>;
  localNoteFilter: NoteTypeFilter;
  setLocalNoteFilter: Setter<NoteTypeFilter>;
  laneOption: LaneOption;
  setLaneOption: Setter<LaneOption>;
  /** Drawn once per viewer, so "random" gives one arrangement for the viewer's whole life. */
  randomSeed: number;
  hiSpeed: number;
  setHiSpeed: Setter<number>;
  playbackSpeed: number;
  setPlaybackSpeed: Setter<number>;
  scrollSpeed: number;
  setScrollSpeed: Setter<number>;
  localMeasuresPerColumn: number;
  setLocalMeasuresPerColumn: Setter<number>;
  columnsLayout: ColumnsLayout;
  setColumnsLayout: Setter<ColumnsLayout>;
  verticalScrollY: number;
  setVerticalScrollY: Setter<number>;
  gridDivision: number;
  setGridDivision: Setter<number>;
  showMinimap: boolean;
  setShowMinimap: Setter<boolean>;
  chartWidthOverride: number | null;
  setChartWidthOverride: Setter<number | null>;
  chartHeightOverride: number | null;
  setChartHeightOverride: Setter<number | null>;
  aspectRatioLocked: boolean;
  setAspectRatioLocked: Setter<boolean>;
  scaleWidthByScroll: boolean;
  setScaleWidthByScroll: Setter<boolean>;
  timingMarkerSettings: TimingMarkerSettings;
  setTimingMarkerSettings: Setter<TimingMarkerSettings>;
}

export const RANDOM_SEED_RANGE = 1_000_000;

/** The settings' values alone, as the reducer keeps them. */
type SettingValues = { [K in keyof ViewerSettings as ViewerSettings[K] extends (...args: never[]) => void ? never : K]: ViewerSettings[K] };
/** Every value but the seed, which no one sets. */
type SettableKey = Exclude<keyof SettingValues, 'randomSeed'>;
type SettingChange = { [K in SettableKey]: { key: K; value: SetStateAction<SettingValues[K]> } }[SettableKey];

function initialSettings({ initialNoteTypeFilter, initialMeasuresPerColumn, initialTimingMarkerSettings }: ViewerSettingsInput): SettingValues {
  return {
    showSettings: false,
    localNoteFilter: initialNoteTypeFilter,
    laneOption: 'normal',
    randomSeed: Math.floor(Math.random() * RANDOM_SEED_RANGE),
    hiSpeed: 3,
    playbackSpeed: 1,
    scrollSpeed: 1,
    localMeasuresPerColumn: initialMeasuresPerColumn,
    columnsLayout: 'horizontal',
    verticalScrollY: 0,
    gridDivision: 4,
    showMinimap: true,
    chartWidthOverride: null,
    chartHeightOverride: null,
    aspectRatioLocked: false,
    scaleWidthByScroll: false,
    timingMarkerSettings: initialTimingMarkerSettings ?? DEFAULT_TIMING_MARKER_SETTINGS,
  };
}

// A setter takes a value or a function of the previous one; a value equal to the current one changes nothing,
// so the viewer does not draw again for it.
function settingsReducer(state: SettingValues, change: SettingChange): SettingValues {
  const previous = state[change.key];
  const next = typeof change.value === 'function' ? (change.value as (value: typeof previous) => typeof previous)(previous) : change.value;
  return Object.is(next, previous) ? state : { ...state, [change.key]: next };
}

type Setters = Omit<ViewerSettings, keyof SettingValues>;

function settersOf(dispatch: Dispatch<SettingChange>): Setters {
  const setterOf = <K extends SettableKey>(key: K): Setter<SettingValues[K]> => (value) => dispatch({ key, value } as SettingChange);
  return {
    setShowSettings: setterOf('showSettings'),
    setLocalNoteFilter: setterOf('localNoteFilter'),
    setLaneOption: setterOf('laneOption'),
    setHiSpeed: setterOf('hiSpeed'),
    setPlaybackSpeed: setterOf('playbackSpeed'),
    setScrollSpeed: setterOf('scrollSpeed'),
    setLocalMeasuresPerColumn: setterOf('localMeasuresPerColumn'),
    setColumnsLayout: setterOf('columnsLayout'),
    setVerticalScrollY: setterOf('verticalScrollY'),
    setGridDivision: setterOf('gridDivision'),
    setShowMinimap: setterOf('showMinimap'),
    setChartWidthOverride: setterOf('chartWidthOverride'),
    setChartHeightOverride: setterOf('chartHeightOverride'),
    setAspectRatioLocked: setterOf('aspectRatioLocked'),
    setScaleWidthByScroll: setterOf('scaleWidthByScroll'),
    setTimingMarkerSettings: setterOf('timingMarkerSettings'),
  };
}

export function useViewerSettings(input: ViewerSettingsInput): ViewerSettings {
  // The props are read once, at mount, like every starting value here.
  const [values, dispatch] = useReducer(settingsReducer, input, initialSettings);
  // The setters keep one identity for the viewer's life, as effects and memoised callbacks rely on.
  const setters = useMemo(() => settersOf(dispatch), [dispatch]);
  return useMemo(() => ({ ...values, ...setters }), [values, setters]);
}
