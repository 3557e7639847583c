// The scroll and playback scene: one orthographic canvas with the lanes, lines, timing markers and
// notes of the chart, the camera on the followed beat and, while playing, the judgment line and
// the flashes of the notes that sound.
import { memo, useMemo } from 'react';
import type { RefObject } from 'react';
import { Canvas } from '@react-three/fiber';
import type { RootState } from '@react-three/fiber';
import type { ChartLane } from 'chartlib';
import type { HitRecord } from './audio/keysoundHits';
import { HitEffectsRenderer } from './renderers/HitEffectsRenderer';
import { LanesRenderer } from './renderers/LanesRenderer';
import { MeasureLinesRenderer } from './renderers/MeasureLinesRenderer';
import { NotesRenderer } from './renderers/NotesRenderer';
import { LEFT_MARGIN_FOR_TEXT } from './renderers/renderUtils';
import { CameraController, JudgmentLine, SceneInvalidator } from './renderers/sceneControls';
import { TimingMarkersRenderer } from './renderers/TimingMarkersRenderer';
import type { BpmChange, NoteTypeFilter, ScrollSpeedChange, StopEvent, TimingMarkerSettings, ViewerNote, ViewerPositioning } from './types';
import { SCENE_BACKGROUND, SCENE_CANVAS_STYLE, SCENE_GL_OPTIONS } from './viewerStyles';

/**
 * Arrays and records here are compared by identity before a render, so the owner must replace them
 * to show a change and keep them otherwise, or the scene renders for nothing.
 */
export interface ViewerSceneProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  /**
   * The chart is centred on x = 0. A width of 300 seeds the camera's right edge at 150, while its
   * left edge lies LEFT_MARGIN_FOR_TEXT beyond -150.
   */
  chartWidth: number;
  viewportHeight: number;
  maxBeat: number;
  /**
   * Scene units per beat: 400 beats at a scale of 50 make the lanes 20000 high.
   */
  beatScale: number;
  /** The viewer's own beat scale, before zoom and hi-speed. */
  baseBeatScale: number;
  gridDivision: number;
  bpm: number;
  bpmChanges: readonly BpmChange[];
  stops: readonly StopEvent[];
  scrollChanges: readonly ScrollSpeedChange[];
  showTimingMarkers: boolean;
  timingMarkerSettings: TimingMarkerSettings;
  hitNotes: ReadonlyMap<string, HitRecord>;
  /**
   * A changed number gets past the shallow comparison of the memo even when hitNotes is still the
   * same map object, and it is handed to the flash renderer together with that map.
   */
  hitNotesVersion: number;
  /**
   * The camera, measure lines, timing markers, notes and judgment line all get this same object,
   * so that they agree on where a beat stands. The lanes do without it and take their height from
   * maxBeat * beatScale.
   */
  positioning?: ViewerPositioning;
  noteTypeFilter: NoteTypeFilter;
  /**
   * The three lists below are required even when this is false, so an owner without a diff still
   * has to pass lists, empty ones if need be.
   */
  diffMode: boolean;
  addedNotes: readonly ViewerNote[];
  removedNotes: readonly ViewerNote[];
  modifiedNotes: readonly ViewerNote[];
  scaleWidthByScroll: boolean;
  noteScale: number;
  unchangedOpacity?: number;
  scrollBeat: number;
  /**
   * The judgment line and the hit flashes are mounted only while this is true, so state they hold
   * inside the scene does not outlive a pause.
   */
  isPlaying: boolean;
  /**
   * Writing a new beat to the ref renders nothing here. The camera controller and the judgment
   * line share it, which lets the position move without passing through React props.
   */
  playbackBeatRef: RefObject<number>;
  cameraOffset: number;
  dpr: number;
  onCreated: (state: RootState) => void;
}


export const ViewerScene = memo(function ViewerScene(props: ViewerSceneProps) {
  const { notes, lanes, chartWidth, viewportHeight, maxBeat, beatScale, baseBeatScale, gridDivision, bpm, bpmChanges, positioning, noteTypeFilter } = props;
  const { stops, scrollChanges, showTimingMarkers, timingMarkerSettings, hitNotes, hitNotesVersion } = props;
  const { diffMode, addedNotes, removedNotes, modifiedNotes, scaleWidthByScroll, noteScale, unchangedOpacity } = props;
  const { scrollBeat, isPlaying, playbackBeatRef, cameraOffset, dpr, onCreated } = props;
  // The frustum is set by the camera controller; these seed a camera that this scene owns.
  const camera = useMemo(
    () => ({ position: [0, 0, 100] as [number, number, number], left: -(chartWidth / 2 + LEFT_MARGIN_FOR_TEXT), right: chartWidth / 2, top: viewportHeight / 2, bottom: -viewportHeight / 2, near: 0.1, far: 1000 }),
    // Read once: a new camera record would make the canvas replace its camera.
    [],
  );
  // The invalidator gets the four flags and not the filter object, so an equal filter in a new
  // object gives an equal dependency list. With the "demand" frame loop a frame is drawn only once
  // something invalidates the scene, so a setting that must show without another change belongs in
  // that list.
  const filterFlags = [noteTypeFilter.playable, noteTypeFilter.invisible, noteTypeFilter.landmine, noteTypeFilter.bgm];
  return (
    <Canvas
      orthographic
      flat
      frameloop="demand"
      dpr={dpr}
      gl={SCENE_GL_OPTIONS}
      camera={camera}
      style={SCENE_CANVAS_STYLE}
      onCreated={onCreated}
    >
      <color attach="background" args={[SCENE_BACKGROUND]} />
      <SceneInvalidator deps={[...filterFlags, gridDivision, beatScale, lanes]} />
      <CameraController
        scrollBeat={scrollBeat}
        beatScale={beatScale}
        isPlaying={isPlaying}
        playbackBeatRef={playbackBeatRef}
        cameraOffset={cameraOffset}
        positioning={positioning}
        chartWidth={chartWidth}
        viewportHeight={viewportHeight}
      />
      <LanesRenderer lanes={lanes} totalHeight={maxBeat * beatScale} totalWidth={chartWidth} />
      <MeasureLinesRenderer totalBeats={maxBeat} beatScale={beatScale} totalWidth={chartWidth} gridDivision={gridDivision} bpmChanges={bpmChanges} baseBpm={bpm} positioning={positioning} />
      <TimingMarkersRenderer
        bpmChanges={bpmChanges}
        stops={stops}
        scrollChanges={scrollChanges}
        beatScale={beatScale}
        baseBeatScale={baseBeatScale}
        totalWidth={chartWidth}
        showMarkers={showTimingMarkers}
        positioning={positioning}
        settings={timingMarkerSettings}
      />
      <NotesRenderer
        notes={notes}
        lanes={lanes}
        beatScale={beatScale}
        noteTypeFilter={noteTypeFilter}
        diffMode={diffMode}
        addedNotes={addedNotes}
        removedNotes={removedNotes}
        modifiedNotes={modifiedNotes}
        positioning={positioning}
        scaleWidthByScroll={scaleWidthByScroll}
        noteScale={noteScale}
        unchangedOpacity={unchangedOpacity}
      />
      {isPlaying && <JudgmentLine width={chartWidth} playbackBeatRef={playbackBeatRef} beatScale={beatScale} positioning={positioning} />}
      {isPlaying && <HitEffectsRenderer hitNotes={hitNotes} version={hitNotesVersion} />}
    </Canvas>
  );
});
