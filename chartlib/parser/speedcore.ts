// Piecewise-linear functions from an input t to an output x, shared by timing, scrolling and spacing.

export interface SpeedSegment {
  t: number;
  x: number;
  /** Output per unit of input. */
  dx: number;
  /** Whether the piece is already in force exactly at its start. */
  inclusive: boolean;
  /** Timing only: the BPM in force. */
  bpm?: number;
}

function checkSegment(segment: SpeedSegment): void {
  for (const field of ['t', 'x', 'dx'] as const) {
    if (typeof segment[field] !== 'number') throw new Error(`Error in property "${field}": Value should be of type number`);
  }
}

export class Speedcore {
  readonly segments: readonly SpeedSegment[];

  constructor(segments: SpeedSegment[]) {
    segments.forEach(checkSegment);
    this.segments = segments;
  }

  segmentAtT(t: number): SpeedSegment {
    return this.search(t, 't');
  }

  segmentAtX(x: number): SpeedSegment {
    return this.search(x, 'x');
  }

  x(t: number): number {
    const segment = this.segmentAtT(t);
    return segment.x + (t - segment.t) * segment.dx;
  }

  /** A flat piece (a pause) is read at slope 1 so that its start answers for the whole piece. */
  t(x: number): number {
    const segment = this.segmentAtX(x);
    return segment.t + (x - segment.x) / (segment.dx || 1);
  }

  dx(t: number): number {
    return this.segmentAtT(t).dx;
  }

  /** The last segment already reached; values before the first segment extrapolate along it. */
  private search(value: number, key: 't' | 'x'): SpeedSegment {
    const segments = this.segments;
    let lo = 0;
    let hi = segments.length - 1;
    let result = 0;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const segment = segments[mid];
      const reached = segment.inclusive ? value >= segment[key] : value > segment[key];
      if (reached) {
        result = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return segments[result];
  }
}
