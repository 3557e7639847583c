// What a press does with each tool: select, drag, stretch, band, add, draw a long note, delete,
// assign a keysound, and ask for BPM and STOP changes. A press that finds nothing to do sends nothing.
import type { ChartLane } from 'chartlib';
import { bgmLaneIdToChannel, isBgmLaneId } from './editorUtils';
import { BPM_TOOL_REACH, DOUBLE_CLICK_DISTANCE, DOUBLE_CLICK_MS, STOP_REACH, beatToTick, firstMarkerWithin, leastLongNoteEnd } from './gestureMath';
import type { ClientPoint } from './gestureMath';
import { noteAtPoint } from './hitTests';
import type { NewNote } from '../noteChartEditorProps';
import { clientOf, startDrag, tryStartResize } from './gestureContext';
import type { GestureContext, MappedPoint } from './gestureContext';
import { viewClock } from '../viewClock';

/** The BPM the BPM tool proposes when the chart gives none. */
const FALLBACK_BPM = 120;

/** A record without the fields that are absent, so the host sees only what the press sets. */
function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

function pressWithSelect(ctx: GestureContext, point: MappedPoint, client: ClientPoint, event: PointerEvent): void {
  const { props, beatScale } = ctx.live();
  const { g } = ctx;
  const additive = event.ctrlKey || event.metaKey;
  if (!additive && tryStartResize(ctx, point, client, event.altKey)) return;
  const note = noteAtPoint(ctx.scene(), point.lane, point.y);
  if (note) {
    if (additive) props.onNoteSelect([note.id], true);
    else if (props.selectedNotes.has(note.id)) startDrag(ctx, [...props.selectedNotes], note, point, client);
    else {
      props.onNoteSelect([note.id]);
      startDrag(ctx, [note.id], note, point, client);
    }
    return;
  }
  const now = viewClock.now();
  const last = g.lastClick;
  const double = now - last.time < DOUBLE_CLICK_MS && Math.abs(point.x - last.x) < DOUBLE_CLICK_DISTANCE && Math.abs(point.y - last.y) < DOUBLE_CLICK_DISTANCE;
  g.lastClick = { time: now, x: point.x, y: point.y };
  // A double click on a marker edits it; anywhere else it is two single clicks.
  if (double) {
    const stop = props.onStopEditRequest && firstMarkerWithin(props.stopEvents, point.y, STOP_REACH, beatScale, props.timeSignatures);
    if (stop) return props.onStopEditRequest!(stop);
    const change = props.onBpmEditRequest && firstMarkerWithin(props.bpmChanges, point.y, STOP_REACH, beatScale, props.timeSignatures);
    if (change) return props.onBpmEditRequest!(change);
  }
  if (!additive) props.onNoteSelect([]);
  g.rubberBand = { startX: point.x, startY: point.y, endX: point.x, endY: point.y };
  g.pressPoint = client;
}

function pressWithAdd(ctx: GestureContext, point: MappedPoint, lane: ChartLane, client: ClientPoint): void {
  const { props } = ctx.live();
  const { g } = ctx;
  const bgmLane = isBgmLaneId(lane.id);
  const bgmTarget = bgmLane || props.selectedNoteType === 'bgm';
  const type = props.selectedNoteType;
  if (!bgmTarget && type === 'longNote') {
    // A press on a note lengthens it; elsewhere a long note of the least length starts to be drawn.
    if (tryStartResize(ctx, point, client, true)) return;
    g.longNoteDrawing = { startBeat: point.beat, column: lane.id, currentEndBeat: leastLongNoteEnd(point.beat, ctx.grid()) };
    g.dragStart = { x: point.x, y: point.y };
    g.pressPoint = client;
    return;
  }
  const note: NewNote = defined({
    beat: point.beat,
    measure: 0,
    fraction: 0,
    tick: beatToTick(point.beat),
    column: bgmTarget ? undefined : lane.id,
    keysound: props.currentKeysound,
    // The long-note type comes this far only on a BGM lane.
    noteType: bgmTarget || type === 'longNote' ? 'bgm' : type,
    channel: '',
    // From a key lane the host picks a free BGM lane.
    bgmChannel: bgmLane ? bgmLaneIdToChannel(lane.id) : undefined,
  });
  props.onNoteAdd(note);
}

export function pressByTool(ctx: GestureContext, point: MappedPoint, lane: ChartLane, event: PointerEvent): void {
  const { props, beatScale } = ctx.live();
  const client = clientOf(event);
  const scene = ctx.scene();
  switch (props.activeTool) {
    case 'select':
      return pressWithSelect(ctx, point, client, event);
    case 'addNote':
      return pressWithAdd(ctx, point, lane, client);
    case 'delete': {
      const note = noteAtPoint(scene, lane, point.y);
      if (note) return props.onNoteDelete([note.id]);
      const stop = props.onStopDelete && firstMarkerWithin(props.stopEvents, point.y, STOP_REACH, beatScale, props.timeSignatures);
      if (stop) props.onStopDelete!(stop);
      return;
    }
    case 'move': {
      if (tryStartResize(ctx, point, client, event.altKey)) return;
      const note = noteAtPoint(scene, lane, point.y);
      if (!note) return;
      if (props.selectedNotes.has(note.id)) return startDrag(ctx, [...props.selectedNotes], note, point, client);
      props.onNoteSelect([note.id]);
      return startDrag(ctx, [note.id], note, point, client);
    }
    case 'keysound': {
      const note = props.onKeysoundAssign && noteAtPoint(scene, lane, point.y);
      if (note) props.onKeysoundAssign!(note.id, props.currentKeysound);
      return;
    }
    case 'bpm': {
      const change = props.onBpmEditRequest && firstMarkerWithin(props.bpmChanges, point.y, BPM_TOOL_REACH, beatScale, props.timeSignatures);
      if (change) props.onBpmEditRequest!(change);
      else if (props.onBpmRequest) props.onBpmRequest(point.beat);
      else props.onBpmChange?.(point.beat, props.baseBpm || FALLBACK_BPM);
      return;
    }
    case 'stop': {
      const stop = props.onStopEditRequest && firstMarkerWithin(props.stopEvents, point.y, STOP_REACH, beatScale, props.timeSignatures);
      if (stop) props.onStopEditRequest!(stop);
      else props.onStopRequest?.(point.beat);
      return;
    }
  }
}
