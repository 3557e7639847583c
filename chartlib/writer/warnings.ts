// Counted warnings of one write: the writer never fails on content, it moves, shortens or skips and counts here.
// The codes are a fixed contract with the Editor screen, which shows one notice per code.

export type WriterWarningCode =
  | 'slot-collision-rerouted'
  | 'slot-collision-dropped'
  | 'ln-end-shortened'
  | 'out-of-range'
  | 'definition-keys-exhausted'
  | 'invalid-value'
  | 'unmapped-lane'
  | 'silent-note-dropped';

export interface WriterWarning {
  code: WriterWarningCode;
  count: number;
  message: string;
}

const WARNING_TEXTS: Record<WriterWarningCode, string> = {
  'slot-collision-rerouted':
    'object(s) shared a slot with another object on the same channel; their keysounds were written on the BGM channel (01) instead',
  'slot-collision-dropped': 'object(s) shared a slot with another object on the same channel and could not be kept',
  'ln-end-shortened': 'long-note end(s) coincided with another note in the same lane and were shortened by 1/192 measure',
  'out-of-range': 'object(s) outside measures 000-999 were skipped',
  'definition-keys-exhausted': 'BPM/STOP value(s) could not get a #BPMxx/#STOPxx definition key (all keys in use)',
  'invalid-value': 'BPM/STOP event(s) with a non-numeric value were skipped',
  'unmapped-lane': 'note(s) in a lane with no channel in this layout were skipped',
  'silent-note-dropped': 'note(s) with the silent keysound 00 cannot be stored in BMS and were dropped',
};

export const WRITER_WARNING_CODES = Object.keys(WARNING_TEXTS) as WriterWarningCode[];

export const WARNING_MESSAGES: Record<WriterWarningCode, (count: number) => string> = Object.fromEntries(
  WRITER_WARNING_CODES.map((code) => [code, (count: number) => `${count} ${WARNING_TEXTS[code]}`]),
) as Record<WriterWarningCode, (count: number) => string>;

export class WriterWarnings {
  // A Map keeps the order in which each code was first counted.
  private readonly counts = new Map<WriterWarningCode, number>();

  add(code: WriterWarningCode, count = 1): void {
    if (!(count > 0)) return;
    this.counts.set(code, (this.counts.get(code) ?? 0) + count);
  }

  toList(): WriterWarning[] {
    return [...this.counts].map(([code, count]) => ({ code, count, message: WARNING_MESSAGES[code](count) }));
  }
}
