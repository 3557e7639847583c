/*
 * Checks the import plan as a whole: which files get a new id, which count as already defined, and
 * which find no id left. Each case builds a table and a few notes that occupy known ids, then
 * compares the plan with the ids that should come next. The plan is computed from its arguments
 * alone, so nothing is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { note } from '../../stores/editor/fixtures/charts';
import { idRangeSize, planKeysoundImport } from './keysoundImport';

const files = (...names: string[]) => names.map((filename) => ({ filename }));
/**
 * Builds a table that fills the ids numbered from to to, both included, as two digits of the
 * chosen base: 35 becomes 0Z in either base, while 36 becomes 10 in base 36 and 0a in base 62.
 */
const ids = (from: number, to: number, base62 = false) => {
  const digits = base62 ? '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz' : '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const table: Record<string, string> = {};
  for (let i = from; i <= to; i++) table[digits[Math.floor(i / digits.length)] + digits[i % digits.length]] = `f${i}.wav`;
  return table;
};

describe('planning a keysound import', () => {
  // 01 to 03 are defined and 05 is used only by a note, so the three files get 04, 06 and 07: a
  // gap is filled, but a note's undefined id is not taken.
  it('gives new files the first ids that neither a definition nor a note uses', () => {
    const table = { '01': 'a.wav', '02': 'b.wav', '03': 'c.wav' };
    const plan = planKeysoundImport(files('x.wav', 'y.wav', 'z.wav'), table, [note('n', 0, '1', { keysound: '05' })], false);
    expect(plan).toEqual({ added: { '04': 'x.wav', '06': 'y.wav', '07': 'z.wav' }, alreadyDefined: 0, skipped: 0 });
  });

  it.each([
    ['base 62', true, '0a'],
    ['base 36', false, '10'],
  ])('after 01 to 0Z in %s takes %s', (_, base62, next) => {
    expect(Object.keys(planKeysoundImport(files('n.wav'), ids(1, 35, true), [], base62).added)).toEqual([next]);
  });

  // The table holds 03 to 09, the notes add 01, the layer's 02 and the landmine's 0A, so 0B is the
  // first free id. If layers were ignored the answer would be 02.
  it('keeps ids of keysound layers and landmines from new files', () => {
    const notes = [note('mine', 0, '1', { keysound: '0A', noteType: 'landmine' }), note('n', 1, '2', { keysound: '01', additionalKeysounds: [{ keysound: '02', type: 'bgm' }] })];
    expect(Object.keys(planKeysoundImport(files('a.wav'), ids(3, 9), notes, false).added)).toEqual(['0B']);
  });

  // KICK.WAV matches the table once both are lowercased, and the second snare.wav matches the
  // first, which was noted as known when it was accepted; that makes two.
  it('defines a file once: a name the table holds in another case, or one answered twice, counts as defined', () => {
    expect(planKeysoundImport(files('KICK.WAV', 'snare.wav', 'snare.wav'), { '01': 'kick.wav' }, [], false)).toEqual({
      added: { '02': 'snare.wav' },
      alreadyDefined: 2,
      skipped: 0,
    });
  });

  // Two base-36 digits give 36 × 36 = 1296 combinations, and leaving out 00 makes 1295; in base 62
  // it is 3844 less one. Files without an id are counted as skipped and do not raise an error.
  it('skips every file when all 1295 ids are in use', () => {
    const plan = planKeysoundImport(files('a.wav', 'b.wav'), ids(1, 1295), [], false);
    expect(plan).toEqual({ added: {}, alreadyDefined: 0, skipped: 2 });
    expect([idRangeSize(false), idRangeSize(true)]).toEqual([1295, 3843]);
  });
});
