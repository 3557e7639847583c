// The audio clock as the page game clock reads it: its leading edge, not its last step.
//
// The audio thread renders a block of frames at a time (about 10 ms in Chromium) and the clock jumps
// by the block, so a reading lags the moment it is taken by anything up to a block. Read at a fixed
// cadence, the lag is about the same at every reading (the 500 ms clock sync is fifty 10 ms
// blocks): the worker's clock, slewed to those readings, would sit up to a block off, by a different
// amount in every game. The estimate instead follows the most the clock has been ahead of the page
// clock over the last second, which the reading taken just after a step shows; the loop samples the
// clock often, at moments the blocks do not pace.

import type { AudioClock } from './gameLoopTypes';

/** How far back the leading edge is looked for; samples over as long a span show the clock's edge. */
const WINDOW_MS = 1000;
/** A clock that stopped (a suspended context) is not run on past its last step by more than this. */
const MAX_AHEAD_S = 0.025;

interface Lead {
  at: number;
  /** Audio clock minus page clock, ms. */
  lead: number;
}

export class AudioClockEstimate {
  /** Leads of the window, largest first, each larger than every later one. */
  private leads: Lead[] = [];
  /** Page times of the first and the last sample since the last reset. */
  private firstAt: number | null = null;
  private lastAt: number | null = null;

  constructor(private readonly audio: AudioClock, private readonly now: () => number) {}

  /** Takes one reading of the clock into the estimate; answers the reading, seconds. */
  sample(): number {
    const audioSeconds = this.audio.currentTime;
    const at = this.now();
    const lead = audioSeconds * 1000 - at;
    if (!Number.isFinite(lead)) return audioSeconds;
    const { leads } = this;
    while (leads.length > 0 && leads[leads.length - 1].lead <= lead) leads.pop();
    leads.push({ at, lead });
    while (leads[0].at < at - WINDOW_MS) leads.shift();
    this.firstAt ??= at;
    this.lastAt = at;
    return audioSeconds;
  }

  /** The audio clock now, seconds. */
  read(): number {
    const audioSeconds = this.sample();
    return Math.min(Math.max(this.at(this.now()), audioSeconds), audioSeconds + MAX_AHEAD_S);
  }

  /** The clock's leading edge at a moment of the page clock (ms), seconds. */
  at(pageMs: number): number {
    if (this.leads.length === 0) return this.sample();
    return (pageMs + this.leads[0].lead) / 1000;
  }

  /**
   * Whether the samples since the last reset span a whole window: before, the edge they show may
   * still rise as a sample lands closer behind a step.
   */
  get settled(): boolean {
    return this.firstAt !== null && this.lastAt !== null && this.lastAt - this.firstAt >= WINDOW_MS;
  }

  /** Forgets the window, for a clock that may have jumped (a resumed context). */
  reset(): void {
    this.leads = [];
    this.firstAt = null;
    this.lastAt = null;
  }
}
