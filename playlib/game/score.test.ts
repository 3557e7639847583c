/*
 * Feeds fixed runs of judgments to a `ScoreManager` and checks the counts, combo and rates that
 * result, then checks the ratings taken from such scores. `scoreOf` does the feeding, with the
 * same offset for every judgment. The phase flags are checked here as well, as a table with one
 * row per phase.
 */
import { describe, expect, it } from 'vitest';
import { gamePhaseToFlags, PHASE_PAUSED, PHASE_PLAYING, PHASE_READY, PHASE_COMPLETED, PHASE_FAILED } from './phase';
import { ScoreManager, getDjLevel, isFullCombo } from './score';
import type { Judgment } from './judgment';

function scoreOf(totalNotes: number, judgments: Judgment[]): ScoreManager {
  const score = new ScoreManager({ totalNotes });
  for (const j of judgments) score.onJudgment(j, 5);
  return score;
}

describe('ScoreManager', () => {
  it('counts combo, EX score and rates', () => {
    // The BAD ends a combo of 10, and GREAT and GOOD start a new one of 2. EX score is 2 × 10 + 1
    // = 21.
    const score = scoreOf(10, [...Array(10).fill('PGREAT'), 'BAD', 'GREAT', 'GOOD']);
    expect(score.currentCombo).toBe(2);
    expect(score.maxCombo).toBe(10);
    expect(score.exScore).toBe(21);
    // Thirteen judgments against 10 notes push the rate past 1; it is not capped.
    expect(score.exScoreRate).toBeCloseTo(21 / 20, 9);
    expect(score.getState()).toMatchObject({ pgreatCount: 10, badCount: 1, greatCount: 1, goodCount: 1, lastJudgment: 'GOOD', lastOffset: 5 });
  });

  it('starts from 100% accuracy and weights hits 100 / 80 / 50', () => {
    expect(new ScoreManager({ totalNotes: 2 }).accuracy).toBe(100);
    // (100 + 50) / 2 = 75; the next case is (80 + 0) / 2 = 40, as a MISS adds nothing but still
    // counts as judged.
    expect(scoreOf(2, ['PGREAT', 'GOOD']).accuracy).toBe(75);
    expect(scoreOf(2, ['GREAT', 'MISS']).accuracy).toBe(40);
    // Without notes the rate is a plain 0, not the NaN of 0 / 0.
    expect(new ScoreManager({ totalNotes: 0 }).exScoreRate).toBe(0);
  });

  it('breaks the combo on POOR and MISS as on BAD', () => {
    expect(scoreOf(3, ['PGREAT', 'POOR']).currentCombo).toBe(0);
    expect(scoreOf(3, ['PGREAT', 'MISS', 'GOOD']).currentCombo).toBe(1);
  });
});

describe('ratings', () => {
  // Nine notes give at most 18 points, so each ninth is 2 points: 16 is exactly 8/9 and AAA, 15
  // falls short of it, and 3 is below the 2/9 that E needs.
  it.each([
    [16, 9, 'AAA'],
    [15, 9, 'AA'],
    [14, 9, 'AA'],
    [12, 9, 'A'],
    [10, 9, 'B'],
    [8, 9, 'C'],
    [6, 9, 'D'],
    [4, 9, 'E'],
    [3, 9, 'F'],
    [0, 9, 'F'],
    [0, 0, 'F'],
  ])('EX score %s of %s notes is %s', (exScore, totalNotes, level) => {
    expect(getDjLevel({ exScore, totalNotes })).toBe(level);
  });

  it('keeps a full combo through GOOD only', () => {
    expect(isFullCombo(scoreOf(3, ['PGREAT', 'GOOD', 'GREAT']).getState())).toBe(true);
    expect(isFullCombo(scoreOf(3, ['PGREAT', 'POOR']).getState())).toBe(false);
  });
});

describe('gamePhaseToFlags', () => {
  // The flags are in the order playing, paused, completed, failed; a paused game sets the first
  // two.
  it.each([
    [PHASE_READY, [false, false, false, false]],
    [PHASE_PLAYING, [true, false, false, false]],
    [PHASE_PAUSED, [true, true, false, false]],
    [PHASE_COMPLETED, [false, false, true, false]],
    [PHASE_FAILED, [false, false, false, true]],
  ])('%j', (phase, [isPlaying, isPaused, isCompleted, isFailed]) => {
    expect(gamePhaseToFlags(phase)).toEqual({ isPlaying, isPaused, isCompleted, isFailed });
  });
});
