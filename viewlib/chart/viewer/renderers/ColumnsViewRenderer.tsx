// The columns scene: the whole chart as columns of a few measures side by side, or one tall column,
// each with its lanes, lines, measure numbers, notes and frame, under a camera that follows nothing.
import { memo, useEffect, useLayoutEffect, useMemo } from 'react';
import type { ChartLane } from 'chartlib';
import { getLaneBackground } from 'chartlib';
import { useThree } from '@react-three/fiber';
import { LineBasicMaterial } from 'three';
import type { OrthographicCamera } from 'three';
import type { BpmChange, NoteTypeFilter, ViewerNote, ViewerPositioning } from '../types';
import { buildColumnNoteGroups, columnGeometry, layoutColumnLines } from './columnLayout';
import type { ColumnsLayoutKind } from './columnLayout';
import { InstancedNotes } from './InstancedNotes';
import { linePositions } from './measureLines';
import { NotesGroups } from './NotesRenderer';
import { getMaterial, labelMaterial, measureLabelTexture, segmentGeometry, sharedLnBodyGeometry } from './renderUtils';

/**
 * ColumnsViewRenderer forwards these inside its rest spread, ColumnRenderer passes them on by
 * name, and ColumnNotesRenderer lists them again in its builder call and its dependencies. A field
 * added here has to be added at those later places too, or it stops halfway.
 */
interface DiffProps {
  noteTypeFilter: NoteTypeFilter;
  diffMode?: boolean;
  addedNotes?: readonly ViewerNote[];
  removedNotes?: readonly ViewerNote[];
  modifiedNotes?: readonly ViewerNote[];
}

export interface ColumnsViewRendererProps extends DiffProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  totalMeasures: number;
  measuresPerColumn: number;
  columnGap: number;
  layout?: ColumnsLayoutKind;
  bpmChanges?: readonly BpmChange[];
  baseBpm?: number;
  gridDivision?: number;
  positioning?: ViewerPositioning;
}

export interface ColumnRendererProps extends DiffProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  startMeasure: number;
  endMeasure: number;
  /**
   * The column's centre, not its left edge: the lanes run from half the width left of it to half
   * the width right.
   */
  columnX: number;
  columnHeight: number;
  bpmChanges?: readonly BpmChange[];
  baseBpm?: number;
  gridDivision?: number;
  positioning?: ViewerPositioning;
}

export interface ColumnNotesRendererProps extends DiffProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  startBeat: number;
  columnHeight: number;
  /** The column's left edge. */
  offsetX: number;
  columnX: number;
  positioning?: ViewerPositioning;
}

/**
 * Made once per module and shared by all columns, so a column that goes away disposes its own
 * geometries but must leave these alone.
 */
const DIVIDER_MATERIAL = new LineBasicMaterial({ color: '#333366' });
const BEAT_MATERIAL = new LineBasicMaterial({ color: '#444466' });
// Half a pixel is below what a line can draw: the grid is a faint one-pixel line.
const GRID_MATERIAL = new LineBasicMaterial({ color: '#2a2a44', transparent: true, opacity: 0.6 });
const FRAME_MATERIAL = new LineBasicMaterial({ color: '#444466' });
/**
 * Measure lines are drawn as scaled planes, so this width is in scene units and grows with the
 * zoom, unlike the beat and grid lines.
 */
const MEASURE_LINE = { color: '#6666aa', width: 2 };
// Over the opaque lane backgrounds and under their dividers, as in the scroll scene: behind the
// backgrounds the shading would never show.
const SHADING = { color: '#1a1a2e', opacity: 0.25, z: -4.5 };
const PLATE = { width: 24, height: 16, color: '#1a1a2e', opacity: 0.85 };
/**
 * Distance from the lanes' left edge to the label's centre: a label 24 wide reaches 12 towards the
 * lanes and so stops 2 short of them.
 */
const LABEL_OFFSET_X = 14;

export const ColumnNotesRenderer = memo(function ColumnNotesRenderer(props: ColumnNotesRendererProps) {
  const { notes, lanes, beatScale, startBeat, columnHeight, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning } = props;
  // The groups are rebuilt when an input changes identity, so a notes array changed in place would
  // go on showing its old groups.
  const groups = useMemo(
    () => buildColumnNoteGroups({ notes, lanes, beatScale, startBeat, columnHeight, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning }),
    [notes, lanes, beatScale, startBeat, columnHeight, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning],
  );
  return <NotesGroups groups={groups} />;
});

/**
 * Everything is laid out in the column's own space, x centred on 0 and y from 0 at the bottom up
 * to `columnHeight`; the group then moves it all to `columnX`. The notes get `startMeasure * 4` as
 * their first beat, so a measure counts as four beats here.
 */
export const ColumnRenderer = memo(function ColumnRenderer(props: ColumnRendererProps) {
  const { notes, lanes, beatScale, startMeasure, endMeasure, columnX, columnHeight, gridDivision = 4, bpmChanges, baseBpm = 150, positioning } = props;
  // The width is a sum of lane widths while the lanes are placed by their own `x`, so the two
  // agree only when lanes start at 0 and leave no gaps. Lanes 40 and 30 wide at x 0 and 40 give
  // half = 35 and dividers at 5 and 35.
  const width = lanes.reduce((sum, lane) => sum + lane.width, 0);
  const half = width / 2;
  const lines = useMemo(
    () => layoutColumnLines({ startMeasure, endMeasure, beatScale, columnHeight, gridDivision, bpmChanges, baseBpm }),
    [startMeasure, endMeasure, beatScale, columnHeight, gridDivision, bpmChanges, baseBpm],
  );
  const geometries = useMemo(() => {
    // Six numbers per lane: the x, y, z of the divider's bottom end and of its top end.
    const dividers = new Float32Array(lanes.length * 6);
    lanes.forEach((lane, i) => {
      const x = -half + lane.x + lane.width;
      dividers.set([x, 0, -4, x, columnHeight, -4], i * 6);
    });
    // The four corners in order round the column; the line loop joins the last to the first, so no
    // corner is repeated. At z -2 the frame lies over the lines at -3.
    const frame = new Float32Array([-half, 0, -2, half, 0, -2, half, columnHeight, -2, -half, columnHeight, -2]);
    return {
      dividers: segmentGeometry(dividers),
      beats: segmentGeometry(linePositions(Float64Array.from(lines.beats), half, -3)),
      grid: segmentGeometry(linePositions(Float64Array.from(lines.grid), half, -3)),
      frame: segmentGeometry(frame),
    };
  }, [lanes, half, columnHeight, lines]);
  // Frees the old buffers when a new set replaces them and when the column unmounts; three.js does
  // not release geometry on its own.
  useEffect(() => () => Object.values(geometries).forEach((geometry) => geometry.dispose()), [geometries]);
  // Planes are placed by their centre, while a shading entry is the lower edge of its measure,
  // hence the shift by two beats. With `beatScale` 50 and an entry at 200, the plane is centred at
  // 300 and is 200 high, covering 200 to 400.
  const planes = useMemo(() => {
    const measureYs = lines.measures.map((entry) => entry.y);
    return {
      measures: { positions: Float32Array.from(measureYs.flatMap((y) => [0, y])), scales: Float32Array.from(measureYs.flatMap(() => [width, MEASURE_LINE.width])) },
      shading: { positions: Float32Array.from(lines.shading.flatMap((y) => [0, y + 2 * beatScale])), scales: Float32Array.from(lines.shading.flatMap(() => [width, 4 * beatScale])) },
    };
  }, [lines, width, beatScale]);

  return (
    <group position={[columnX, 0, 0]}>
      {lanes.map((lane) => (
        <mesh
          key={lane.id}
          geometry={sharedLnBodyGeometry}
          material={getMaterial(getLaneBackground(lane), 1)}
          position={[-half + lane.x + lane.width / 2, columnHeight / 2, -5]}
          scale={[lane.width, columnHeight, 1]}
        />
      ))}
      <lineSegments geometry={geometries.dividers} material={DIVIDER_MATERIAL} frustumCulled={false} />
      <InstancedNotes positions={planes.shading.positions} scales={planes.shading.scales} color={SHADING.color} opacity={SHADING.opacity} zIndex={SHADING.z} geometry={sharedLnBodyGeometry} />
      <lineSegments geometry={geometries.grid} material={GRID_MATERIAL} frustumCulled={false} />
      <lineSegments geometry={geometries.beats} material={BEAT_MATERIAL} frustumCulled={false} />
      <InstancedNotes positions={planes.measures.positions} scales={planes.measures.scales} color={MEASURE_LINE.color} zIndex={-3} geometry={sharedLnBodyGeometry} />
      {lines.measures.map(({ y, measure }) => {
        // The mesh below takes its size from the returned label, not from `PLATE`.
        const label = measureLabelTexture(String(measure), PLATE, '#8888bb', 12);
        return (
          <mesh key={measure} geometry={sharedLnBodyGeometry} material={labelMaterial(label)} position={[-half - LABEL_OFFSET_X, y, 0]} scale={[label.width, label.height, 1]} />
        );
      })}
      <ColumnNotesRenderer
        notes={notes}
        lanes={lanes}
        beatScale={beatScale}
        startBeat={startMeasure * 4}
        columnHeight={columnHeight}
        offsetX={columnX - half}
        columnX={columnX}
        noteTypeFilter={props.noteTypeFilter}
        diffMode={props.diffMode}
        addedNotes={props.addedNotes}
        removedNotes={props.removedNotes}
        modifiedNotes={props.modifiedNotes}
        positioning={positioning}
      />
      <lineLoop geometry={geometries.frame} material={FRAME_MATERIAL} frustumCulled={false} />
    </group>
  );
});

export const ColumnsViewRenderer = memo(function ColumnsViewRenderer(props: ColumnsViewRendererProps) {
  // What stays in `rest` goes to the columns unchanged; lanes and `beatScale` are taken out
  // because the layout needs them too, and are handed on by name.
  const { lanes, beatScale, totalMeasures, measuresPerColumn, columnGap, layout = 'horizontal', ...rest } = props;
  // Must stay the same sum as in ColumnRenderer, or the columns would be spaced for another width
  // than they are drawn with.
  const width = lanes.reduce((sum, lane) => sum + lane.width, 0);
  // The inputs are plain values, so a new lanes array of the same total width keeps the present
  // layout.
  const geometry = useMemo(
    () => columnGeometry({ chartWidth: width, columnGap, beatScale, totalMeasures, measuresPerColumn, layout }),
    [width, columnGap, beatScale, totalMeasures, measuresPerColumn, layout],
  );
  return (
    <>
      {geometry.columns.map((column) => (
        // A change of the measures per column builds every column anew.
        <ColumnRenderer
          key={`${geometry.measuresPerColumn}-${column.startMeasure}`}
          {...rest}
          lanes={lanes}
          beatScale={beatScale}
          startMeasure={column.startMeasure}
          endMeasure={column.endMeasure}
          columnX={column.x}
          columnHeight={geometry.columnHeight}
        />
      ))}
    </>
  );
});

export interface ColumnsCameraControllerProps {
  centerX: number;
  centerY: number;
  /** The frustum around the centre. */
  viewWidth: number;
  viewHeight: number;
}

/**
 * Draws nothing; it only sets the canvas's camera. The cast is unchecked: the canvas has to be set
 * up with an orthographic camera for the frustum fields to count.
 */
export function ColumnsCameraController({ centerX, centerY, viewWidth, viewHeight }: ColumnsCameraControllerProps) {
  const camera = useThree((state) => state.camera) as OrthographicCamera;
  const invalidate = useThree((state) => state.invalidate);
  useLayoutEffect(() => {
    // With no rotation the camera looks down the z axis, so from 100 it faces the layers, which
    // start at -5.
    camera.position.set(centerX, centerY, 100);
    camera.rotation.set(0, 0, 0);
    // The frustum edges are relative to the camera's position: centre 500 and width 800 give -400
    // and 400, which at zoom 1 shows x from 100 to 900.
    camera.left = -viewWidth / 2;
    camera.right = viewWidth / 2;
    camera.top = viewHeight / 2;
    camera.bottom = -viewHeight / 2;
    // three.js takes up changed frustum edges only when the projection matrix is rebuilt.
    camera.updateProjectionMatrix();
    // Changing the camera directly does not ask for a frame, so a canvas that renders on demand
    // would keep the old view.
    invalidate();
  }, [camera, centerX, centerY, viewWidth, viewHeight, invalidate]);
  return null;
}
