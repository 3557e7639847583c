/**
 * The 2D context of a picture drawn once and copied from then on (a minimap's notes), kept on the CPU: drawn
 * through the GPU, thousands of small rectangles hold the GPU process up, and with it the creation of a WebGL
 * canvas beside them, for seconds on a software GPU.
 */
export const pictureContext = (canvas: HTMLCanvasElement): CanvasRenderingContext2D | null => canvas.getContext('2d', { willReadFrequently: true });
