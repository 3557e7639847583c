// Notes cross the worker boundary as the chart core's note table: handing over its columns' buffers
// costs nothing, where a structured clone of 100,000 note records costs more than reading the chart.
import { NOTE_TABLE_COLUMNS } from 'chartlib';
import type { NoteTable } from 'chartlib';

/** The buffers to hand over with the message. */
export function tableBuffers(table: NoteTable): ArrayBuffer[] {
  return NOTE_TABLE_COLUMNS.map((name) => table[name].buffer as ArrayBuffer);
}
