// Beats to seconds and back over BPM changes and STOPs.
import type { BMSChart } from './chart';
import type { BMSHeaders } from './headers';
import { Speedcore, type SpeedSegment } from './speedcore';

/** The initial BPM of a chart whose #BPM is missing, 0 or not a number. */
export const DEFAULT_BPM = 130;
/** STOP lengths are in 1/48 beat (192 units to a 4/4 measure). */
const STOP_UNITS_PER_BEAT = 48;

export interface TimingAction {
  type: 'bpm' | 'stop';
  beat: number;
  bpm?: number;
  /** Length in beats; a negative one rewinds. */
  stopBeats?: number;
}

/** At one beat a BPM change comes before a STOP, so the STOP is measured at the new tempo. */
export const precedence: Record<TimingAction['type'], number> = { bpm: 1, stop: 2 };

const UNKNOWN_ACTION = '인식할 수 없는 세그먼트 객체입니다!';

export function extendedBpmHeader(headers: BMSHeaders, id: string): string | undefined {
  return headers.get(`bpm${id}`) ?? headers.get(`exbpm${id}`);
}

/** Header text as a number; absent text is not a number. */
export function headerNumber(value: string | undefined): number {
  return value === undefined ? Number.NaN : Number(value);
}

export class Timing {
  static readonly extendedBpmHeader = extendedBpmHeader;
  private readonly core: Speedcore;
  private readonly eventBeats: number[];

  constructor(initialBpm: number, actions: readonly TimingAction[]) {
    const segments: SpeedSegment[] = [{ t: 0, x: 0, dx: initialBpm / 60, bpm: initialBpm, inclusive: true }];
    const sorted = [...actions].sort((a, b) => a.beat - b.beat || (precedence[a.type] ?? 0) - (precedence[b.type] ?? 0));
    let bpm = initialBpm;
    let lastBeat = 0;
    let lastSeconds = 0;
    for (const action of sorted) {
      if (action.type !== 'bpm' && action.type !== 'stop') throw new Error(UNKNOWN_ACTION);
      let seconds = lastSeconds + ((action.beat - lastBeat) * 60) / bpm;
      if (action.type === 'bpm') {
        bpm = action.bpm as number;
        segments.push({ t: seconds, x: action.beat, dx: bpm / 60, bpm, inclusive: true });
      } else {
        const length = typeof action.stopBeats === 'number' && !Number.isNaN(action.stopBeats) ? action.stopBeats : 0;
        if (length >= 0) {
          segments.push({ t: seconds, x: action.beat, dx: 0, bpm, inclusive: true });
          seconds += (length * 60) / bpm;
          segments.push({ t: seconds, x: action.beat, dx: bpm / 60, bpm, inclusive: false });
        } else {
          segments.push({ t: seconds, x: action.beat, dx: -bpm / 60, bpm, inclusive: true });
          seconds += (-length * 60) / bpm;
          segments.push({ t: seconds, x: action.beat + length, dx: bpm / 60, bpm, inclusive: false });
        }
      }
      // After a rewind the running beat stays on the STOP's own beat, as the format's players do.
      lastBeat = action.beat;
      lastSeconds = seconds;
    }
    this.core = new Speedcore(segments);
    this.eventBeats = [...new Set(sorted.map((action) => action.beat))];
  }

  beatToSeconds(beat: number): number {
    return this.core.t(beat);
  }

  secondsToBeat(seconds: number): number {
    return this.core.x(seconds);
  }

  bpmAtBeat(beat: number): number {
    return this.core.segmentAtX(beat).bpm as number;
  }

  getEventBeats(): number[] {
    return [...this.eventBeats];
  }

  getBpmSegments(): Array<{ beat: number; bpm: number }> {
    const result: Array<{ beat: number; bpm: number }> = [];
    for (const segment of this.core.segments) {
      const bpm = segment.bpm as number;
      if (result.length === 0 || result[result.length - 1].bpm !== bpm) result.push({ beat: segment.x, bpm });
    }
    return result;
  }

  getInitialBpm(): number {
    return this.core.segments[0].bpm ?? 120;
  }

  static fromBMSChart(chart: BMSChart): Timing {
    const { headers } = chart;
    const actions: TimingAction[] = [];
    const objects = chart.objects.columns();
    // Few channels carry timing: each channel is classified once, not each object, and the
    // objects of the others are passed over by one number each.
    const timingChannel = Uint8Array.from(objects.channels, (channel) => (channel === '03' || channel === '08' || channel === '09' ? 1 : 0));
    const { channelId } = objects;
    for (let i = 0; i < objects.count; i++) {
      if (timingChannel[channelId[i]] === 0) continue;
      const channel = objects.channels[channelId[i]];
      const value = objects.values[objects.valueId[i]];
      const beat = chart.measureToBeat(objects.measure[i], objects.fraction[i]);
      if (channel === '03') {
        const bpm = Number.parseInt(value, 16);
        if (bpm) actions.push({ type: 'bpm', beat, bpm });
      } else if (channel === '08') {
        const bpm = headerNumber(extendedBpmHeader(headers, value));
        if (!Number.isNaN(bpm)) actions.push({ type: 'bpm', beat, bpm });
      } else {
        const units = headerNumber(headers.get(`stop${value}`));
        actions.push({ type: 'stop', beat, stopBeats: Number.isNaN(units) ? 0 : units / STOP_UNITS_PER_BEAT });
      }
    }
    const initial = headerNumber(headers.get('bpm'));
    return new Timing(initial || DEFAULT_BPM, actions);
  }
}
