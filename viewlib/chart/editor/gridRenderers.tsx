// Everything on the editing canvas that is not a note: lane backgrounds, dividers and the
// double-play split bar, measure, beat and grid lines with measure numbers, the current measure,
// and the BPM and STOP markers. Each family is one draw; the grid covers only a window of beats.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFrame } from '@react-three/fiber';
import { OrthographicCamera } from 'three';
import type { LineSegments } from 'three';
import { getDpSplitIndex, getLaneBackground } from 'chartlib';
import type { BMSBpmChange, BMSStopEvent, ChartLane, GridOverrides, KeyMode, MeasureLengths } from 'chartlib';
import { parseHexColor, writeLinear } from './colorSpace';
import {
  BEAT_LINE_COLOR,
  GRID_LINE_COLOR,
  INITIAL_GRID_WINDOW,
  MEASURE_LINE_COLOR,
  bpmLabelText,
  cameraGridWindow,
  forEachGridLine,
  markerBeats,
  measureAround,
  measureLabels,
  nextGridWindow,
  sameGridWindow,
  stopLabelText,
  visibleMarkerLabels,
} from './gridLines';
import type { CameraBeats, GridWindow, LineKind } from './gridLines';
import { UNIT_QUAD, commit, lineGeometry, makeInstancedQuads, quadMaterial, writeColor, writeQuad } from './instancing';
import { RENDERER_FRAME_PRIORITY } from './noteRenderers';
import { useRedrawAfterRender } from './sceneRedraw';
import { TextLabels } from './TextLabels';

/**
 * The least room for lanes: the mesh is rebuilt for a new lane count only when that passes 50.
 */
export const MAX_LANE_INSTANCES = 50;
const LANE_DIVIDER_COLOR = '#333366';
const SPLIT_BAR_COLOR = '#ff6600';
const MEASURE_LABEL_COLOR = '#8888cc';
const CURRENT_FILL_COLOR = '#4488ff';
const CURRENT_BAR_COLOR = '#6699ff';
export const BPM_MARKER_COLOR = '#ff6600';
export const STOP_MARKER_COLOR = '#cc33ff';
/**
 * World units between the grid's edge and the labels beside it.
 */
const LABEL_GAP = 4;

/**
 * Frees a resource when another replaces it or the component unmounts. The groups below set
 * `dispose={null}`, which stops the automatic disposal that would also hit the shared `UNIT_QUAD`,
 * so what a component makes has to be freed by hand. Pass a memoised object: one made anew on each
 * render would be freed and rebuilt each time.
 */
function useDisposed<T extends { dispose(): void }>(resource: T): T {
  useEffect(() => () => resource.dispose(), [resource]);
  return resource;
}

/**
 * Shifts the lanes so that their middle is at x 0. Lanes at x 0 and 30, each 30 wide, end at 60
 * and give -30. This needs lanes that start at x 0 with the rightmost one last; an empty list
 * gives 0.
 */
const laneOffset = (lanes: readonly ChartLane[]) => {
  const last = lanes[lanes.length - 1];
  return last ? -(last.x + last.width) / 2 : 0;
};

export interface LanesRendererProps {
  lanes: readonly ChartLane[];
  /** World units: total beats × beat scale. */
  totalHeight: number;
  keyMode?: KeyMode;
}

export const LanesRenderer = memo(function LanesRenderer({ lanes, totalHeight, keyMode }: LanesRendererProps) {
  const capacity = Math.max(MAX_LANE_INSTANCES, lanes.length);
  const material = useDisposed(useMemo(() => quadMaterial(), []));
  const mesh = useMemo(() => makeInstancedQuads(capacity, material), [capacity, material]);
  const offset = laneOffset(lanes);
  useRedrawAfterRender();

  // Fills the buffers right after the commit, before a later frame draws them. The mesh is a
  // dependency because a larger capacity brings a new one with buffers still to be written.
  useLayoutEffect(() => {
    const matrices = mesh.instanceMatrix.array as Float32Array;
    // The `!` relies on `makeInstancedQuads` creating the colour buffer along with the mesh.
    const colors = mesh.instanceColor!.array as Float32Array;
    lanes.forEach((lane, i) => {
      // Quads are placed by their centre. Depth sets the layers: lanes at -5, the current measure
      // just above them, dividers at -4, then grid lines and the split bar at -3.
      writeQuad(matrices, i, offset + lane.x + lane.width / 2, totalHeight / 2, -5, lane.width, totalHeight);
      // A background that does not parse as a hex colour falls back to 0.
      writeColor(colors, i, parseHexColor(getLaneBackground(lane)) ?? 0);
    });
    // Passes the real lane count, since the buffers may have room for more.
    commit(mesh, lanes.length);
  }, [mesh, lanes, totalHeight, offset]);

  const dividers = useDisposed(
    useMemo(() => {
      const positions: number[] = [];
      for (const lane of lanes) {
        // One line at each lane's right edge; the left edge of the first lane gets none.
        const x = offset + lane.x + lane.width;
        positions.push(x, 0, -4, x, totalHeight, -4);
      }
      return lineGeometry(positions);
    }, [lanes, offset, totalHeight]),
  );

  const splitIndex = keyMode ? getDpSplitIndex(keyMode) : undefined;
  // No bar without a key mode, without a split in that mode, or when the split index lies past the
  // lanes given. Otherwise the bar is centred on the left edge of the lane at that index.
  const splitLane = splitIndex !== undefined && splitIndex < lanes.length ? lanes[splitIndex] : undefined;

  return (
    <group dispose={null}>
      <primitive object={mesh} />
      <lineSegments geometry={dividers} frustumCulled={false}>
        <lineBasicMaterial color={LANE_DIVIDER_COLOR} toneMapped={false} />
      </lineSegments>
      {splitLane && (
        <mesh geometry={UNIT_QUAD} position={[offset + splitLane.x, totalHeight / 2, -3]} scale={[3, totalHeight, 1]}>
          <meshBasicMaterial color={SPLIT_BAR_COLOR} transparent opacity={0.6} depthWrite={false} toneMapped={false} />
        </mesh>
      )}
    </group>
  );
});

/**
 * Parsed once when the module loads, as the callback looks a colour up for every line. The record
 * type makes a new line kind without a colour a type error.
 */
const LINE_COLORS: Record<LineKind, number> = {
  measure: parseHexColor(MEASURE_LINE_COLOR)!,
  beat: parseHexColor(BEAT_LINE_COLOR)!,
  grid: parseHexColor(GRID_LINE_COLOR)!,
};

export interface MeasureLinesRendererProps {
  totalBeats: number;
  beatScale: number;
  totalWidth: number;
  gridSnap: number;
  scrollBeat: number;
  viewportBeats: number;
  timeSignatures?: MeasureLengths;
  gridSnapOverrides?: GridOverrides;
}

/** The grid's lines for a window of beats, each line in its kind's colour at both ends. */
function gridGeometry(window: Readonly<GridWindow>, beatScale: number, halfWidth: number, timeSignatures?: MeasureLengths, overrides?: GridOverrides) {
  const positions: number[] = [];
  const colors: number[] = [];
  // Scratch space reused for each line; its numbers are copied out by the push.
  const rgb = [0, 0, 0];
  forEachGridLine(window.min, window.max, window.gridSnap, timeSignatures, overrides, (beat, kind) => {
    const y = beat * beatScale;
    // Each line is two vertices, so two positions here must be matched by two colours below.
    positions.push(-halfWidth, y, -3, halfWidth, y, -3);
    writeLinear(LINE_COLORS[kind], 1, rgb, 0);
    colors.push(rgb[0], rgb[1], rgb[2], rgb[0], rgb[1], rgb[2]);
  });
  return lineGeometry(positions, colors);
}

export const MeasureLinesRenderer = memo(function MeasureLinesRenderer(props: MeasureLinesRendererProps) {
  const { totalBeats, beatScale, totalWidth, gridSnap, scrollBeat, viewportBeats, timeSignatures, gridSnapOverrides } = props;
  const halfWidth = totalWidth / 2;
  const view = { scrollBeat, viewportBeats, totalBeats, beatScale, gridSnap, halfWidth };
  // A ref, not state: a new window alone needs no render, since the frame callback picks it up.
  const kept = useRef<Readonly<GridWindow>>(INITIAL_GRID_WINDOW);
  // Same inputs give the same window, so working it out while rendering stays repeatable.
  kept.current = nextGridWindow(kept.current, view);
  // Hands the inputs of the latest render to the frame callback, so that `kept` and `view` always
  // come from the same render.
  const live = useRef({ view, timeSignatures, gridSnapOverrides });
  live.current = { view, timeSignatures, gridSnapOverrides };

  const lines = useRef<LineSegments>(null);
  // What the geometry on screen was made from. It starts empty, so the first frame builds.
  const built = useRef<{ window?: Readonly<GridWindow>; totalBeats?: number; timeSignatures?: MeasureLengths; overrides?: GridOverrides }>({});
  // State, unlike the lines, because the numbers are drawn by a component that has to render
  // again.
  const [labelWindow, setLabelWindow] = useState<Readonly<GridWindow>>(kept.current);
  // One object rewritten in each frame, which spares an allocation per frame.
  const cameraBeats = useRef<CameraBeats>({ bottom: 0, height: 0 });
  useRedrawAfterRender();

  // The camera eases towards a jump's scroll beat over many frames; each of them is drawn over a
  // window that holds what the camera shows, built in the frame that needs it.
  useFrame(({ camera }) => {
    const segments = lines.current;
    if (!segments) return;
    const { view, timeSignatures, gridSnapOverrides: overrides } = live.current;
    // A zoom of 0 would divide by zero below.
    const zoom = camera.zoom || 1;
    // Half the visible height in world units: a frustum from -200 to 200 at zoom 2 gives 100. Any
    // other camera counts as height 0, which shows no beats, so the kept window is drawn.
    const halfHeight = camera instanceof OrthographicCamera ? (camera.top - camera.bottom) / 2 / zoom : 0;
    const shown = cameraBeats.current;
    // With the camera at y 300, a half height of 100 and 20 units per beat, the bottom edge is
    // beat 10 and the height 10 beats.
    shown.bottom = (camera.position.y - halfHeight) / view.beatScale;
    shown.height = (2 * halfHeight) / view.beatScale;
    const last = built.current;
    const window = cameraGridWindow(kept.current, last.window, view, shown);
    // Windows are compared by value, since a rebuilt one may have the same limits. Measure lengths
    // and overrides are compared by identity, so a change made inside the same object goes
    // unnoticed: callers must pass a new object.
    if (sameGridWindow(last.window, window) && last.totalBeats === view.totalBeats && last.timeSignatures === timeSignatures && last.overrides === overrides) return;
    // The old geometry is freed only after the new one has taken its place, so the segments never
    // hold a disposed one.
    const previous = segments.geometry;
    segments.geometry = gridGeometry(window, view.beatScale, view.halfWidth, timeSignatures, overrides);
    previous.dispose();
    built.current = { window, totalBeats: view.totalBeats, timeSignatures, overrides };
    // Reached only after a rebuild, so easing the camera does not cause a React render in each
    // frame.
    setLabelWindow(window);
  }, RENDERER_FRAME_PRIORITY);
  useEffect(() => {
    // The ref is already null when an unmount cleanup runs, so the object is captured here. Its
    // geometry is read at cleanup, which frees the last one built rather than the first.
    const segments = lines.current;
    return () => segments?.geometry.dispose();
  }, []);

  const labels = useMemo(
    () => measureLabels(labelWindow.min, labelWindow.max, viewportBeats, beatScale, timeSignatures),
    [labelWindow, viewportBeats, beatScale, timeSignatures],
  );

  return (
    <group dispose={null}>
      <lineSegments ref={lines} frustumCulled={false}>
        <lineBasicMaterial vertexColors toneMapped={false} />
      </lineSegments>
      <TextLabels labels={labels} x={-halfWidth - LABEL_GAP} z={-3} color={MEASURE_LABEL_COLOR} align="right" />
    </group>
  );
});

export interface CurrentMeasureHighlightProps {
  currentBeat: number;
  totalWidth: number;
  beatScale: number;
  timeSignatures?: MeasureLengths;
}

export const CurrentMeasureHighlight = memo(function CurrentMeasureHighlight({ currentBeat, totalWidth, beatScale, timeSignatures }: CurrentMeasureHighlightProps) {
  // A beat before 0 highlights measure 0, so the fill is there before the chart starts.
  const { start, beats } = measureAround(currentBeat, timeSignatures);
  const bottom = start * beatScale;
  // The measure's real length sets the height: 3 beats at 20 units are 60, and from a bottom of 80
  // the fill is centred at 110.
  const height = beats * beatScale;
  return (
    <group dispose={null}>
      <mesh geometry={UNIT_QUAD} position={[0, bottom + height / 2, -4.5]} scale={[totalWidth, height, 1]}>
        <meshBasicMaterial color={CURRENT_FILL_COLOR} transparent opacity={0.1} depthWrite={false} toneMapped={false} />
      </mesh>
      <mesh geometry={UNIT_QUAD} position={[0, bottom + height, -4.4]} scale={[totalWidth, 2, 1]}>
        <meshBasicMaterial color={CURRENT_BAR_COLOR} transparent opacity={0.7} depthWrite={false} toneMapped={false} />
      </mesh>
      <mesh geometry={UNIT_QUAD} position={[0, bottom, -4.4]} scale={[totalWidth, 2, 1]}>
        <meshBasicMaterial color={CURRENT_BAR_COLOR} transparent opacity={0.4} depthWrite={false} toneMapped={false} />
      </mesh>
    </group>
  );
});

interface MarkersProps<E> {
  events: readonly E[];
  texts: (event: E) => string;
  color: string;
  beatScale: number;
  totalWidth: number;
  scrollBeat: number;
  viewportBeats: number;
  timeSignatures?: MeasureLengths;
}

/**
 * The lines of all events share one geometry that scrolling leaves alone; only the choice of
 * labels follows the scroll beat.
 */
function Markers<E extends { measure: number; fraction: number }>({ events, texts, color, beatScale, totalWidth, scrollBeat, viewportBeats, timeSignatures }: MarkersProps<E>) {
  const halfWidth = totalWidth / 2;
  const beats = useMemo(() => markerBeats(events, timeSignatures), [events, timeSignatures]);
  // Texts are paired with beats by index, so both lists must come from the same events. Pass a
  // function that stays the same between renders: an inline one would rebuild the texts each time.
  const labelTexts = useMemo(() => events.map(texts), [events, texts]);
  const geometry = useDisposed(
    useMemo(() => {
      const positions: number[] = [];
      // Depth 5 puts the markers in front of the grid and lane layers, which lie below 0.
      for (const beat of beats) positions.push(-halfWidth, beat * beatScale, 5, halfWidth, beat * beatScale, 5);
      return lineGeometry(positions);
    }, [beats, beatScale, halfWidth]),
  );
  const labels = useMemo(
    () => visibleMarkerLabels(beats, labelTexts, scrollBeat, viewportBeats, beatScale),
    [beats, labelTexts, scrollBeat, viewportBeats, beatScale],
  );
  // Comes after the hooks, because React needs the same hooks on each render, also when the first
  // event is added or the last one removed.
  if (events.length === 0) return null;
  return (
    <group dispose={null}>
      <lineSegments geometry={geometry} frustumCulled={false}>
        <lineBasicMaterial color={color} toneMapped={false} />
      </lineSegments>
      <TextLabels labels={labels} x={halfWidth + LABEL_GAP} z={5} color={color} align="left" />
    </group>
  );
}

interface MarkerRendererProps {
  beatScale: number;
  totalWidth: number;
  scrollBeat: number;
  viewportBeats: number;
  timeSignatures?: MeasureLengths;
}

export interface BpmMarkersRendererProps extends MarkerRendererProps {
  bpmChanges: readonly BMSBpmChange[];
}

/**
 * The remaining props go through as one object, so a field added to `MarkerRendererProps` reaches
 * `Markers` without a change here.
 */
export const BpmMarkersRenderer = memo(function BpmMarkersRenderer({ bpmChanges, ...view }: BpmMarkersRendererProps) {
  return <Markers events={bpmChanges} texts={bpmLabelText} color={BPM_MARKER_COLOR} {...view} />;
});

export interface StopMarkersRendererProps extends MarkerRendererProps {
  stopEvents: readonly BMSStopEvent[];
}

/**
 * `stopLabelText` is a module-level function, which keeps the memoised label texts valid from
 * render to render.
 */
export const StopMarkersRenderer = memo(function StopMarkersRenderer({ stopEvents, ...view }: StopMarkersRendererProps) {
  return <Markers events={stopEvents} texts={stopLabelText} color={STOP_MARKER_COLOR} {...view} />;
});
