// The viewer's zoom steps, shared by its buttons, keys and Ctrl+wheel.
export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 4;

export const clampZoom = (zoom: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));
export const zoomIn = (zoom: number) => Math.min(ZOOM_MAX, zoom * 1.25);
export const zoomOut = (zoom: number) => Math.max(ZOOM_MIN, zoom * 0.8);
