// The Home preview's parse, in two phases: the header information first, so title, artist, BPM
// and key mode show while the object and note passes still run.
import { BMSParser, Notes, detectKeyMode } from 'chartlib';
import { ChartTooLargeError, assertChartWithinBounds } from '../lib/chartBounds';
import { countTableNotes, initialBpm, lnTypeOf, songInfoRecord, tableExtent, timingLists, usedColumns } from '../lib/chartSummary';
import { tableBuffers } from './packedNotes';
import type { ParseAnswer } from './parseMessages';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The keysound map as a record without a prototype, which the engine keeps as a hash table from the
 * start: a record given its ids one by one in a fresh worker makes a new shape for each id, about 5 ms
 * for a chart's 1,295 ids. The message's copy arrives in the view as a plain object either way.
 */
function keysoundRecord(files: ReadonlyMap<string, string>): Record<string, string> {
  const record = Object.create(null) as Record<string, string>;
  for (const [id, file] of files) record[id] = file;
  return record;
}

export async function parsePreview(
  buffer: ArrayBuffer,
  requestId: number,
  post: (answer: ParseAnswer, transfer?: ArrayBuffer[]) => void,
): Promise<void> {
  try {
    const parser = new BMSParser();
    const text = await parser.readBuffer(new Uint8Array(buffer));
    assertChartWithinBounds(text);
    const chart = parser.compileString(text);
    // The notes stay a table throughout: records would be made only to be packed again.
    const notes = (parser.getNotes() ?? new Notes([])).table();
    const keyMode = detectKeyMode(usedColumns(notes), chart.headers);
    const initial = initialBpm(chart);
    post({
      type: 'PHASE1_DONE',
      requestId,
      songInfo: songInfoRecord(parser.getSongInfo()),
      bpm: { initial, min: initial, max: initial },
      keyMode,
      lnType: lnTypeOf(chart),
    });

    const lists = timingLists(chart);
    const keysounds = parser.getKeySounds();
    post(
      {
      type: 'PHASE2_DONE',
      requestId,
      notes,
      stats: countTableNotes(notes, keyMode),
      ...lists,
      keysounds: keysounds ? keysoundRecord(keysounds.all()) : {},
      base62: keysounds?.base62 ?? false,
      ...tableExtent(notes, chart.timeSignatures),
      },
      tableBuffers(notes),
    );
  } catch (error) {
    post({ type: 'PARSE_ERROR', requestId, error: errorText(error), ...(error instanceof ChartTooLargeError ? { reason: 'tooLarge' as const } : {}) });
  }
}
