// The pointer on the editing canvas: presses, movements and releases go to the gesture of the
// active tool, and every movement also updates what the canvas shows of the pointer (the hover
// position, the keysound under it, the cursor, the free-placement guide). Every outcome leaves
// through the host's callbacks; the canvas shows it only when new props come back.
import { useEffect, useLayoutEffect, useMemo } from 'react';
import type { ThreeEvent } from '@react-three/fiber';
import { createFeedbackStore } from './editor/canvasFeedback';
import type { FeedbackStore, HoverPosition } from './editor/canvasFeedback';
import { clientOf, endGesture, idleGesture, isGestureActive, mapEvent, mapWorld } from './editor/gestureContext';
import type { GestureContext, GestureOptions, MappedPoint } from './editor/gestureContext';
import { cursorForTool } from './editor/gestureMath';
import type { ClientPoint, WorldPoint } from './editor/gestureMath';
import { moveGesture, releaseGesture } from './editor/gestureSteps';
import { guideBeatAt, noteAtPoint, pressTargetAt } from './editor/hitTests';
import { pressByTool } from './editor/toolPresses';
import { useLatest } from '../useLatest';

export type { GestureOptions, MappedPoint } from './editor/gestureContext';

export interface CanvasGestures {
  feedback: FeedbackStore;
  onPointerDown(event: ThreeEvent<PointerEvent>): void;
  onPointerMove(event: ThreeEvent<PointerEvent>): void;
  onPointerUp(event: ThreeEvent<PointerEvent>): void;
  /** Computes the hover again at the last pointer position, with the snapping of the moment. */
  refreshHover(): void;
}

interface GestureHandlers extends CanvasGestures {
  cancel(): void;
  toolCursor(): void;
  /** A movement over the drawing surface, seen after the scene has had it. */
  surfaceMove(event: PointerEvent): void;
}

interface HoverState {
  hover?: HoverPosition;
  guideBeat?: number;
  lastPointer: ClientPoint;
  lastHoverPoint?: WorldPoint;
  /** The keysound last reported under the pointer. */
  reported: string | null;
  /** The last movement that reached the scene. */
  sceneMove?: PointerEvent;
}

export function useCanvasGestures(options: GestureOptions): CanvasGestures {
  const live = useLatest(options);

  const gestures = useMemo((): GestureHandlers => {
    const g = idleGesture();
    const h: HoverState = { lastPointer: { clientX: -1, clientY: -1 }, reported: null };
    const feedback = createFeedbackStore();
    let cursor = '';

    const setCursor = (value: string) => {
      if (cursor === value) return;
      cursor = value;
      live.current.surface.style.cursor = value;
    };
    const ctx: GestureContext = {
      g,
      live: () => live.current,
      scene: () => {
        const o = live.current;
        return { sorted: o.sorted, longNotes: o.longNotes, noteHeight: o.noteHeight, beatScale: o.beatScale, zoom: o.zoom(), layerConfig: o.props.layerConfig };
      },
      grid: () => ({ ...live.current.grid, snapping: live.current.snappingNow() }),
      toolCursor: () => setCursor(g.dragging ? 'grabbing' : cursorForTool(live.current.props.activeTool)),
    };

    const publish = () =>
      feedback.set({
        hover: h.hover,
        guideBeat: h.guideBeat,
        snapping: live.current.snappingNow(),
        dragging: g.dragging,
        dragDelta: g.dragDelta,
        dragAnchor: g.dragAnchor,
        resizing: g.resizing,
        rubberBand: g.rubberBand,
        longNoteDrawing: g.longNoteDrawing,
      });

    const hoverAt = (point: MappedPoint): HoverPosition | undefined =>
      point.lane && point.beat >= 0 ? { beat: point.beat, column: point.lane.id, snapped: point.snapping } : undefined;

    /** While placing freely, the nearest note in the lane (or any BGM note) marks a beat to line up with. */
    const guideAt = (point: MappedPoint): number | undefined => {
      const tool = live.current.props.activeTool;
      const wanted = tool === 'addNote' || tool === 'move' || (tool === 'select' && g.dragging);
      if (!point.lane || point.snapping || !wanted) return undefined;
      return guideBeatAt(ctx.scene(), point.lane.id, point.y / live.current.beatScale);
    };

    const hover = (point: MappedPoint, event: PointerEvent) => {
      const o = live.current;
      const { props } = o;
      const client = clientOf(event);
      // One movement reaches the scene once per shape under it; only a real movement reports.
      const moved = client.clientX !== h.lastPointer.clientX || client.clientY !== h.lastPointer.clientY;
      h.lastPointer = client;
      h.sceneMove = event;
      h.lastHoverPoint = { x: point.x, y: point.y };
      h.hover = hoverAt(point);
      const refine = !isGestureActive(g) && (props.activeTool === 'select' || props.activeTool === 'move');
      if ((props.onNoteHover || refine) && moved && !o.wheelActive.current) {
        const scene = ctx.scene();
        if (props.onNoteHover) {
          const keysound = noteAtPoint(scene, point.lane, point.y)?.keysound;
          h.reported = keysound && keysound !== '00' ? keysound : null;
          props.onNoteHover(h.reported);
        }
        if (refine) {
          const target = pressTargetAt(scene, point.lane, point.y);
          setCursor(target?.resize ? 'ns-resize' : target || props.activeTool === 'move' ? 'grab' : 'default');
        }
      }
      h.guideBeat = guideAt(point);
    };

    const onPointerDown = (event: ThreeEvent<PointerEvent>) => {
      // Taken once: nothing else in the scene sees the press.
      event.stopPropagation();
      const native = event.nativeEvent;
      const o = live.current;
      o.shiftHeld.current = native.shiftKey;
      g.releaseHandled = false;
      const point = mapEvent(o, native);
      // While snapping, a press in the margin below beat 0 lands on beat 0 and counts.
      if (!point.lane || point.beat < 0 || point.beat > o.props.totalBeats) return;
      if (native.button === 2) {
        // The host's context menu opens on the same press, with the note under it selected.
        const note = noteAtPoint(ctx.scene(), point.lane, point.y);
        if (note && !o.props.selectedNotes.has(note.id)) o.props.onNoteSelect([note.id]);
        return;
      }
      pressByTool(ctx, point, point.lane, native);
      publish();
    };

    const onPointerMove = (event: ThreeEvent<PointerEvent>) => {
      const native = event.nativeEvent;
      const o = live.current;
      o.shiftHeld.current = native.shiftKey;
      const point = mapEvent(o, native);
      hover(point, native);
      moveGesture(ctx, point, native);
      publish();
    };

    const onPointerUp = (event: ThreeEvent<PointerEvent>) => {
      event.stopPropagation();
      const native = event.nativeEvent;
      const o = live.current;
      o.shiftHeld.current = native.shiftKey;
      if (g.releaseHandled) return;
      g.releaseHandled = true;
      const wasDragging = g.dragging;
      try {
        releaseGesture(ctx, mapEvent(o, native), native);
      } finally {
        endGesture(g);
        if (wasDragging) ctx.toolCursor();
        publish();
      }
    };

    /** A release the scene did not see (over a notice, off the drawing surface, where it has no shape) drops the gesture. */
    const cancel = () => {
      if (!isGestureActive(g) || g.releaseHandled) return;
      g.releaseHandled = true;
      endGesture(g);
      ctx.toolCursor();
      publish();
    };

    const refreshHover = () => {
      if (h.lastHoverPoint) {
        const point = mapWorld(live.current, h.lastHoverPoint);
        h.hover = hoverAt(point);
        h.guideBeat = guideAt(point);
      }
      publish();
    };

    // Where the scene has no shape (past the chart's ends) no note is under the pointer either, so
    // a keysound reported over a note must not stay once the pointer has moved off it to there.
    const surfaceMove = (event: PointerEvent) => {
      if (event === h.sceneMove || event.target !== live.current.surface || h.reported === null) return;
      h.reported = null;
      live.current.props.onNoteHover?.(null);
    };

    return { feedback, onPointerDown, onPointerMove, onPointerUp, refreshHover, cancel, surfaceMove, toolCursor: ctx.toolCursor };
  }, []);

  const { activeTool, snapEnabled } = options.props;
  useLayoutEffect(() => gestures.toolCursor(), [gestures, activeTool]);
  useEffect(() => gestures.refreshHover(), [gestures, snapEnabled]);
  useEffect(() => {
    // The scene's own release comes first (its listener sits on the drawing surface's parent) and marks the release handled.
    window.addEventListener('pointerup', gestures.cancel);
    window.addEventListener('pointercancel', gestures.cancel);
    window.addEventListener('pointermove', gestures.surfaceMove);
    return () => {
      window.removeEventListener('pointerup', gestures.cancel);
      window.removeEventListener('pointercancel', gestures.cancel);
      window.removeEventListener('pointermove', gestures.surfaceMove);
    };
  }, [gestures]);
  return gestures;
}
