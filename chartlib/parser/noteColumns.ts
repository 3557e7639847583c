// The notes of a read chart field by field: counting, timing and positioning read these, and a
// record per note is made only when a caller asks for the list.
import { doubled } from '../utils/columns';
import { calculateLandmineDamage } from './landmine';
import { NO_TEXT, emptyNoteTable } from './noteTable';
import type { NoteTable } from './noteTable';
import type { BMSNote, NoteType } from './noteTypes';
import type { ObjectColumns } from './objects';

/** Which record a note makes: its kind, and for playable notes whether it has an end. */
export const NoteShape = { Bgm: 0, Playable: 1, Invisible: 2, Landmine: 3, Long: 4 } as const;
export type NoteShape = (typeof NoteShape)[keyof typeof NoteShape];

/**
 * Grows as the builder adds notes in list order. A note is kept as the object it starts at (whose
 * position, channel and background line it has: none of these change for an object once stored)
 * with its keysound id and beat; a long note's end is kept apart, as most notes have none.
 */
export class NoteColumns {
  count = 0;
  readonly shape: Uint8Array;
  readonly beat: Float64Array;
  /** The index of the note's object (a long note's start) in `objects`. */
  readonly object: Int32Array;
  readonly valueId: Int32Array;
  /** Long notes: the index of their end. */
  readonly end: Int32Array;
  /** Long notes' ends, in the order the long notes were added; `ends` of them are filled. */
  endBeat = new Float64Array(64);
  endMeasure = new Float64Array(64);
  endFraction = new Float64Array(64);
  private ends = 0;

  /**
   * `capacity` bounds the notes to come; `columnOfChannel` is the lane of each channel id as the
   * mapping gave it (absent where it has none).
   */
  constructor(
    capacity: number,
    private readonly objects: ObjectColumns,
    readonly columnOfChannel: ReadonlyArray<string | undefined>,
  ) {
    this.shape = new Uint8Array(capacity);
    this.beat = new Float64Array(capacity);
    this.object = new Int32Array(capacity);
    this.valueId = new Int32Array(capacity);
    this.end = new Int32Array(capacity);
  }

  /** A background sound, or a playable, invisible or landmine note without an end. */
  add(shape: NoteShape, beat: number, object: number): void {
    const at = this.count++;
    this.shape[at] = shape;
    this.beat[at] = beat;
    this.object[at] = object;
    this.valueId[at] = this.objects.valueId[object];
  }

  addLong(beat: number, object: number, endBeat: number, endMeasure: number, endFraction: number): void {
    this.add(NoteShape.Long, beat, object);
    this.makeLong(this.count - 1, endBeat, endMeasure, endFraction);
  }

  /** The note at `at`, added as a playable note, becomes a long note with this end. */
  makeLong(at: number, endBeat: number, endMeasure: number, endFraction: number): void {
    this.shape[at] = NoteShape.Long;
    const end = this.ends++;
    if (end === this.endBeat.length) this.growEnds();
    this.end[at] = end;
    this.endBeat[end] = endBeat;
    this.endMeasure[end] = endMeasure;
    this.endFraction[end] = endFraction;
  }

  private growEnds(): void {
    this.endBeat = doubled(this.endBeat);
    this.endMeasure = doubled(this.endMeasure);
    this.endFraction = doubled(this.endFraction);
  }

  /**
   * The table of the notes, read off the columns without a record per note: its texts are the objects'
   * values (so a keysound's index is its value id), then their channels, lanes and note types.
   */
  table(): NoteTable {
    const { count, shape, object, valueId, columnOfChannel } = this;
    const { measure, fraction, channelId, bgmLine, values, channels } = this.objects;
    const table = emptyNoteTable(count);
    const texts = [...values, ...channels];
    const channelText = values.length;
    const laneText = columnOfChannel.map((column) => {
      if (column === undefined) return NO_TEXT;
      const at = texts.indexOf(column, channelText + channels.length);
      return at >= 0 ? at : texts.push(column) - 1;
    });
    const typeText = (type: NoteType) => texts.push(type) - 1;
    const shapeType = new Uint32Array(5);
    shapeType[NoteShape.Bgm] = typeText('bgm');
    shapeType[NoteShape.Playable] = shapeType[NoteShape.Long] = typeText('playable');
    shapeType[NoteShape.Invisible] = typeText('invisible');
    shapeType[NoteShape.Landmine] = typeText('landmine');
    table.texts = texts;
    table.beat.set(this.beat.subarray(0, count));
    const damage = new Map<number, number>();
    for (let i = 0; i < count; i++) {
      const at = object[i];
      const kind = shape[i];
      table.keysound[i] = valueId[i];
      table.channel[i] = channelText + channelId[at];
      table.noteType[i] = shapeType[kind];
      if (kind === NoteShape.Bgm) {
        table.column[i] = NO_TEXT;
        if (bgmLine[at] >= 0) table.bgmLine[i] = bgmLine[at];
        continue;
      }
      table.column[i] = laneText[channelId[at]];
      table.measure[i] = measure[at];
      table.fraction[i] = fraction[at];
      if (kind === NoteShape.Long) {
        const end = this.end[i];
        table.endBeat[i] = this.endBeat[end];
        table.endMeasure[i] = this.endMeasure[end];
        table.endFraction[i] = this.endFraction[end];
      } else if (kind === NoteShape.Landmine) {
        let hurt = damage.get(valueId[i]);
        if (hurt === undefined) damage.set(valueId[i], (hurt = calculateLandmineDamage(values[valueId[i]])));
        table.damage[i] = hurt;
      }
    }
    return table;
  }

  /**
   * The records, each made whole in one literal in the field order of the list's shape: records of
   * one shape are made much faster than records grown field by field.
   */
  records(): BMSNote[] {
    const { count, shape, beat, object, valueId, columnOfChannel } = this;
    const { measure, fraction, channelId, bgmLine, values, channels } = this.objects;
    const damage = new Map<number, number>();
    const notes: BMSNote[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const at = object[i];
      const keysound = values[valueId[i]];
      const channel = channels[channelId[at]];
      const column = columnOfChannel[channelId[at]];
      switch (shape[i]) {
        case NoteShape.Bgm: {
          const line = bgmLine[at];
          notes[i] = line >= 0
            ? { beat: beat[i], keysound, noteType: 'bgm', channel, bgmLine: line }
            : { beat: beat[i], keysound, noteType: 'bgm', channel };
          break;
        }
        case NoteShape.Landmine: {
          let hurt = damage.get(valueId[i]);
          if (hurt === undefined) damage.set(valueId[i], (hurt = calculateLandmineDamage(keysound)));
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType: 'landmine', channel, measure: measure[at], fraction: fraction[at], damage: hurt }
            : { beat: beat[i], keysound, column, noteType: 'landmine', channel, measure: measure[at], fraction: fraction[at], damage: hurt };
          break;
        }
        case NoteShape.Long: {
          const end = this.end[i];
          const endBeat = this.endBeat[end];
          const endMeasure = this.endMeasure[end];
          const endFraction = this.endFraction[end];
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType: 'playable', channel, measure: measure[at], fraction: fraction[at], endBeat, endMeasure, endFraction }
            : { beat: beat[i], keysound, column, noteType: 'playable', channel, measure: measure[at], fraction: fraction[at], endBeat, endMeasure, endFraction };
          break;
        }
        default: {
          const noteType = shape[i] === NoteShape.Playable ? 'playable' : 'invisible';
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType, channel, measure: measure[at], fraction: fraction[at] }
            : { beat: beat[i], keysound, column, noteType, channel, measure: measure[at], fraction: fraction[at] };
        }
      }
    }
    return notes;
  }
}
