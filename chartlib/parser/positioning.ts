// Beats to scroll positions under the chart's scroll-speed changes (channel SC, #SCROLLxx).
import type { BMSChart } from './chart';
import { Speedcore, type SpeedSegment } from './speedcore';
import { definedEvents } from './definedEvents';
import type { Timing } from './timing';

export class Positioning {
  private readonly core: Speedcore;

  constructor(segments: SpeedSegment[], private readonly baseBpm?: number, private readonly timing?: Timing) {
    this.core = new Speedcore(segments);
  }

  /** The scroll factor in force at the beat, without the BPM. */
  speed(beat: number): number {
    return this.core.dx(beat);
  }

  rawScrollSpeed(beat: number): number {
    return this.core.dx(beat);
  }

  position(beat: number): number {
    return this.core.x(beat);
  }

  effectiveSpeed(beat: number): number {
    return this.speed(beat) * this.bpmRatioAtBeat(beat);
  }

  getBaseBpm(): number | undefined {
    return this.baseBpm;
  }

  bpmRatioAtBeat(beat: number): number {
    if (!this.timing) return 1;
    const base = this.baseBpm ?? this.timing.getInitialBpm();
    if (!(base > 0)) return 1;
    return this.timing.bpmAtBeat(beat) / base;
  }

  static fromBMSChart(chart: BMSChart, timing?: Timing): Positioning {
    const segments: SpeedSegment[] = [{ t: 0, x: 0, dx: 1, inclusive: true }];
    let position = 0;
    // Factors of 0 hold the position still and negative ones scroll backwards: both are kept.
    for (const { beat, value: factor } of definedEvents(chart, 'SC', 'scroll')) {
      const last = segments[segments.length - 1];
      position += (beat - last.t) * last.dx;
      if (beat === 0 && segments.length === 1) {
        last.dx = factor;
      } else {
        segments.push({ t: beat, x: position, dx: factor, inclusive: true });
      }
    }
    const baseText = chart.headers.get('basebpm');
    // An unreadable #BASEBPM leaves no usable base: the ratio then falls back to the initial BPM.
    const base = baseText ? Number.parseFloat(baseText) : Number.NaN;
    return new Positioning(segments, Number.isNaN(base) ? undefined : base, timing);
  }
}
