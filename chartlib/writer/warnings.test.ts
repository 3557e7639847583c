/*
 * Checks that repeated codes add up into one entry with its message, listed in the order the codes
 * were first counted.
 */
import { describe, expect, it } from 'vitest';
import { WriterWarnings } from './warnings';

describe('writer warnings', () => {
  it('counts per code in first-counted order and ignores counts below one', () => {
    const warnings = new WriterWarnings();
    expect(warnings.toList()).toEqual([]);
    warnings.add('silent-note-dropped');
    // A zero count must not reserve a place, so this code stays out of the list altogether.
    warnings.add('out-of-range', 0);
    warnings.add('unmapped-lane', 2);
    warnings.add('silent-note-dropped', 2);
    warnings.add('out-of-range', -1);
    expect(warnings.toList()).toEqual([
      { code: 'silent-note-dropped', count: 3, message: '3 note(s) with the silent keysound 00 cannot be stored in BMS and were dropped' },
      { code: 'unmapped-lane', count: 2, message: '2 note(s) in a lane with no channel in this layout were skipped' },
    ]);
  });
});
