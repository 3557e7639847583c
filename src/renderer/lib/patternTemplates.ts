// The pattern records of the pattern library; the editor store places a pattern from its notes.
import type { NoteType } from 'chartlib';

export type PatternCategory = 'stairs' | 'chord' | 'jack' | 'roll' | 'trill' | 'scratch' | 'stream' | 'custom';

export interface PatternNote {
  /** Beats after the pattern's start. */
  beatOffset: number;
  /** Counted from 0 at the pattern's leftmost column. */
  columnIndex: number;
  noteType: NoteType;
  /** A long note's end, in beats after the pattern's start. */
  endBeatOffset?: number;
}

export interface PatternTemplate {
  id: string;
  nameKey: string;
  category: PatternCategory;
  tags: string[];
  notes: PatternNote[];
  columnCount: number;
  beatLength: number;
  isBuiltIn: boolean;
}
