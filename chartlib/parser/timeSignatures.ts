// Measure lengths: 1 is a 4/4 measure of four beats.

/** Past this many measures the running sums are not kept; the arithmetic form takes over. */
const PREFIX_LIMIT = 100_000;
const MAX_SEARCHED_MEASURE = 1e9;

export type MeasureLengthMap = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

/**
 * Zero, negative, non-finite and unreadable lengths read as 1. Every later stage (editable chart,
 * writer, measure grid) relies on this rule, so a chart's notes stay where they were read.
 */
export function sanitizeMeasureLength(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Where a measure starts, in beats, and how many beats it holds. */
export interface MeasureSpan {
  start: number;
  beats: number;
}

export class TimeSignatures {
  private readonly sizes = new Map<number, number>();
  /** prefix[k] = beats of measures 0 .. k - 1, summed in order; rebuilt lazily after a set. */
  private prefix: number[] = [0];
  /** beats[m] = getBeats (m) for the measures `prefix` covers. */
  private beats: number[] = [];

  static fromMap(map: MeasureLengthMap): TimeSignatures {
    const signatures = new TimeSignatures();
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map).map(([m, v]) => [Number(m), v] as const);
    for (const [measure, size] of entries) signatures.set(Number(measure), Number(size));
    return signatures;
  }

  set(measure: number, value: number): void {
    this.sizes.set(measure, sanitizeMeasureLength(value));
    this.prefix = [0];
    this.beats = [];
  }

  get(measure: number): number {
    return this.sizes.get(measure) ?? 1;
  }

  entries(): Array<[number, number]> {
    return [...this.sizes.entries()].sort((a, b) => a[0] - b[0]);
  }

  toMap(): Record<number, number> {
    return Object.fromEntries(this.entries());
  }

  getBeats(measure: number): number {
    return 4 * this.get(measure);
  }

  measureToBeat(measure: number, fraction: number): number {
    // Charts convert every object: the running sums are taken one measure past the one asked
    // for, so that every later object of that measure is answered from them too.
    if (measure === (measure | 0) && measure >= 0 && measure < PREFIX_LIMIT) {
      if (this.beats[measure] === undefined) this.beatsBefore(measure + 1);
      return this.prefix[measure] + this.beats[measure] * fraction;
    }
    return this.beatsBefore(measure) + this.getBeats(measure) * fraction;
  }

  /**
   * The two terms `measureToBeat` adds up for the measure, into `span`: the beat of fraction f of
   * it is `span.start + span.beats * f`, the same sum. Objects in position order come a measure
   * at a time, so a caller converting them asks once a measure.
   */
  measureSpan(measure: number, span: MeasureSpan): void {
    if (measure === (measure | 0) && measure >= 0 && measure < PREFIX_LIMIT) {
      if (this.beats[measure] === undefined) this.beatsBefore(measure + 1);
      span.start = this.prefix[measure];
      span.beats = this.beats[measure];
      return;
    }
    span.start = this.beatsBefore(measure);
    span.beats = this.getBeats(measure);
  }

  /**
   * `measureToBeat` for positions that come a measure at a time (objects in position order): the same
   * sum, its two terms asked once a measure (see `measureSpan`).
   */
  beatsInOrder(): (measure: number, fraction: number) => number {
    const span: MeasureSpan = { start: 0, beats: 0 };
    let spanMeasure = Number.NaN;
    return (measure, fraction) => {
      if (measure !== spanMeasure) this.measureSpan((spanMeasure = measure), span);
      return span.start + span.beats * fraction;
    };
  }

  beatToMeasure(beat: number, maxMeasure = 999): { measure: number; fraction: number } {
    if (beat <= 0) return { measure: 0, fraction: 0 };
    // A bound past any chart keeps the search finite when the caller asks for no bound at all.
    const last = Math.min(Math.floor(maxMeasure), MAX_SEARCHED_MEASURE);
    // The first measure whose end lies strictly after the beat: ends ascend, so search them, first
    // doubling out from measure 0 so that no more measures are summed than about twice the answer.
    let lo = 0;
    let hi = Math.min(0, last);
    while (hi < last && this.beatsBefore(hi + 1) <= beat) {
      lo = hi + 1;
      hi = Math.min(last, 2 * hi + 1);
    }
    let found = -1;
    while (lo <= hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (this.beatsBefore(mid + 1) > beat) {
        found = mid;
        hi = mid - 1;
      } else {
        lo = mid + 1;
      }
    }
    if (found >= 0) return { measure: found, fraction: (beat - this.beatsBefore(found)) / this.getBeats(found) };
    // Beyond the addressable measures every measure counts four beats, whatever its set size.
    const rest = beat - this.beatsBefore(last + 1);
    return { measure: last + 1 + Math.floor(rest / 4), fraction: (rest % 4) / 4 };
  }

  /** Sum of the beats of measures 0 .. count - 1. */
  private beatsBefore(count: number): number {
    const k = Math.max(0, Math.ceil(count));
    if (k > PREFIX_LIMIT) {
      let beats = this.beatsBefore(PREFIX_LIMIT) + 4 * (k - PREFIX_LIMIT);
      for (const [measure, size] of this.sizes) if (measure >= PREFIX_LIMIT && measure < k) beats += 4 * size - 4;
      return beats;
    }
    const prefix = this.prefix;
    for (let m = prefix.length - 1; m < k; m++) {
      const beats = this.getBeats(m);
      this.beats.push(beats);
      prefix.push(prefix[m] + beats);
    }
    return prefix[k];
  }
}

const EVERY_MEASURE_FOUR_FOUR = new TimeSignatures();
const tables = new WeakMap<MeasureLengthMap, TimeSignatures>();

/**
 * The measure arithmetic over a chart's measure lengths, kept per map so that its running sums are
 * summed once: a length map is never changed once handed on (the store and the builders replace it).
 * No map is a chart of 4/4 measures.
 */
export function timeSignaturesOf(lengths: MeasureLengthMap | undefined): TimeSignatures {
  if (!lengths) return EVERY_MEASURE_FOUR_FOUR;
  let table = tables.get(lengths);
  if (!table) tables.set(lengths, (table = TimeSignatures.fromMap(lengths)));
  return table;
}
