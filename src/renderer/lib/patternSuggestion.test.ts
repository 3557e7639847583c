/*
 * Tests both halves of the pattern suggestion: learning a Markov model from notes, and walking
 * such a model to propose new ones. Most walks use hand-written models and scripted random draws,
 * so each expected beat and column can be worked out by hand; the last case joins both halves with
 * a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { createRng } from './autoChart';
import { buildMarkovModel, suggestPattern } from './patternSuggestion';
import type { MarkovModel } from './patternSuggestion';

const notes = (...pairs: [number, number][]) => pairs.map(([beat, columnIndex]) => ({ beat, columnIndex }));
/**
 * Moves become arrays of entries, so a comparison also covers their order, which decides what a
 * draw picks.
 */
const plain = (model: MarkovModel) => Object.fromEntries([...model].map(([from, moves]) => [from, [...moves]]));
const modelOf = (moves: Record<string, Record<string, number>>): MarkovModel =>
  new Map(Object.entries(moves).map(([from, to]) => [from, new Map(Object.entries(to))]));

describe('buildMarkovModel', () => {
  // Keys read "column_steps". A gap of 0.375 on a 0.25 grid is 1.5 steps and rounds to 2; a
  // chord's gap of 0 is raised to 1.
  it.each<[string, { beat: number; columnIndex: number }[], number, Record<string, [string, number][]>]>([
    ['no notes', [], 0.25, {}],
    ['one note', notes([0, 2]), 0.25, {}],
    ['two notes a step apart', notes([0, 2], [0.25, 5]), 0.25, { 2: [['5_1', 1]] }],
    ['notes 100 beats apart, capped at 8 steps', notes([0, 0], [100, 1]), 0.25, { 0: [['1_8', 1]] }],
    ['a chord, counted as one step', notes([1, 3], [1, 4]), 0.25, { 3: [['4_1', 1]] }],
    ['a trill 0, 1, 0, 1, 0', notes([0, 0], [0.25, 1], [0.5, 0], [0.75, 1], [1, 0]), 0.25, { 0: [['1_1', 2]], 1: [['0_1', 2]] }],
    ['notes given out of order, sorted by beat', notes([0.5, 2], [0, 1]), 0.25, { 1: [['2_2', 1]] }],
    ['a gap of 1.5 steps, rounded up', notes([0, 1], [0.375, 2]), 0.25, { 1: [['2_2', 1]] }],
  ])('%s', (_name, learned, step, expected) => {
    expect(plain(buildMarkovModel(learned, step))).toEqual(expected);
  });

  it('keeps the moves of a column in the order they were first seen', () => {
    // The columns run 0, 3, 0, 1, 0, 3, so column 0 moves to 3 twice and to 1 once.
    const model = buildMarkovModel(notes([0, 0], [0.25, 3], [0.5, 0], [0.75, 1], [1, 0], [1.25, 3]), 0.25);
    expect([...model.get('0')!.keys()]).toEqual(['3_1', '1_1']);
    expect(model.get('0')!.get('3_1')).toBe(2);
  });
});

describe('suggestPattern', () => {
  // Hands out the given draws in turn and starts over when they run out.
  const fixed = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };
  const walk = (model: MarkovModel, start: [number, number], count: number, step: number, rng: () => number, columns = 7) =>
    suggestPattern(model, start[0], start[1], columns, count, step, rng).map((note) => [note.beat, note.columnIndex]);

  it('walks the model from the start column, in flat steps after the start beat', () => {
    const model = modelOf({ 3: { '5_2': 1 }, 5: { '3_1': 1 } });
    // Each column has a single move, so the draw does not matter: 2 steps of 0.25 lead to 0.5, 1
    // more to 0.75, and so on.
    expect(walk(model, [0, 3], 4, 0.25, fixed(0.5))).toEqual([[0.5, 5], [0.75, 3], [1.25, 5], [1.5, 3]]);
    expect(walk(modelOf({ 0: { '1_3': 1 }, 1: { '0_2': 1 } }), [4, 0], 2, 0.5, fixed(0.9))).toEqual([[5.5, 1], [6.5, 0]]);
  });

  it('chooses among the moves by their counts, in entry order', () => {
    const model = modelOf({ 0: { '1_1': 1, '2_1': 3 } });
    // r = draw × 4: 1 or less picks the first move.
    expect(walk(model, [0, 0], 1, 1, fixed(0.25))).toEqual([[1, 1]]);
    // 0.26 × 4 = 1.04 leaves 0.04 after the first move's count of 1, so the second is taken.
    expect(walk(model, [0, 0], 1, 1, fixed(0.26))).toEqual([[1, 2]]);
    expect(walk(model, [0, 0], 1, 1, fixed(0.999))).toEqual([[1, 2]]);
  });

  it('draws a uniform column one step on where the model knows no move', () => {
    // With 7 columns the draws give floor(0), floor(3.5) and floor(6.93), so columns 0, 3 and 6.
    expect(walk(new Map(), [2, 4], 3, 0.25, fixed(0, 0.5, 0.99))).toEqual([[2.25, 0], [2.5, 3], [2.75, 6]]);
  });

  it('wraps a column past the count, proposes nothing for a count of 0, and only playable notes', () => {
    // Column 10 of 7 wraps to 3.
    expect(walk(modelOf({ 0: { '10_1': 1 } }), [0, 0], 1, 0.25, fixed(0.5))).toEqual([[0.25, 3]]);
    expect(suggestPattern(new Map(), 0, 0, 7, 0, 0.25)).toEqual([]);
    const suggested = suggestPattern(buildMarkovModel(notes([0, 0], [0.25, 1], [0.5, 2], [0.75, 1]), 0.25), 1, 1, 7, 16, 0.25, createRng(5));
    expect(suggested).toHaveLength(16);
    expect(suggested.every((note) => note.noteType === 'playable' && note.endBeat === undefined)).toBe(true);
    // A new generator with the same seed is needed here, since the first one has already been
    // advanced by 16 draws.
    expect(suggested).toEqual(suggestPattern(buildMarkovModel(notes([0, 0], [0.25, 1], [0.5, 2], [0.75, 1]), 0.25), 1, 1, 7, 16, 0.25, createRng(5)));
  });
});
