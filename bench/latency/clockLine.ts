// The audio clock against the page clock, as the bench's page and its report both read it.

/**
 * The line along the audio clock's leading edge against the page clock: the clock moves in blocks,
 * and its readings just after a step lie on it. The least-squares slope, moved up to the top of the
 * readings: the highest of each second, as the game's own estimate takes it, and the median of
 * those, so one odd second does not decide it.
 */
export interface ClockLine {
  /** Audio seconds at a page time (ms). */
  at(pageMs: number): number;
  inverse(audioSeconds: number): number;
  /** Seconds whose edge lies more than 3 ms off the line: the audio clock slipped (a starved audio thread). */
  slips: number;
}

export function leadingEdge(points: Array<[number, number]>): ClockLine {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p[0], 0) / n;
  const my = points.reduce((s, p) => s + p[1], 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  }
  const slope = sxy / sxx;
  const highest = new Map<number, number>();
  for (const [x, y] of points) {
    const second = Math.floor(x / 1000);
    const residual = y - (my + (x - mx) * slope);
    highest.set(second, Math.max(highest.get(second) ?? -Infinity, residual));
  }
  const tops = [...highest.values()].sort((a, b) => a - b);
  const median = tops[tops.length >> 1];
  const top = my + median;
  const slips = tops.filter((edge) => Math.abs(edge - median) > 0.003).length;
  return { at: (x) => top + (x - mx) * slope, inverse: (y) => mx + (y - top) / slope, slips };
}
