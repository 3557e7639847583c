// The viewer's columns mode: its own canvas with the whole chart cut into columns, scaled to fit
// within the canvas limit, or one tall column whose window the wheel scrolls.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { Canvas } from '@react-three/fiber';
import type { RootState } from '@react-three/fiber';
import type { ChartLane } from 'chartlib';
import { columnsCameraConfig, columnsViewDimensions } from './columnsGeometry';
import { ColumnsCameraController, ColumnsViewRenderer } from './renderers/ColumnsViewRenderer';
import { SceneInvalidator } from './renderers/sceneControls';
import type { BpmChange, ColumnsLayout, NoteTypeFilter, ViewerNote, ViewerPositioning } from './types';
import { SCENE_BACKGROUND, SCENE_CANVAS_STYLE, SCENE_GL_OPTIONS } from './viewerStyles';
import { useLatest } from '../../useLatest';

export interface ColumnsViewProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  chartWidth: number;
  /** Scene units per beat: the viewer's beat scale times hi-speed, without the zoom. */
  beatScale: number;
  totalMeasures: number;
  /**
   * Read only in the horizontal layout when the columns are counted and measured; the vertical
   * layout puts totalMeasures into its single column instead.
   */
  measuresPerColumn: number;
  columnGap: number;
  layout: ColumnsLayout;
  /**
   * The scroll position is owned by the parent. This component never stores it, so a wheel step
   * shows only once the parent passes the new offset back.
   */
  verticalScrollY: number;
  /**
   * Receives the new absolute offset, already limited to 0 up to the camera's maxScroll, not the
   * wheel's delta.
   */
  onVerticalScroll: (offset: number) => void;
  staticMaxHeight: number;
  gridDivision: number;
  bpm: number;
  bpmChanges: readonly BpmChange[];
  positioning?: ViewerPositioning;
  noteTypeFilter: NoteTypeFilter;
  diffMode: boolean;
  addedNotes: readonly ViewerNote[];
  removedNotes: readonly ViewerNote[];
  modifiedNotes: readonly ViewerNote[];
  /**
   * Only switches the inset ring on; the state lives in the parent, told through onFocusChange
   * when the container gains or loses focus.
   */
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  dpr: number;
  onCreated: (state: RootState) => void;
}


/**
 * Sizes flow one way: the column count and height give the dimensions, these give the camera
 * figures, and both go to the canvas box, the controller and the scaled group. Memoised, so a
 * parent render with the same props by identity skips all of it.
 */
export const ColumnsView = memo(function ColumnsView(props: ColumnsViewProps) {
  const { notes, lanes, chartWidth, beatScale, totalMeasures, measuresPerColumn, columnGap, layout, verticalScrollY, onVerticalScroll, staticMaxHeight } = props;
  const { gridDivision, bpm, bpmChanges, positioning, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, focused, onFocusChange, dpr, onCreated } = props;
  const perColumn = layout === 'vertical' ? totalMeasures : measuresPerColumn;
  // The last column may be partly filled: 10 measures at 4 per column give ceil(2.5) = 3 columns.
  // The floor of 1 keeps a zero setting from dividing by zero.
  const columnCount = layout === 'vertical' ? 1 : Math.ceil(totalMeasures / Math.max(1, measuresPerColumn));
  // Height before any scaling, at four beats a measure: 4 measures at a beatScale of 40 are 4 * 4
  // * 40 = 640 units.
  const singleColumnHeight = perColumn * 4 * beatScale;
  const dimensions = useMemo(
    () => columnsViewDimensions({ chartWidth, columnGap, columnCount, singleColumnHeight, layout, staticMaxHeight }),
    [chartWidth, columnGap, columnCount, singleColumnHeight, layout, staticMaxHeight],
  );
  // Worked out on every render because it depends on the scroll offset, while the dimensions above
  // do not and stay memoised during a scroll.
  const camera = columnsCameraConfig(dimensions, { chartWidth, singleColumnHeight, layout, verticalScrollY });
  // Seeds a camera that this canvas owns; the controller places it and sets its frustum.
  const initialCamera = useMemo(() => ({ position: [camera.centerX, camera.centerY, 100] as [number, number, number], near: 0.1, far: 1000, manual: true }), []);

  const container = useRef<HTMLDivElement>(null);
  // The wheel listener is attached once per layout, so it must read the limits, offset and
  // callback through this holder; values closed over would stay those of the render that attached
  // it.
  const latest = useLatest({ scrollable: dimensions.scrollable, maxScroll: camera.maxScroll, offset: camera.scrollOffset, onVerticalScroll });
  useEffect(() => {
    const element = container.current;
    // The horizontal layout gets no listener: there the container's own overflow scrolls the
    // canvas.
    if (!element || layout !== 'vertical') return;
    const onWheel = (event: WheelEvent) => {
      const now = latest.current;
      // Leaving before preventDefault lets the page scroll as usual when the column already fits.
      if (!now.scrollable) return;
      event.preventDefault();
      // With a maxScroll of 1000, an offset of 950 and a delta of 100 stop at 1000; an offset of
      // 30 and a delta of -100 stop at 0.
      now.onVerticalScroll(Math.min(now.maxScroll, Math.max(0, now.offset + event.deltaY)));
    };
    // Attached by hand because React registers its root wheel listeners as passive, where
    // preventDefault has no effect.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [layout]);

  const style: CSSProperties = {
    position: 'relative',
    maxHeight: staticMaxHeight,
    overflowX: layout === 'horizontal' ? 'auto' : 'hidden',
    overflowY: layout === 'horizontal' ? 'auto' : 'hidden',
    background: SCENE_BACKGROUND,
    outline: 'none',
    boxShadow: focused ? 'inset 0 0 0 2px var(--accent-strong, #a48cff)' : undefined,
  };
  // The canvas draws on demand, so a changed filter has to reach the invalidator's deps. Listing
  // the four flags lets them compare by value, whatever object carries them.
  const filterFlags = [noteTypeFilter.playable, noteTypeFilter.invisible, noteTypeFilter.landmine, noteTypeFilter.bgm];
  return (
    <div ref={container} tabIndex={0} style={style} onFocus={() => onFocusChange(true)} onBlur={() => onFocusChange(false)} data-testid="viewer-columns">
      <div style={{ width: dimensions.canvasWidth, height: dimensions.canvasHeight }} data-testid="viewer-columns-canvas">
        <Canvas orthographic flat frameloop="demand" dpr={dpr} gl={SCENE_GL_OPTIONS} camera={initialCamera} style={SCENE_CANVAS_STYLE} onCreated={onCreated}>
          <color attach="background" args={[SCENE_BACKGROUND]} />
          <SceneInvalidator deps={[...filterFlags, gridDivision, measuresPerColumn, layout, dimensions.scale, camera.scrollOffset, lanes, chartWidth]} />
          <ColumnsCameraController centerX={camera.centerX} centerY={camera.centerY} viewWidth={camera.viewWidth} viewHeight={camera.viewHeight} />
          <group scale={[dimensions.scale, dimensions.scale, 1]}>
            <ColumnsViewRenderer
              notes={notes}
              lanes={lanes}
              beatScale={beatScale}
              totalMeasures={totalMeasures}
              measuresPerColumn={measuresPerColumn}
              columnGap={columnGap}
              noteTypeFilter={noteTypeFilter}
              diffMode={diffMode}
              addedNotes={addedNotes}
              removedNotes={removedNotes}
              modifiedNotes={modifiedNotes}
              layout={layout}
              bpmChanges={bpmChanges}
              baseBpm={bpm}
              gridDivision={gridDivision}
              positioning={positioning}
            />
          </group>
        </Canvas>
      </div>
    </div>
  );
});
