// The viewer's display settings: component state of one viewer, back to the defaults on each mount.
import { useState } from 'react';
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

export function useViewerSettings({ initialNoteTypeFilter, initialMeasuresPerColumn, initialTimingMarkerSettings }: ViewerSettingsInput): ViewerSettings {
  const [showSettings, setShowSettings] = useState(false);
  const [localNoteFilter, setLocalNoteFilter] = useState<NoteTypeFilter>(initialNoteTypeFilter);
  const [laneOption, setLaneOption] = useState<LaneOption>('normal');
  const [randomSeed] = useState(() => Math.floor(Math.random() * RANDOM_SEED_RANGE));
  const [hiSpeed, setHiSpeed] = useState(3);
  const [playbackSpeed, setPlaybackSpeed] = useState(1);
  const [scrollSpeed, setScrollSpeed] = useState(1);
  const [localMeasuresPerColumn, setLocalMeasuresPerColumn] = useState(initialMeasuresPerColumn);
  const [columnsLayout, setColumnsLayout] = useState<ColumnsLayout>('horizontal');
  const [verticalScrollY, setVerticalScrollY] = useState(0);
  const [gridDivision, setGridDivision] = useState(4);
  const [showMinimap, setShowMinimap] = useState(true);
  const [chartWidthOverride, setChartWidthOverride] = useState<number | null>(null);
  const [chartHeightOverride, setChartHeightOverride] = useState<number | null>(null);
  const [aspectRatioLocked, setAspectRatioLocked] = useState(false);
  const [scaleWidthByScroll, setScaleWidthByScroll] = useState(false);
  const [timingMarkerSettings, setTimingMarkerSettings] = useState<TimingMarkerSettings>(initialTimingMarkerSettings ?? DEFAULT_TIMING_MARKER_SETTINGS);
  return {
    showSettings, setShowSettings, localNoteFilter, setLocalNoteFilter, laneOption, setLaneOption, randomSeed,
    hiSpeed, setHiSpeed, playbackSpeed, setPlaybackSpeed, scrollSpeed, setScrollSpeed,
    localMeasuresPerColumn, setLocalMeasuresPerColumn, columnsLayout, setColumnsLayout, verticalScrollY, setVerticalScrollY,
    gridDivision, setGridDivision, showMinimap, setShowMinimap, chartWidthOverride, setChartWidthOverride,
    chartHeightOverride, setChartHeightOverride, aspectRatioLocked, setAspectRatioLocked, scaleWidthByScroll, setScaleWidthByScroll,
    timingMarkerSettings, setTimingMarkerSettings,
  };
}
