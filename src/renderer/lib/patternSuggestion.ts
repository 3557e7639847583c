// The next phrase of a chart proposed from the chart's own notes: a first-order Markov model of how
// the chart moves from one column to the next and after how many grid steps, walked from the cursor.
import type { GeneratedNote, Rng } from './autoChart';

/** From-column ("3") → to-key ("5_1": the next column and its step count) → how often that move was seen. */
export type MarkovModel = Map<string, Map<string, number>>;

export interface LearnedNote {
  beat: number;
  columnIndex: number;
}

/** Longer gaps count as this many steps, so a pause in the chart does not stall the walk. */
const MAX_STEPS = 8;

export function buildMarkovModel(notes: readonly LearnedNote[], gridStep: number): MarkovModel {
  const model: MarkovModel = new Map();
  const ordered = [...notes].sort((a, b) => a.beat - b.beat);
  for (let i = 1; i < ordered.length; i++) {
    const from = ordered[i - 1];
    const to = ordered[i];
    // A chord (no gap) counts as one step, so a walk always moves on.
    const steps = Math.max(1, Math.floor((to.beat - from.beat) / gridStep + 0.5));
    const fromKey = String(from.columnIndex);
    const toKey = `${to.columnIndex}_${Math.min(steps, MAX_STEPS)}`;
    let moves = model.get(fromKey);
    if (!moves) model.set(fromKey, (moves = new Map()));
    moves.set(toKey, (moves.get(toKey) ?? 0) + 1);
  }
  return model;
}

function pickMove(moves: ReadonlyMap<string, number>, draw: number): { column: number; steps: number } {
  let total = 0;
  for (const count of moves.values()) total += count;
  let r = draw * total;
  let chosen = '';
  for (const [key, count] of moves) {
    chosen = key;
    r -= count;
    if (r <= 0) break;
  }
  const [column, steps] = chosen.split('_').map(Number);
  return { column, steps };
}

/** Exactly one draw per note; the notes advance in flat steps from the start beat, never on it. */
export function suggestPattern(
  model: MarkovModel,
  startBeat: number,
  startCol: number,
  columnCount: number,
  noteCount: number,
  gridStep: number,
  rng: Rng = Math.random,
): GeneratedNote[] {
  const notes: GeneratedNote[] = [];
  let column = startCol;
  let beat = startBeat;
  for (let n = 0; n < noteCount; n++) {
    const draw = rng();
    const moves = model.get(String(column));
    const move = moves && moves.size > 0 ? pickMove(moves, draw) : { column: Math.floor(draw * columnCount), steps: 1 };
    beat += Math.max(1, move.steps) * gridStep;
    column = ((move.column % columnCount) + columnCount) % columnCount;
    notes.push({ beat, columnIndex: column, noteType: 'playable' });
  }
  return notes;
}
