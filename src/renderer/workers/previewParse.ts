// The Home preview's parse, in two phases: the header information first, so title, artist, BPM
// and key mode show while the object and note passes still run.
import { BMSParser, detectKeyMode } from 'chartlib';
import { ChartTooLargeError, assertChartWithinBounds } from '../lib/chartBounds';
import { chartExtent, countNotes, initialBpm, lnTypeOf, songInfoRecord, timingLists } from '../lib/chartSummary';
import { packNotes, packedBuffers } from './packedNotes';
import type { ParseAnswer } from './parseMessages';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    const notes = parser.getNotes()?.all() ?? [];
    const keyMode = detectKeyMode(notes, chart.headers);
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
    const packed = packNotes(notes);
    post(
      {
      type: 'PHASE2_DONE',
      requestId,
      notes: packed,
      stats: countNotes(notes, keyMode),
      ...lists,
      keysounds: keysounds ? Object.fromEntries(keysounds.all()) : {},
      base62: keysounds?.base62 ?? false,
      ...chartExtent(notes, chart.timeSignatures),
      },
      packedBuffers(packed),
    );
  } catch (error) {
    post({ type: 'PARSE_ERROR', requestId, error: errorText(error), ...(error instanceof ChartTooLargeError ? { reason: 'tooLarge' as const } : {}) });
  }
}
