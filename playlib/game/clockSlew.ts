// Turns measured errors of the worker's game clock against the audio clock into small corrections,
// so that the clock drifts back into step without a jump the player would see or feel.

export class ClockSlew {
  static readonly SMOOTHING = 0.3;
  static readonly GAIN = 0.25;
  static readonly MAX_STEP_MS = 4;
  /** A filtered error this large is corrected at once: slewing would take seconds. */
  static readonly SNAP_MS = 40;
  /** A reading this far off is a glitch (a stalled thread, a suspended context), not drift. */
  static readonly IGNORE_MS = 1000;

  /** The filtered error not yet corrected, ms; null before the first reading. */
  private smoothed: number | null = null;

  /** The ms to add to the local clock now, for an error of the local clock behind the reference. */
  correction(errorMs: number): number {
    if (!Number.isFinite(errorMs) || Math.abs(errorMs) > ClockSlew.IGNORE_MS) return 0;
    const smoothed = this.smoothed === null ? errorMs : this.smoothed + (errorMs - this.smoothed) * ClockSlew.SMOOTHING;
    const step = Math.abs(smoothed) > ClockSlew.SNAP_MS
      ? smoothed
      : Math.min(ClockSlew.MAX_STEP_MS, Math.max(-ClockSlew.MAX_STEP_MS, smoothed * ClockSlew.GAIN));
    this.smoothed = smoothed - step;
    return step;
  }

  reset(): void {
    this.smoothed = null;
  }
}
