// The notes of a read chart field by field: counting, timing and positioning read these, and a
// record per note is made only when a caller asks for the list.
import { calculateLandmineDamage } from './landmine';
import type { BMSNote } from './noteTypes';

/** Which record a note makes: its kind, and for playable notes whether it has an end. */
export const NoteShape = { Bgm: 0, Playable: 1, Invisible: 2, Landmine: 3, Long: 4 } as const;
export type NoteShape = (typeof NoteShape)[keyof typeof NoteShape];

/**
 * Grows as the builder adds notes in list order. Keysounds, channels and lanes are ids into the
 * chart's own tables (a chart uses few distinct ones); a long note's end is kept apart, as most
 * notes have none.
 */
export class NoteColumns {
  count = 0;
  readonly shape: Uint8Array;
  readonly beat: Float64Array;
  readonly measure: Float64Array;
  readonly fraction: Float64Array;
  readonly valueId: Int32Array;
  /** A long note's is its start's. */
  readonly channelId: Int32Array;
  /** Background sounds: the rank of their line, -1 for none. Long notes: the index of their end. */
  readonly detail: Int32Array;
  readonly endBeat: number[] = [];
  readonly endMeasure: number[] = [];
  readonly endFraction: number[] = [];

  /**
   * `capacity` bounds the notes to come; `columnOfChannel` is the lane of each channel id as the
   * mapping gave it (absent where it has none).
   */
  constructor(
    capacity: number,
    readonly values: readonly string[],
    readonly channels: readonly string[],
    readonly columnOfChannel: ReadonlyArray<string | undefined>,
  ) {
    this.shape = new Uint8Array(capacity);
    this.beat = new Float64Array(capacity);
    this.measure = new Float64Array(capacity);
    this.fraction = new Float64Array(capacity);
    this.valueId = new Int32Array(capacity);
    this.channelId = new Int32Array(capacity);
    this.detail = new Int32Array(capacity);
  }

  addBgm(beat: number, valueId: number, channelId: number, bgmLine: number): void {
    const at = this.count++;
    this.shape[at] = NoteShape.Bgm;
    this.beat[at] = beat;
    this.valueId[at] = valueId;
    this.channelId[at] = channelId;
    this.detail[at] = bgmLine;
  }

  /** A playable, invisible or landmine note without an end. */
  addPlain(shape: NoteShape, beat: number, valueId: number, channelId: number, measure: number, fraction: number): void {
    const at = this.count++;
    this.shape[at] = shape;
    this.beat[at] = beat;
    this.valueId[at] = valueId;
    this.channelId[at] = channelId;
    this.measure[at] = measure;
    this.fraction[at] = fraction;
  }

  addLong(beat: number, valueId: number, channelId: number, measure: number, fraction: number, endBeat: number, endMeasure: number, endFraction: number): void {
    this.addPlain(NoteShape.Long, beat, valueId, channelId, measure, fraction);
    this.detail[this.count - 1] = this.endBeat.push(endBeat) - 1;
    this.endMeasure.push(endMeasure);
    this.endFraction.push(endFraction);
  }

  /**
   * The records, each made whole in one literal in the field order of the list's shape: records of
   * one shape are made much faster than records grown field by field.
   */
  records(): BMSNote[] {
    const { count, shape, beat, measure, fraction, valueId, channelId, detail, values, channels, columnOfChannel } = this;
    const damage = new Map<number, number>();
    const notes: BMSNote[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const keysound = values[valueId[i]];
      const channel = channels[channelId[i]];
      const column = columnOfChannel[channelId[i]];
      switch (shape[i]) {
        case NoteShape.Bgm: {
          const bgmLine = detail[i];
          notes[i] = bgmLine >= 0
            ? { beat: beat[i], keysound, noteType: 'bgm', channel, bgmLine }
            : { beat: beat[i], keysound, noteType: 'bgm', channel };
          break;
        }
        case NoteShape.Landmine: {
          let hurt = damage.get(valueId[i]);
          if (hurt === undefined) damage.set(valueId[i], (hurt = calculateLandmineDamage(keysound)));
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType: 'landmine', channel, measure: measure[i], fraction: fraction[i], damage: hurt }
            : { beat: beat[i], keysound, column, noteType: 'landmine', channel, measure: measure[i], fraction: fraction[i], damage: hurt };
          break;
        }
        case NoteShape.Long: {
          const end = detail[i];
          const endBeat = this.endBeat[end];
          const endMeasure = this.endMeasure[end];
          const endFraction = this.endFraction[end];
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType: 'playable', channel, measure: measure[i], fraction: fraction[i], endBeat, endMeasure, endFraction }
            : { beat: beat[i], keysound, column, noteType: 'playable', channel, measure: measure[i], fraction: fraction[i], endBeat, endMeasure, endFraction };
          break;
        }
        default: {
          const noteType = shape[i] === NoteShape.Playable ? 'playable' : 'invisible';
          notes[i] = column === undefined
            ? { beat: beat[i], keysound, noteType, channel, measure: measure[i], fraction: fraction[i] }
            : { beat: beat[i], keysound, column, noteType, channel, measure: measure[i], fraction: fraction[i] };
        }
      }
    }
    return notes;
  }
}
