// A note as read from a chart.

export type NoteType = 'playable' | 'invisible' | 'landmine' | 'bgm';

export interface BMSNote {
  /** Beats from the chart start. */
  beat: number;
  /** Long notes only. */
  endBeat?: number;
  /** The object id exactly as written. */
  keysound: string;
  /** Lane id; absent on BGM notes and on channels the layout has no lane for. */
  column?: string;
  noteType: NoteType;
  /** As written; a long note's is its start's channel. */
  channel: string;
  measure?: number;
  fraction?: number;
  endMeasure?: number;
  endFraction?: number;
  /** Landmines only: gauge damage in percent, infinite for an instant game over. */
  damage?: number;
  /** BGM notes only: which #mmm01 line of its measure the note came from. */
  bgmLine?: number;
}
