// What the canvas shows of the pointer and the gesture in progress, kept apart from the scene's
// React state: the pointer moves many times a frame, and only the gesture layers read this, so a
// movement redraws those layers alone, and only when something they show has changed.
import type { Band } from './hitTests';

export interface HoverPosition {
  beat: number;
  column: string;
  snapped: boolean;
}

export interface DragDelta {
  beatDelta: number;
  columnDelta: number;
}

export interface CanvasFeedback {
  hover?: HoverPosition;
  guideBeat?: number;
  /** Snapping of the moment: the snap setting with Shift not held. */
  snapping: boolean;
  dragging: boolean;
  dragDelta?: DragDelta;
  dragAnchor?: { beat: number; laneId: string };
  resizing?: { noteId: string; startEndBeat: number };
  rubberBand?: Band;
  longNoteDrawing?: { startBeat: number; column: string; currentEndBeat: number };
}

export interface FeedbackStore {
  get(): CanvasFeedback;
  /** Replaces the snapshot only when a field differs, so listeners hear only of real changes. */
  set(next: CanvasFeedback): void;
  subscribe(listener: () => void): () => void;
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

const FEEDBACK_KEYS: readonly (keyof CanvasFeedback)[] = ['hover', 'guideBeat', 'snapping', 'dragging', 'dragDelta', 'dragAnchor', 'resizing', 'rubberBand', 'longNoteDrawing'];

export function sameFeedback(a: CanvasFeedback, b: CanvasFeedback): boolean {
  return FEEDBACK_KEYS.every((key) => sameRecord(a[key], b[key]));
}

export function createFeedbackStore(initial: CanvasFeedback = { snapping: true, dragging: false }): FeedbackStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      if (sameFeedback(current, next)) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
