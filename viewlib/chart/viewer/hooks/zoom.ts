// The viewer's zoom steps, shared by its buttons, keys and Ctrl+wheel.
import { clamp } from '../../../clamp';

export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 4;

export const clampZoom = (zoom: number) => clamp(zoom, ZOOM_MIN, ZOOM_MAX);
export const zoomIn = (zoom: number) => Math.min(ZOOM_MAX, zoom * 1.25);
export const zoomOut = (zoom: number) => Math.max(ZOOM_MIN, zoom * 0.8);
