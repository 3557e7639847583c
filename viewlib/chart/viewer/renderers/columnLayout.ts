// Where the columns view draws: the chart cut into columns of a few measures side by side, each with
// its lines, shading, measure numbers and the notes (and parts of long notes) that fall inside it.
import type { BpmChange, ViewerNote, ViewerPositioning } from '../types';
import { bpmAtBeat } from '../viewerModel';
import { gridDivisionsAt } from './measureLines';
import { LN_BODY_OPACITY, NoteGroupSet, addShortNote, notePlacement } from './noteGroups';
import type { NoteGroup, NotePlacementInput } from './noteGroups';
import { NOTE_HEIGHT } from './renderUtils';

export type ColumnsLayoutKind = 'horizontal' | 'vertical';

export interface ColumnSpan {
  startMeasure: number;
  /** Exclusive. */
  endMeasure: number;
  /** The column's centre line. */
  x: number;
}

export interface ColumnGeometry {
  columns: ColumnSpan[];
  /** Every column is this tall, the last one too. */
  columnHeight: number;
  measuresPerColumn: number;
}

export function columnGeometry({ chartWidth, columnGap, beatScale, totalMeasures, measuresPerColumn, layout }: {
  chartWidth: number; columnGap: number; beatScale: number; totalMeasures: number; measuresPerColumn: number; layout: ColumnsLayoutKind;
}): ColumnGeometry {
  const perColumn = layout === 'vertical' ? totalMeasures : Math.max(1, measuresPerColumn);
  const count = layout === 'vertical' ? 1 : Math.ceil(totalMeasures / perColumn);
  const columns: ColumnSpan[] = [];
  for (let i = 0; i < count; i++) {
    columns.push({ startMeasure: i * perColumn, endMeasure: Math.min(i * perColumn + perColumn, totalMeasures), x: i * (chartWidth + columnGap) });
  }
  return { columns, columnHeight: perColumn * 4 * beatScale, measuresPerColumn: perColumn };
}

export interface ColumnLines {
  /** The y and number of each measure line, the column's upper boundary included. */
  measures: Array<{ y: number; measure: number }>;
  beats: number[];
  grid: number[];
  /** The lower y of each shaded measure. */
  shading: number[];
}

export function layoutColumnLines({ startMeasure, endMeasure, beatScale, columnHeight, gridDivision, bpmChanges = [], baseBpm }: {
  startMeasure: number; endMeasure: number; beatScale: number; columnHeight: number; gridDivision: number; bpmChanges?: readonly BpmChange[]; baseBpm: number;
}): ColumnLines {
  const count = endMeasure - startMeasure;
  const lines: ColumnLines = { measures: [], beats: [], grid: [], shading: [] };
  for (let i = 0; i <= count; i++) {
    const y = i * 4 * beatScale;
    lines.measures.push({ y, measure: startMeasure + i });
    // The boundary only closes the column: a short last column has no grid past the chart's end.
    if (i === count) break;
    if (i % 2 === 1) lines.shading.push(y);
    for (let beat = 1; beat <= 3; beat++) if (y + beat * beatScale < columnHeight) lines.beats.push(y + beat * beatScale);
    const divisions = gridDivisionsAt(bpmAtBeat(4 * (startMeasure + i), baseBpm, bpmChanges) / baseBpm, gridDivision);
    for (let j = 0; j < 4; j++) {
      for (let k = 1; k < divisions; k++) {
        const gridY = y + (j + k / divisions) * beatScale;
        if (gridY > 0 && gridY < columnHeight) lines.grid.push(gridY);
      }
    }
  }
  return lines;
}

export interface ColumnNoteInput extends NotePlacementInput {
  notes: readonly ViewerNote[];
  beatScale: number;
  startBeat: number;
  columnHeight: number;
  positioning?: ViewerPositioning;
}

/**
 * The notes of one column, relative to its centre line: a note by its head, a long note by the part
 * inside the column. The columns view dims nothing and keeps every note at its plain thickness.
 */
export function buildColumnNoteGroups(input: ColumnNoteInput): NoteGroup[] {
  const { beatScale, startBeat, columnHeight, positioning } = input;
  const place = notePlacement(input);
  const origin = positioning ? positioning.position(startBeat) : startBeat;
  const yOf = (beat: number) => ((positioning ? positioning.position(beat) : beat) - origin) * beatScale + NOTE_HEIGHT / 2;
  const inside = (y: number) => y >= 0 && y < columnHeight;
  const groups = new NoteGroupSet();
  for (const note of input.notes) {
    const placed = place(note);
    if (!placed) continue;
    const { x, width, color } = placed;
    const head = yOf(note.beat);
    if (note.endBeat !== undefined) {
      const tail = yOf(note.endBeat);
      const low = Math.max(head, NOTE_HEIGHT / 2);
      const high = Math.min(tail, columnHeight);
      if (high <= low) continue;
      groups.group('body', 'lnBody', color, LN_BODY_OPACITY, -0.5).add(x, (low + high) / 2, width, high - low);
      const ends = groups.group('end', 'note', color, 1, 0);
      if (inside(head)) ends.add(x, head, width, 1);
      if (inside(tail)) ends.add(x, tail, width, 1);
    } else if (head >= 0 && head <= columnHeight) {
      addShortNote(groups, placed, head, 1, 1);
    }
  }
  return groups.toGroups();
}
