// The scene inside the editing canvas's drawing surface: view state, the lane layout and world
// sizes, the renderers in drawing order, the Shift state, the coordinate converter and the
// gestures of the tools, which take the pointer through the hit plane.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { MutableRefObject, RefObject } from 'react';
import { useThree } from '@react-three/fiber';
import { generateLaneConfig } from 'chartlib';
import { fitWidth as fitWidthOf, totalLaneWidth } from './editor/camera';
import type { StripMetrics } from './editor/camera';
import { BpmMarkersRenderer, CurrentMeasureHighlight, LanesRenderer, MeasureLinesRenderer, StopMarkersRenderer } from './editor/gridRenderers';
import { sanitizeGridDivisions } from './editor/gridLines';
import { UNIT_QUAD } from './editor/instancing';
import { NotesRenderer } from './editor/noteRenderers';
import { EditorJudgmentLine, NotePassEffect } from './editor/playbackOverlays';
import { DEFAULT_LAYER_CONFIG } from './editor/layers';
import { GestureLayers } from './editor/gestureLayers';
import { lazyNoteLookup, sortedNotesOf } from './editor/noteIndex';
import { useNoteHeight } from './editor/types';
import { laneAtWorldX, screenToWorld, worldYToBeat } from './canvasInput';
import type { CoordConverter } from './canvasInput';
import type { NoteChartEditorProps } from './noteChartEditorProps';
import { useCanvasGestures } from './useCanvasGestures';
import { useCanvasView } from './useCanvasView';
import { useLatest } from '../useLatest';

const HIT_PLANE_COLOR = '#0a0a1a';
/**
 * Added to the plane's whole width and height, so 50 world units reach past each edge: lanes 400
 * wide give a plane from -250 to 250. Presses just outside the lanes still land on it.
 */
const HIT_PLANE_MARGIN = 100;

/**
 * The omitted props are not read by the scene; the note height comes from a hook instead. The
 * added refs and callback connect the scene with the elements around it.
 */
export interface EditorCanvasProps extends Omit<NoteChartEditorProps, 'height' | 'className' | 'noteHeight'> {
  stripRef: RefObject<HTMLDivElement | null>;
  panRef: MutableRefObject<number>;
  onMetrics: (metrics: StripMetrics) => void;
  /**
   * Filled while the scene is mounted and null otherwise, so users outside the scene must check it
   * before converting a position.
   */
  converterRef: MutableRefObject<CoordConverter | null>;
}

/**
 * Lanes and view are worked out first, then the mapping from screen to lane and beat, then the
 * gestures that use both. The renderers get the same lanes, offset and beat scale as the mapping,
 * which keeps a note under the pointer that placed it.
 */
export function EditorCanvas(props: EditorCanvasProps) {
  const { notes, keyMode, totalBeats, timeSignatures, bpmChanges, stopEvents, bgmChannelCount = 0, bgmLanesInView } = props;
  const { selectedNotes, layerConfig = DEFAULT_LAYER_CONFIG, highlightKeysound, customColors, gridSnapOverrides, snapEnabled = true } = props;
  const { scrollBeatImperativeRef, stripRef, panRef, onMetrics, converterRef, activeTool, selectedNoteType, currentKeysound } = props;
  // Cleaned once here, so the measure lines, the snapping and the gestures' grid work with the
  // same division.
  const gridSnap = sanitizeGridDivisions(props.gridSnap);
  const noteHeight = useNoteHeight();

  // The lane lookups and widths below derive from this array. Its identity changes only with the
  // key mode or the number of BGM channels, so scrolling does not rebuild them.
  const lanes = useMemo(() => generateLaneConfig(keyMode, bgmChannelCount), [keyMode, bgmChannelCount]);
  const laneMap = useMemo(() => new Map(lanes.map((lane) => [lane.id, lane])), [lanes]);
  // Position of each lane in the lanes array by its id, beside laneMap, which gives the lane
  // itself.
  const laneIndex = useMemo(() => new Map(lanes.map((lane, i) => [lane.id, i])), [lanes]);
  const sorted = useMemo(() => sortedNotesOf(notes), [notes]);
  // A note counts as long when it has an end beat, even one of 0, since the test is against
  // undefined.
  const longNotes = useMemo(() => notes.filter((note) => note.endBeat !== undefined), [notes]);
  const noteById = useMemo(() => lazyNoteLookup(notes), [notes]);
  const totalWidth = totalLaneWidth(lanes);
  // Centres the lanes on x = 0: a total width of 400 starts them at -200. The hit plane is centred
  // on the same x.
  const offsetX = -totalWidth / 2;
  const fitWidth = useMemo(() => fitWidthOf(lanes, bgmLanesInView), [lanes, bgmLanesInView]);

  // The computed values come after the spread props, so they win over any of the same name.
  const view = useCanvasView({ ...props, totalWidth, fitWidth, stripRef, panRef, onMetrics });
  const { scrollBeat, beatScale, viewportBeats } = view;
  // Beat 0 lies at y = 0 and later beats above it: 100 beats at a scale of 50 reach y = 5000. The
  // hit plane is therefore centred at half this height.
  const totalHeight = totalBeats * beatScale;

  const { camera, gl } = useThree();
  // A ref rather than state, because event handlers read it at the moment of input and a flip
  // needs no render of the scene.
  const shiftHeld = useRef(false);
  // Lets the mapping below keep its identity while its functions read current lanes, scale and
  // grid. Captured values would go stale at the next zoom or grid change.
  const live = useLatest({ lanes, offsetX, beatScale, gridSnap, snapEnabled, timeSignatures, gridSnapOverrides });
  // The mapping every input shares, reading the view of the moment rather than that of a render.
  const mapping = useMemo(
    () => ({
      // The canvas rectangle and the camera are read at each call, so a moved or resized canvas
      // and a scroll between renders are taken into account.
      toWorld: (clientX: number, clientY: number) =>
        screenToWorld(clientX, clientY, { rect: gl.domElement.getBoundingClientRect(), cameraX: camera.position.x, cameraY: camera.position.y, zoom: camera.zoom }),
      laneAt: (worldX: number) => laneAtWorldX(live.current.lanes, worldX, live.current.offsetX),
      // The caller decides on snapping for each call; its value is placed after the spread
      // settings.
      beatAt: (worldY: number, snapping: boolean) => worldYToBeat(worldY, live.current.beatScale, { ...live.current, snapping }),
      // Snapping needs both the setting and a released Shift: turned on with Shift held gives
      // false, and Shift does not turn it on when the setting is off.
      snappingNow: () => live.current.snapEnabled && !shiftHeld.current,
      zoom: () => camera.zoom,
    }),
    [camera, gl],
  );

  // The gestures get the same mapping functions as the converter below, and share the Shift ref
  // with the key handlers, so both sides see one state.
  const gestures = useCanvasGestures({
    props,
    lanes,
    laneMap,
    laneIndex,
    offsetX,
    beatScale,
    noteHeight,
    sorted,
    longNotes,
    noteById,
    grid: { gridSnap, timeSignatures, gridSnapOverrides },
    ...mapping,
    shiftHeld,
    wheelActive: view.wheelActive,
    surface: gl.domElement,
  });

  // Shift turns snapping off while held; a pointer event's own Shift state corrects a lost key-up.
  // A flip by key or focus moves the hover onto or off the grid without the pointer moving.
  useEffect(() => {
    const setShift = (held: boolean) => {
      // A held key repeats its keydown; without this check each repeat would refresh the hover
      // again.
      if (shiftHeld.current === held) return;
      shiftHeld.current = held;
      gestures.refreshHover();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Shift') setShift(event.type === 'keydown');
    };
    // A Shift released while another window has the focus sends no key-up here, so losing focus
    // counts as a release.
    const onBlur = () => setShift(false);
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
    };
  }, [gestures]);

  // Publishes the converter during the commit itself and takes it back on unmount.
  useLayoutEffect(() => {
    const converter: CoordConverter = {
      screenToWorldBeat(clientX, clientY) {
        const world = mapping.toWorld(clientX, clientY);
        const lane = mapping.laneAt(world.x);
        // A point outside the lanes gives undefined. Inside, the beat is snapped by the same rule
        // as the gestures use, Shift included.
        return lane ? { beat: mapping.beatAt(world.y, mapping.snappingNow()), column: lane.id } : undefined;
      },
    };
    converterRef.current = converter;
    return () => {
      // Clears the ref only if it still holds this converter, so a late cleanup cannot remove one
      // that another instance has put there.
      if (converterRef.current === converter) converterRef.current = null;
    };
  }, [mapping, converterRef]);

  // The nearly transparent plane lies behind the scene at z = -10 and takes the pointer for all
  // tools. Its dispose of null keeps an unmount from disposing of the imported quad geometry. The
  // judgment line and pass effect are mounted only when a playback beat ref is given, as they read
  // their position from it.
  return (
    <group>
      <mesh
        geometry={UNIT_QUAD}
        position={[0, totalHeight / 2, -10]}
        scale={[totalWidth + HIT_PLANE_MARGIN, totalHeight + HIT_PLANE_MARGIN, 1]}
        onPointerDown={gestures.onPointerDown}
        onPointerMove={gestures.onPointerMove}
        onPointerUp={gestures.onPointerUp}
        dispose={null}
      >
        <meshBasicMaterial color={HIT_PLANE_COLOR} transparent opacity={0.01} depthWrite={false} toneMapped={false} />
      </mesh>
      <LanesRenderer lanes={lanes} totalHeight={totalHeight} keyMode={keyMode} />
      <CurrentMeasureHighlight currentBeat={scrollBeat} totalWidth={totalWidth} beatScale={beatScale} timeSignatures={timeSignatures} />
      <MeasureLinesRenderer
        totalBeats={totalBeats}
        beatScale={beatScale}
        totalWidth={totalWidth}
        gridSnap={gridSnap}
        scrollBeat={scrollBeat}
        viewportBeats={viewportBeats}
        timeSignatures={timeSignatures}
        gridSnapOverrides={gridSnapOverrides}
      />
      <NotesRenderer
        notes={notes}
        lanes={lanes}
        beatScale={beatScale}
        selectedNotes={selectedNotes}
        offsetX={offsetX}
        scrollBeat={scrollBeat}
        viewportBeats={viewportBeats}
        scrollBeatImperativeRef={scrollBeatImperativeRef}
        layerConfig={layerConfig}
        highlightKeysound={highlightKeysound}
        customColors={customColors}
      />
      <GestureLayers
        feedback={gestures.feedback}
        lanes={lanes}
        laneMap={laneMap}
        laneIndex={laneIndex}
        beatScale={beatScale}
        offsetX={offsetX}
        totalWidth={totalWidth}
        notes={notes}
        noteById={noteById}
        selectedNotes={selectedNotes}
        activeTool={activeTool}
        selectedNoteType={selectedNoteType}
        currentKeysound={currentKeysound}
      />
      {bpmChanges && (
        <BpmMarkersRenderer bpmChanges={bpmChanges} beatScale={beatScale} totalWidth={totalWidth} scrollBeat={scrollBeat} viewportBeats={viewportBeats} timeSignatures={timeSignatures} />
      )}
      {stopEvents && stopEvents.length > 0 && (
        <StopMarkersRenderer stopEvents={stopEvents} beatScale={beatScale} totalWidth={totalWidth} scrollBeat={scrollBeat} viewportBeats={viewportBeats} timeSignatures={timeSignatures} />
      )}
      {scrollBeatImperativeRef && (
        <>
          <EditorJudgmentLine scrollBeatImperativeRef={scrollBeatImperativeRef} beatScale={beatScale} totalWidth={totalWidth} />
          <NotePassEffect scrollBeatImperativeRef={scrollBeatImperativeRef} notes={notes} lanes={lanes} beatScale={beatScale} offsetX={offsetX} />
        </>
      )}
    </group>
  );
}
