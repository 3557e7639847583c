// The Editor screen's geometry rules: the stored column widths, the clamp that keeps room for the
// centre in a small window, when the minimap sidebar gives way, and where the floating minimap may sit.

export const LEFT_WIDTH = { key: 'editor-left-w', fallback: 208, min: 150, max: 400 } as const;
export const RIGHT_WIDTH = { key: 'editor-right-w', fallback: 224, min: 180, max: 400 } as const;
/** The frame's navigation rail. */
export const RAIL_PX = 56;
export const HANDLE_PX = 6;
/** Below this the wrapped toolbar leaves the canvas too little room. */
const LEAST_CENTRE_PX = 420;
/** Below this centre width the 80 px minimap sidebar is left out. */
const NARROW_CENTRE_PX = 480;
export const POPOUT_SIZE = { width: 180, height: 260 } as const;
const POPOUT_SNAP_PX = 48;
const DOCK_DRAG_PX = 5;

export interface WidthSpec {
  key: string;
  fallback: number;
  min: number;
  max: number;
}

/** The stored text's leading digits as a width within the range; the fallback for anything else. */
export function readStoredWidth(read: (key: string) => string | null, spec: WidthSpec): number {
  let text: string | null;
  try {
    text = read(spec.key);
  } catch {
    return spec.fallback;
  }
  const value = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isFinite(value) ? Math.min(spec.max, Math.max(spec.min, value)) : spec.fallback;
}

export const clampWidth = (width: number, spec: WidthSpec) => Math.max(spec.min, Math.min(spec.max, width));

/** Both columns shrunk in proportion so the centre keeps its least width; never widened here. */
export function clampPanels(windowWidth: number, left: number, right: number): { left: number; right: number } {
  const room = windowWidth - RAIL_PX - HANDLE_PX - LEAST_CENTRE_PX;
  if (left + right <= room) return { left, right };
  const newLeft = Math.max(LEFT_WIDTH.min, Math.floor((room * left) / (left + right)));
  const newRight = Math.max(RIGHT_WIDTH.min, room - newLeft);
  return { left: Math.min(left, newLeft), right: Math.min(right, newRight) };
}

export function isNarrowCentre(windowWidth: number, columns: { left: number | null; right: number | null }): boolean {
  const used = (columns.left === null ? 0 : columns.left + HANDLE_PX) + (columns.right === null ? 0 : columns.right + HANDLE_PX);
  return windowWidth - RAIL_PX - used < NARROW_CENTRE_PX;
}

export interface Point {
  x: number;
  y: number;
}

export function clampPopout(position: Point, windowWidth: number, windowHeight: number): Point {
  return {
    x: Math.max(0, Math.min(position.x, windowWidth - POPOUT_SIZE.width)),
    y: Math.max(0, Math.min(position.y, windowHeight - POPOUT_SIZE.height)),
  };
}

/** A dragged position pulled onto an edge of the window when it comes within 48 px of it. */
export function snapPopout(position: Point, windowWidth: number, windowHeight: number): Point {
  let { x, y } = position;
  if (x < POPOUT_SNAP_PX) x = 0;
  if (x + POPOUT_SIZE.width > windowWidth - POPOUT_SNAP_PX) x = windowWidth - POPOUT_SIZE.width;
  if (y < POPOUT_SNAP_PX) y = 0;
  if (y + POPOUT_SIZE.height > windowHeight - POPOUT_SNAP_PX) y = windowHeight - POPOUT_SIZE.height;
  return { x, y };
}

/** A real drag (more than 5 px) that leaves the minimap's right edge over the right column docks it. */
export function shouldDock(moved: Point, x: number, windowWidth: number, rightPanelWidth: number): boolean {
  const dragged = Math.abs(moved.x) > DOCK_DRAG_PX || Math.abs(moved.y) > DOCK_DRAG_PX;
  return dragged && x + POPOUT_SIZE.width >= windowWidth - rightPanelWidth - HANDLE_PX;
}
