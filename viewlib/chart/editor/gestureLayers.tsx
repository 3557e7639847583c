// Where a click or release will land, drawn over the chart: the add tool's hover preview, the BPM
// and STOP tools' line, the snap lock line of a running gesture, the free-placement guide, the
// rubber band, the previews of a long note being drawn or stretched, and the ghosts of a drag.
// It alone follows the pointer, so a movement redraws nothing else of the scene.
import { memo, useSyncExternalStore } from 'react';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import type { NoteLookup } from './noteIndex';
import type { FeedbackStore } from './canvasFeedback';
import { laneCentreX, noteLaneId } from './editorUtils';
import { UNIT_QUAD } from './instancing';
import { DragGhostNotes, HoverPreview, LongNotePreview, RubberBandRect, SnapLockLine } from './overlays';
import { useNoteHeight } from './types';
import type { EditorTool, SelectedNoteType } from './types';

const STOP_LINE_COLOR = '#ff4444';
const BPM_LINE_COLOR = '#44aaff';
const GUIDE_COLOR = '#44ff88';
/** The tool and guide lines reach this far past the strip on both sides together. */
const LINE_OVERHANG = 20;

export interface GestureLayersProps {
  feedback: FeedbackStore;
  lanes: readonly ChartLane[];
  laneMap: ReadonlyMap<string, ChartLane>;
  laneIndex: ReadonlyMap<string, number>;
  beatScale: number;
  offsetX: number;
  totalWidth: number;
  notes: readonly EditableBMSNote[];
  noteById: NoteLookup;
  selectedNotes: ReadonlySet<string>;
  activeTool: EditorTool;
  selectedNoteType: SelectedNoteType;
  currentKeysound: string;
}

function StripLine({ y, width, height, color, opacity }: { y: number; width: number; height: number; color: string; opacity: number }) {
  return (
    <mesh geometry={UNIT_QUAD} position={[0, y, 6]} scale={[width, height, 1]} dispose={null}>
      <meshBasicMaterial color={color} transparent opacity={opacity} depthWrite={false} toneMapped={false} />
    </mesh>
  );
}

export const GestureLayers = memo(function GestureLayers(props: GestureLayersProps) {
  const { feedback, lanes, laneMap, laneIndex, beatScale: s, offsetX, totalWidth, notes, noteById, selectedNotes, activeTool, selectedNoteType, currentKeysound } = props;
  const h = useNoteHeight();
  const state = useSyncExternalStore(feedback.subscribe, feedback.get);
  const { hover, guideBeat, snapping, dragging, dragDelta, dragAnchor, resizing, rubberBand, longNoteDrawing: drawing } = state;

  const drawingLane = drawing && laneMap.get(drawing.column);
  const resized = resizing && noteById.get(resizing.noteId);
  const resizedLaneId = resized && noteLaneId(resized);
  const resizedLane = resizedLaneId === undefined ? undefined : laneMap.get(resizedLaneId);

  // The lock line marks the beat line a release lands on: the lower edge of the note it makes or moves.
  let lock: { lane: ChartLane; beat: number } | undefined;
  if (snapping) {
    if (drawing && drawingLane) lock = { lane: drawingLane, beat: drawing.currentEndBeat };
    else if (resizing && dragDelta && resizedLane) lock = { lane: resizedLane, beat: resizing.startEndBeat + dragDelta.beatDelta };
    else if (dragging && dragDelta && dragAnchor) {
      const own = laneIndex.get(dragAnchor.laneId);
      const lane = (own === undefined ? undefined : lanes[own + dragDelta.columnDelta]) ?? laneMap.get(dragAnchor.laneId);
      if (lane) lock = { lane, beat: dragAnchor.beat + dragDelta.beatDelta };
    }
  }
  const markerTool = activeTool === 'bpm' || activeTool === 'stop';
  const resizeLane = resized?.noteType !== 'bgm' && resized?.column ? laneMap.get(resized.column) : undefined;

  return (
    <group>
      {activeTool === 'addNote' && !drawing && hover && (
        <HoverPreview
          beat={hover.beat}
          column={hover.column}
          lanes={lanes}
          beatScale={s}
          offsetX={offsetX}
          isSilent={currentKeysound === '00'}
          isLongNote={selectedNoteType === 'longNote'}
          snapped={hover.snapped}
        />
      )}
      {markerTool && hover && (
        <>
          <StripLine y={hover.beat * s} width={totalWidth + LINE_OVERHANG} height={1.5} color={activeTool === 'stop' ? STOP_LINE_COLOR : BPM_LINE_COLOR} opacity={0.6} />
          {hover.snapped && <SnapLockLine x={0} y={hover.beat * s} width={totalWidth} />}
        </>
      )}
      {lock && <SnapLockLine x={laneCentreX(lock.lane, offsetX)} y={lock.beat * s} width={lock.lane.width} />}
      {guideBeat !== undefined && <StripLine y={guideBeat * s} width={totalWidth + LINE_OVERHANG} height={1} color={GUIDE_COLOR} opacity={0.4} />}
      {rubberBand && <RubberBandRect {...rubberBand} />}
      {drawing && drawingLane && (
        <LongNotePreview
          x={laneCentreX(drawingLane, offsetX)}
          width={drawingLane.width - 2}
          startY={drawing.startBeat * s + h / 2}
          endY={drawing.currentEndBeat * s + h / 2}
          noteHeight={h}
          color={drawingLane.color}
        />
      )}
      {resizing && resized && dragDelta && resizeLane && (
        <LongNotePreview
          x={laneCentreX(resizeLane, offsetX)}
          width={resizeLane.width - 2}
          startY={resized.beat * s + h / 2}
          endY={(resizing.startEndBeat + dragDelta.beatDelta) * s + h / 2}
          noteHeight={h}
          color={resizeLane.color}
        />
      )}
      {dragging && dragDelta && selectedNotes.size > 0 && (
        <DragGhostNotes notes={notes} selectedNotes={selectedNotes} lanes={lanes} beatScale={s} offsetX={offsetX} beatDelta={dragDelta.beatDelta} columnDelta={dragDelta.columnDelta} />
      )}
    </group>
  );
});
