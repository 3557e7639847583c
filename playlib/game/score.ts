// Judgment counts, combo and EX score of one game, and the ratings the result screen shows.
import type { Judgment } from './judgment';

/** The score as a plain record: it crosses the worker boundary unchanged. */
export interface ScoreState {
  pgreatCount: number;
  greatCount: number;
  goodCount: number;
  badCount: number;
  poorCount: number;
  missCount: number;
  currentCombo: number;
  maxCombo: number;
  exScore: number;
  totalNotes: number;
  /**
   * A percentage from 0 to 100 over the notes judged so far, whereas `exScoreRate` is a fraction
   * of the maximum for the whole chart.
   */
  accuracy: number;
  exScoreRate: number;
  /**
   * Null until the first judgment.
   */
  lastJudgment: Judgment | null;
  lastOffset: number;
}

export class ScoreManager {
  pgreatCount = 0;
  greatCount = 0;
  goodCount = 0;
  badCount = 0;
  poorCount = 0;
  missCount = 0;
  currentCombo = 0;
  maxCombo = 0;
  lastJudgment: Judgment | null = null;
  lastOffset = 0;
  /**
   * Given from outside and not checked against the number of judgments received.
   */
  readonly totalNotes: number;

  constructor({ totalNotes }: { totalNotes: number }) {
    this.totalNotes = totalNotes;
  }

  /**
   * Takes one judgment at a time, in the order they happen, because the combo depends on that
   * order.
   */
  onJudgment(judgment: Judgment, offset = 0): void {
    this.lastJudgment = judgment;
    this.lastOffset = offset;
    switch (judgment) {
      case 'PGREAT': this.pgreatCount++; break;
      case 'GREAT': this.greatCount++; break;
      case 'GOOD': this.goodCount++; break;
      case 'BAD': this.badCount++; break;
      case 'POOR': this.poorCount++; break;
      case 'MISS': this.missCount++; break;
    }
    if (judgment === 'PGREAT' || judgment === 'GREAT' || judgment === 'GOOD') this.currentCombo++;
    else this.currentCombo = 0;
    // Runs after the combo is updated, so the hit just counted is included; a break leaves the
    // maximum as it was.
    if (this.currentCombo > this.maxCombo) this.maxCombo = this.currentCombo;
  }

  get exScore(): number {
    return 2 * this.pgreatCount + this.greatCount;
  }

  get accuracy(): number {
    const judged = this.pgreatCount + this.greatCount + this.goodCount + this.badCount + this.poorCount + this.missCount;
    // Before any judgment the accuracy is 100, which also avoids dividing by 0.
    if (judged === 0) return 100;
    return (100 * this.pgreatCount + 80 * this.greatCount + 50 * this.goodCount) / judged;
  }

  get exScoreRate(): number {
    // Two points a note is the maximum: 21 points over 10 notes is 21 / 20 = 1.05.
    return this.totalNotes === 0 ? 0 : this.exScore / (2 * this.totalNotes);
  }

  /**
   * Returns a new snapshot that later judgments do not change. The getters live on the prototype,
   * so spreading the instance would lose `exScore`, `accuracy` and `exScoreRate`; a new field has
   * to be added here by hand.
   */
  getState(): ScoreState {
    return {
      pgreatCount: this.pgreatCount,
      greatCount: this.greatCount,
      goodCount: this.goodCount,
      badCount: this.badCount,
      poorCount: this.poorCount,
      missCount: this.missCount,
      currentCombo: this.currentCombo,
      maxCombo: this.maxCombo,
      exScore: this.exScore,
      totalNotes: this.totalNotes,
      accuracy: this.accuracy,
      exScoreRate: this.exScoreRate,
      lastJudgment: this.lastJudgment,
      lastOffset: this.lastOffset,
    };
  }
}

export type DjLevel = 'AAA' | 'AA' | 'A' | 'B' | 'C' | 'D' | 'E' | 'F';

/**
 * Ninths of the maximum EX score, highest first: `getDjLevel` takes the first row that is met, so
 * the order matters.
 */
const DJ_LEVELS: ReadonlyArray<[number, DjLevel]> = [
  [8, 'AAA'], [7, 'AA'], [6, 'A'], [5, 'B'], [4, 'C'], [3, 'D'], [2, 'E'],
];

export function getDjLevel(score: Pick<ScoreState, 'exScore' | 'totalNotes'>): DjLevel {
  // With 0 notes both sides of the comparison below would be 0 and the first row would match,
  // giving AAA.
  if (score.totalNotes === 0) return 'F';
  // rate ≥ k/9 compared as 9 × exScore ≥ k × 2 × totalNotes, so an exact 8/9 is AAA.
  for (const [k, level] of DJ_LEVELS) if (9 * score.exScore >= k * 2 * score.totalNotes) return level;
  // Reached below 2/9 of the maximum, for example 3 points over 9 notes: 27 is less than 2 × 2 × 9
  // = 36.
  return 'F';
}

/** GOOD keeps a full combo; BAD, POOR and MISS break it. */
export function isFullCombo(score: Pick<ScoreState, 'badCount' | 'poorCount' | 'missCount'>): boolean {
  // Looks at counts, not at `maxCombo`, so it also holds before anything has been judged.
  return score.badCount === 0 && score.poorCount === 0 && score.missCount === 0;
}
