// The scene inside the editing canvas's drawing surface: view state, the lane layout and world
// sizes, the renderers in drawing order, the Shift state and the coordinate converter. The
// gestures of the tools hook in here through the pointer events of the root group.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { MutableRefObject, RefObject } from 'react';
import { useThree } from '@react-three/fiber';
import type { ThreeEvent } from '@react-three/fiber';
import { generateLaneConfig } from 'chartlib';
import { fitWidth as fitWidthOf, totalLaneWidth } from './editor/camera';
import type { StripMetrics } from './editor/camera';
import { BpmMarkersRenderer, CurrentMeasureHighlight, LanesRenderer, MeasureLinesRenderer, StopMarkersRenderer } from './editor/gridRenderers';
import { sanitizeGridDivisions } from './editor/gridLines';
import { UNIT_QUAD } from './editor/instancing';
import { NotesRenderer } from './editor/noteRenderers';
import { EditorJudgmentLine, NotePassEffect } from './editor/playbackOverlays';
import { DEFAULT_LAYER_CONFIG } from './editor/layers';
import { laneAtWorldX, screenToWorld, worldYToBeat } from './canvasInput';
import type { CoordConverter } from './canvasInput';
import type { NoteChartEditorProps } from './noteChartEditorProps';
import { useCanvasView } from './useCanvasView';

const HIT_PLANE_COLOR = '#0a0a1a';
const HIT_PLANE_MARGIN = 100;

export interface EditorCanvasProps extends Omit<NoteChartEditorProps, 'height' | 'className' | 'noteHeight'> {
  stripRef: RefObject<HTMLDivElement | null>;
  panRef: MutableRefObject<number>;
  onMetrics: (metrics: StripMetrics) => void;
  converterRef: MutableRefObject<CoordConverter | null>;
}

export function EditorCanvas(props: EditorCanvasProps) {
  const { notes, keyMode, totalBeats, timeSignatures, bpmChanges, stopEvents, bgmChannelCount = 0, bgmLanesInView } = props;
  const { selectedNotes, layerConfig = DEFAULT_LAYER_CONFIG, highlightKeysound, customColors, gridSnapOverrides, snapEnabled = true } = props;
  const { scrollBeatImperativeRef, stripRef, panRef, onMetrics, converterRef } = props;
  const gridSnap = sanitizeGridDivisions(props.gridSnap);

  const lanes = useMemo(() => generateLaneConfig(keyMode, bgmChannelCount), [keyMode, bgmChannelCount]);
  const totalWidth = totalLaneWidth(lanes);
  const offsetX = -totalWidth / 2;
  const fitWidth = useMemo(() => fitWidthOf(lanes, bgmLanesInView), [lanes, bgmLanesInView]);

  const view = useCanvasView({ ...props, totalWidth, fitWidth, stripRef, panRef, onMetrics });
  const { scrollBeat, beatScale, viewportBeats } = view;
  const totalHeight = totalBeats * beatScale;

  // Shift turns snapping off while held; a pointer event's own Shift state corrects a lost key-up.
  const shiftHeld = useRef(false);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Shift') shiftHeld.current = event.type === 'keydown';
    };
    const onBlur = () => (shiftHeld.current = false);
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
  const onPointer = (event: ThreeEvent<PointerEvent>) => {
    shiftHeld.current = event.nativeEvent.shiftKey;
  };

  const { camera, gl } = useThree();
  const live = useRef({ lanes, offsetX, beatScale, gridSnap, snapEnabled, timeSignatures, gridSnapOverrides });
  live.current = { lanes, offsetX, beatScale, gridSnap, snapEnabled, timeSignatures, gridSnapOverrides };
  useLayoutEffect(() => {
    const converter: CoordConverter = {
      screenToWorldBeat(clientX, clientY) {
        const state = live.current;
        const world = screenToWorld(clientX, clientY, { rect: gl.domElement.getBoundingClientRect(), cameraX: camera.position.x, cameraY: camera.position.y, zoom: camera.zoom });
        const lane = laneAtWorldX(state.lanes, world.x, state.offsetX);
        if (!lane) return undefined;
        const beat = worldYToBeat(world.y, state.beatScale, { ...state, snapping: state.snapEnabled && !shiftHeld.current });
        return { beat, column: lane.id };
      },
    };
    converterRef.current = converter;
    return () => {
      if (converterRef.current === converter) converterRef.current = null;
    };
  }, [camera, gl, converterRef]);

  return (
    <group onPointerMove={onPointer} onPointerDown={onPointer} onPointerUp={onPointer}>
      <mesh geometry={UNIT_QUAD} position={[0, totalHeight / 2, -10]} scale={[totalWidth + HIT_PLANE_MARGIN, totalHeight + HIT_PLANE_MARGIN, 1]} dispose={null}>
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
