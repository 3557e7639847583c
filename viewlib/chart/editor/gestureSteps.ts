// The running gesture under a moving pointer and at its release: the band's corner, the stretched
// end, the drag's offset and lane change, the drawn long note's end; then what the release sends.
import { bgmLaneIdToChannel, isBgmLaneId } from './editorUtils';
import {
  DRAG_THRESHOLD_PX,
  MIN_END_CHANGE_BEATS,
  MIN_MOVE_BEATS,
  RUBBER_BAND_MIN,
  beatToTick,
  constrainDragPoint,
  dragBeatDelta,
  leastLongNoteEnd,
  resizeEndBeat,
} from './gestureMath';
import type { WorldPoint } from './gestureMath';
import { notesInBand } from './hitTests';
import type { NoteConvertTarget } from './types';
import { clientOf } from './gestureContext';
import type { GestureContext, MappedPoint } from './gestureContext';

/** The drag point under the axis lock; the "auto" lock fixes its axis here once the pointer has travelled. */
function lockedPoint(ctx: GestureContext, point: WorldPoint, event: PointerEvent): WorldPoint {
  const { g } = ctx;
  // A missing lock setting counts as free.
  const locked = constrainDragPoint(point, clientOf(event), { lock: ctx.live().props.dragAxisLock ?? 'free', dragStart: g.dragStart, pressPoint: g.pressPoint, axis: g.dragAxis });
  // Kept for the next movement and the release. Below the threshold "auto" returns no axis, so the
  // choice stays open; once an axis is stored, later turns of the pointer cannot change it.
  g.dragAxis = locked.axis;
  return locked.point;
}

/**
 * Undefined off the lanes or for a lane missing from the index; a moving drag then previews no
 * lane change.
 */
function laneIndexAt(ctx: GestureContext, worldX: number): number | undefined {
  const options = ctx.live();
  const lane = options.laneAt(worldX);
  return lane && options.laneIndex.get(lane.id);
}

/**
 * Only updates the preview state in `g` and sends nothing. Offsets are worked out afresh from
 * where the gesture began, not added up movement by movement, so rounding does not pile up.
 */
export function moveGesture(ctx: GestureContext, point: MappedPoint, event: PointerEvent): void {
  const { g } = ctx;
  const { props, beatScale, noteHeight, noteById } = ctx.live();
  // Only y is clamped, to the chart's height; x may run past the lanes.
  if (g.rubberBand) g.rubberBand = { ...g.rubberBand, endX: point.x, endY: Math.min(props.totalBeats * beatScale, Math.max(0, point.y)) };
  if (g.resizing) {
    const note = noteById.get(g.resizing.noteId);
    if (note) {
      // An end pulled back to short previews at the note's own start: with the note at beat 1 and
      // an old end at 2 the offset is -1.
      const end = resizeEndBeat(point.y, note, noteHeight, beatScale, ctx.grid()) ?? note.beat;
      g.dragDelta = { beatDelta: end - g.resizing.startEndBeat, columnDelta: 0 };
    }
  }
  if (g.dragging && g.dragStart) {
    // The lock comes before the lane lookup, so a vertical lock yields the start's own x and thus
    // no lane change.
    const target = lockedPoint(ctx, point, event);
    const from = laneIndexAt(ctx, g.dragStart.x);
    const to = laneIndexAt(ctx, target.x);
    g.dragDelta = {
      beatDelta: dragBeatDelta(g.dragStart.y, target.y, beatScale, ctx.grid(), g.dragAnchor?.beat),
      columnDelta: from !== undefined && to !== undefined ? to - from : 0,
    };
  }
  const drawing = g.longNoteDrawing;
  // Pulling below the start still leaves a note of the least length, as the start itself never
  // moves here.
  if (drawing) g.longNoteDrawing = { ...drawing, currentEndBeat: Math.max(point.beat, leastLongNoteEnd(drawing.startBeat, ctx.grid())) };
}

function finishLongNoteDrawing(ctx: GestureContext): void {
  const { props } = ctx.live();
  const drawing = ctx.g.longNoteDrawing!;
  // A click without movement makes a long note of the least length.
  const end = Math.max(drawing.currentEndBeat, leastLongNoteEnd(drawing.startBeat, ctx.grid()));
  // Measure and fraction go out as 0 whatever the start, so beat and tick carry the position.
  props.onNoteAdd({
    beat: drawing.startBeat,
    measure: 0,
    fraction: 0,
    tick: beatToTick(drawing.startBeat),
    endTick: beatToTick(end),
    column: drawing.column,
    keysound: props.currentKeysound,
    noteType: 'playable',
    channel: '',
    endBeat: end,
  });
}

function finishResize(ctx: GestureContext, point: MappedPoint, travel: number): void {
  const { props, noteById, noteHeight, beatScale } = ctx.live();
  const note = noteById.get(ctx.g.resizing!.noteId);
  // A press on the end cap that travels less than 4 pixels must not change the length.
  if (!props.onNoteUpdate || travel < DRAG_THRESHOLD_PX || !note) return;
  const end = resizeEndBeat(point.y, note, noteHeight, beatScale, ctx.grid());
  if (end === undefined) {
    // The end fields are cleared together, so no part of the old end outlives the change to a
    // short note. A note that is already short sends nothing.
    if (note.endBeat !== undefined) props.onNoteUpdate(note.id, { endBeat: undefined, endTick: undefined, endMeasure: undefined, endFraction: undefined });
  } else if (note.endBeat === undefined || Math.abs(end - note.endBeat) > MIN_END_CHANGE_BEATS) {
    props.onNoteUpdate(note.id, { endBeat: end });
  }
}

function finishRubberBand(ctx: GestureContext, event: PointerEvent): void {
  // The band as the last movement left it: the release point itself does not stretch it.
  const band = ctx.g.rubberBand!;
  // Both sides must be small to give up: a band 40 wide and 0 high still selects.
  if (Math.abs(band.endX - band.startX) <= RUBBER_BAND_MIN && Math.abs(band.endY - band.startY) <= RUBBER_BAND_MIN) return;
  const { props, laneMap, offsetX } = ctx.live();
  props.onNoteSelect(notesInBand(ctx.scene(), band, laneMap, offsetX), event.ctrlKey || event.metaKey);
}

/** A drag across the gap between key lanes and BGM lanes moves first and converts after. */
function finishDrag(ctx: GestureContext, point: MappedPoint, event: PointerEvent, travel: number): void {
  const { g } = ctx;
  const options = ctx.live();
  const { props, beatScale, laneIndex } = options;
  // Travel is the straight distance, whereas "auto" tests x and y apart: 3 pixels right and 3 up
  // make 4.24 and pass here, while the lock still holds the point at the start.
  if (!g.dragging || !g.dragStart || g.dragNotes.length === 0 || travel < DRAG_THRESHOLD_PX) return;
  const locked = lockedPoint(ctx, point, event);
  const to = options.laneAt(locked.x);
  const from = options.laneAt(g.dragStart.x);
  // A release off the lanes drops the whole drag, its change of timing included.
  if (!to || !from) return;
  const ids = g.dragNotes;
  const beatDelta = dragBeatDelta(g.dragStart.y, locked.y, beatScale, ctx.grid(), g.dragAnchor?.beat);
  const toBgm = isBgmLaneId(to.id);
  if (toBgm === isBgmLaneId(from.id)) {
    // `laneAt` and `laneIndex` must describe the same lanes, since an id missing from the index
    // would make this difference NaN.
    const columnDelta = laneIndex.get(to.id)! - laneIndex.get(from.id)!;
    // A lane change is sent however small the beat offset is, and the offset goes with it.
    if (Math.abs(beatDelta) > MIN_MOVE_BEATS || columnDelta !== 0) props.onNoteMove(ids, columnDelta !== 0 ? { beat: beatDelta, columnDelta } : { beat: beatDelta }, props.gridSnap);
    return;
  }
  // The conversion below carries no timing, so the beat offset needs its own call.
  if (Math.abs(beatDelta) > MIN_MOVE_BEATS) props.onNoteMove(ids, { beat: beatDelta }, props.gridSnap);
  const channel = bgmLaneIdToChannel(to.id);
  // One target serves all dragged notes: they end in the same lane, whatever lanes they came from.
  const target: NoteConvertTarget = toBgm ? { kind: 'bgm', channel } : { kind: 'playable', column: to.id };
  if (props.onNotesConvert) return props.onNotesConvert(ids, target);
  if (!props.onNoteUpdate) return;
  // Without a batch handler each note is updated alone, and the field of the kind it leaves is
  // cleared.
  for (const id of ids) {
    props.onNoteUpdate(id, toBgm ? { noteType: 'bgm', column: undefined, bgmChannel: channel } : { noteType: 'playable', column: to.id, bgmChannel: undefined });
  }
}

/** The release over the scene: the running gesture sends its outcome; the caller then clears it. */
export function releaseGesture(ctx: GestureContext, point: MappedPoint, event: PointerEvent): void {
  const { g } = ctx;
  if (g.longNoteDrawing) return finishLongNoteDrawing(ctx);
  const release = clientOf(event);
  // Measured in client pixels, so the threshold does not depend on the beat scale.
  const travel = Math.hypot(release.clientX - g.pressPoint.clientX, release.clientY - g.pressPoint.clientY);
  if (g.resizing) return finishResize(ctx, point, travel);
  if (g.rubberBand) return finishRubberBand(ctx, event);
  // Also reached when no gesture runs; the guard in `finishDrag` ends it there.
  finishDrag(ctx, point, event, travel);
}
