// The duplicate index: which playable note stands on a beat of a lane. It is copied on every change, so it is kept
// in small pieces (lane, then a span of beats, then the beat) and a change copies only the pieces it touches:
// a single edit on a chart of 100,000 notes then costs microseconds instead of a copy of the whole map.
import type { EditableBMSNote } from 'chartlib';

/** Beats per piece of a lane. */
const SPAN = 16;

type Span = Map<number, string>;
type Lane = Map<number, Span>;
type Lanes = Map<string, Lane>;

/** Only playable notes on a lane are indexed: any number of other notes may share a spot. */
export function isIndexed(note: Pick<EditableBMSNote, 'noteType' | 'column'>): boolean {
  return note.noteType === 'playable' && !!note.column;
}

/** The key of a spot as text: the stored beat in its shortest exact form, a colon, the lane ("4:1", "0.5:SC"). */
export function noteIndexKey(beat: number, column: string | undefined): string {
  return `${beat}:${column ?? ''}`;
}

function parseKey(key: string): [number, string] {
  const colon = key.indexOf(':');
  return [Number(key.slice(0, colon)), key.slice(colon + 1)];
}

export interface NoteIndexDraft {
  /** The spot now names this note, whatever it named before. */
  set(beat: number, column: string, id: string): void;
  /** Forgets the spot only where it still names this note: another note on the same spot keeps its entry. */
  forget(beat: number, column: string, id: string): void;
}

export class NoteIndex {
  private lanesCache: Lanes | null;

  private constructor(lanes: Lanes | null, private readonly source: readonly EditableBMSNote[] | null) {
    this.lanesCache = lanes;
  }

  static empty(): NoteIndex {
    return new NoteIndex(new Map(), null);
  }

  /**
   * The index of a notes list, the later of two notes on one spot winning. Built when first asked, so undo and
   * redo, which install a list and its index, cost nothing until a placement looks something up.
   */
  static of(notes: readonly EditableBMSNote[]): NoteIndex {
    return new NoteIndex(null, notes);
  }

  private get lanes(): Lanes {
    if (!this.lanesCache) {
      const lanes: Lanes = new Map();
      for (const note of this.source!) {
        if (!isIndexed(note)) continue;
        let lane = lanes.get(note.column!);
        if (!lane) lanes.set(note.column!, (lane = new Map()));
        const spanKey = Math.floor(note.beat / SPAN);
        let span = lane.get(spanKey);
        if (!span) lane.set(spanKey, (span = new Map()));
        span.set(note.beat, note.id);
      }
      this.lanesCache = lanes;
    }
    return this.lanesCache;
  }

  lookup(beat: number, column: string | undefined): string | undefined {
    return this.lanes.get(column ?? '')?.get(Math.floor(beat / SPAN))?.get(beat);
  }

  get(key: string): string | undefined {
    return this.lookup(...parseKey(key));
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get size(): number {
    let size = 0;
    for (const lane of this.lanes.values()) for (const span of lane.values()) size += span.size;
    return size;
  }

  /** Every entry as key text and note id. */
  *entries(): IterableIterator<[string, string]> {
    for (const [column, lane] of this.lanes) for (const span of lane.values()) for (const [beat, id] of span) yield [noteIndexKey(beat, column), id];
  }

  /** A new index with the changes made; this one stays as it is, and the two share every piece left unchanged. */
  with(change: (draft: NoteIndexDraft) => void): NoteIndex {
    const lanes: Lanes = new Map(this.lanes);
    const copied = new Set<Map<number, unknown>>();
    const own = <T extends Map<number, unknown>>(map: T | undefined, make: () => T): T => {
      if (map && copied.has(map)) return map;
      const copy = map ? (new Map(map) as T) : make();
      copied.add(copy);
      return copy;
    };
    const spanFor = (beat: number, column: string): Span => {
      const lane = own(lanes.get(column), () => new Map() as Lane);
      lanes.set(column, lane);
      const key = Math.floor(beat / SPAN);
      const span = own(lane.get(key), () => new Map() as Span);
      lane.set(key, span);
      return span;
    };
    change({
      set: (beat, column, id) => void spanFor(beat, column).set(beat, id),
      forget: (beat, column, id) => {
        if (lanes.get(column)?.get(Math.floor(beat / SPAN))?.get(beat) === id) spanFor(beat, column).delete(beat);
      },
    });
    return new NoteIndex(lanes, null);
  }
}
