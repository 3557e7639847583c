// The minimap's picture: the whole chart at 300 pixels high, and the box over the part on screen.
import type { ChartLane } from 'chartlib';
import type { NoteTypeFilter, ViewerNote, ViewerPositioning } from './types';

export const MINIMAP_HEIGHT = 300;
const MAX_WIDTH = 120;
const WIDTH_SHARE = 0.4;

/**
 * Lane widths are summed, so gaps between lanes do not count. A total of 190 gives 76 pixels; from
 * 300 upwards the cap of 120 applies.
 */
export function minimapWidth(lanes: readonly ChartLane[]): number {
  const total = lanes.reduce((sum, lane) => sum + lane.width, 0);
  return Math.min(WIDTH_SHARE * total, MAX_WIDTH);
}

export interface MinimapScale {
  /** Canvas pixels per position unit. */
  k: number;
  /**
   * Maps a beat to position units, which are the beats themselves when the scale was made without
   * a positioning.
   */
  position: (beat: number) => number;
}

/**
 * Picks k so that maxBeat lands on the top edge and position 0 on the bottom one. The position of
 * maxBeat is the divisor, so it has to be above 0.
 */
export function minimapScale(maxBeat: number, positioning?: ViewerPositioning): MinimapScale {
  const position = positioning ? (beat: number) => positioning.position(beat) : (beat: number) => beat;
  return { k: MINIMAP_HEIGHT / position(maxBeat), position };
}

/** The beat a click asks for, y pixels below the canvas top. */
export function minimapBeatAt(y: number, maxBeat: number, scale: MinimapScale): number {
  return Math.min(maxBeat, Math.max(0, (MINIMAP_HEIGHT - y) / scale.k));
}

export interface MinimapChart {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  maxBeat: number;
  noteTypeFilter: NoteTypeFilter;
  scale: MinimapScale;
  width: number;
}

/**
 * Invisible notes append 44 as the alpha digits of the lane colour, about 27 % opaque, which
 * relies on lane colours being six-digit hex.
 */
function noteColor(note: ViewerNote, lane: ChartLane): string {
  switch (note.noteType ?? 'playable') {
    case 'landmine':
      return '#ff4444';
    case 'invisible':
      return `${lane.color}44`;
    case 'bgm':
      return '#666666';
    default:
      return lane.color;
  }
}

/** Background, lanes, measure lines and notes: everything but the box, which moves with the view. */
export function drawMinimapChart(context: CanvasRenderingContext2D, { notes, lanes, maxBeat, noteTypeFilter, scale, width }: MinimapChart): void {
  const { k, position } = scale;
  const total = lanes.reduce((sum, lane) => sum + lane.width, 0);
  // Pixels per lane unit: 0.4 until the width cap applies, then less, so 400 units in 120 pixels
  // give 0.3.
  const u = width / total;
  context.fillStyle = '#1a1a2e';
  context.fillRect(0, 0, width, MINIMAP_HEIGHT);

  context.strokeStyle = '#333366';
  context.lineWidth = 0.5;
  context.beginPath();
  for (const lane of lanes) {
    const x = (lane.x + lane.width) * u;
    context.moveTo(x, 0);
    context.lineTo(x, MINIMAP_HEIGHT);
  }
  context.stroke();

  // Rounded up so a last partial measure is covered: a maxBeat of 10 gives lines at beats 0, 4, 8
  // and 12, the last falling above the canvas. Measures are taken as 4 beats long.
  const measures = Math.ceil(maxBeat / 4);
  for (let m = 0; m <= measures; m++) {
    const y = MINIMAP_HEIGHT - position(4 * m) * k;
    const strong = m % 4 === 0;
    context.strokeStyle = strong ? '#555588' : '#333355';
    context.lineWidth = strong ? 1 : 0.5;
    context.beginPath();
    context.moveTo(0, y);
    context.lineTo(width, y);
    context.stroke();
  }

  const laneById = new Map(lanes.map((lane) => [lane.id, lane]));
  for (const note of notes) {
    if (!note.column) continue;
    const type = (note.noteType ?? 'playable') as keyof NoteTypeFilter;
    // Only an explicit false hides a type; one the filter does not list is drawn.
    if (noteTypeFilter[type] === false) continue;
    const lane = laneById.get(note.column);
    if (!lane) continue;
    // One lane unit is left free on either side, so notes do not cover the lane lines.
    const x = (lane.x + 1) * u;
    const noteWidth = (lane.width - 2) * u;
    const y = MINIMAP_HEIGHT - position(note.beat) * k;
    context.fillStyle = noteColor(note, lane);
    if (note.endBeat !== undefined) {
      // A long note reaches up from its start beat, since later beats lie higher.
      const length = Math.abs(position(note.endBeat) - position(note.beat)) * k;
      context.fillRect(x, y - length, noteWidth, length);
    } else {
      // A plain note is always 2 pixels high, centred on its beat, so it stays visible however
      // long the chart is.
      context.fillRect(x, y - 1, noteWidth, 2);
    }
  }
}

export interface MinimapView {
  currentBeat: number;
  viewportBeats: number;
  isPlaying: boolean;
  judgmentLinePosition: number;
}

/** Top and bottom of the box, and the line of the current beat. */
export function viewportBox({ currentBeat, viewportBeats, isPlaying, judgmentLinePosition }: MinimapView, scale: MinimapScale): { top: number; bottom: number; center: number } {
  const height = viewportBeats * scale.k;
  const center = MINIMAP_HEIGHT - scale.position(currentBeat) * scale.k;
  // While playing, the current beat sits on the judgment line, given as a share of the box height
  // from its bottom.
  if (isPlaying) return { top: center - height * (1 - judgmentLinePosition), bottom: center + height * judgmentLinePosition, center };
  return { top: center - height / 2, bottom: center + height / 2, center };
}

/**
 * Paints over what the canvas already holds and clears nothing, so the chart has to be drawn first
 * and put back before the box moves.
 */
export function drawViewportBox(context: CanvasRenderingContext2D, view: MinimapView, scale: MinimapScale, width: number): void {
  const { top, bottom, center } = viewportBox(view, scale);
  context.fillStyle = 'rgba(255, 102, 0, 0.2)';
  context.fillRect(0, top, width, bottom - top);
  context.strokeStyle = '#ff6600';
  context.lineWidth = 2;
  context.strokeRect(0, top, width, bottom - top);
  context.beginPath();
  context.moveTo(0, center);
  context.lineTo(width, center);
  context.stroke();
}
