// The note-spacing factor at a beat, moving linearly between speed keyframes (channel SP, #SPEEDxx).
import type { BMSChart } from './chart';
import { Speedcore, type SpeedSegment } from './speedcore';
import { definedEvents } from './definedEvents';

export class Spacing {
  private readonly core: Speedcore | undefined;

  constructor(segments: SpeedSegment[]) {
    // Speedcore has no segment to answer with when the list is empty, so factor falls back to 1.
    this.core = segments.length > 0 ? new Speedcore(segments) : undefined;
  }

  factor(beat: number): number {
    return this.core ? this.core.x(beat) : 1;
  }

  static fromBMSChart(chart: BMSChart): Spacing {
    const keyframes: SpeedSegment[] = [];
    for (const { beat, value } of definedEvents(chart, 'SP', 'speed')) {
      const last = keyframes[keyframes.length - 1];
      // A slope is known only when the next keyframe arrives: 1 at beat 0 and 2 at beat 4 give
      // 0.25, so beat 2 reads 1.5. The last keyframe stays flat.
      if (last) last.dx = (value - last.x) / (beat - last.t);
      keyframes.push({ t: beat, x: value, dx: 0, inclusive: true });
    }
    if (keyframes.length > 0) keyframes.unshift({ t: 0, x: keyframes[0].x, dx: 0, inclusive: true });
    return new Spacing(keyframes);
  }
}
