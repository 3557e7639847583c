/*
 * Feeds header lines through BMSParser to check the judge options drawn from them, then checks the
 * sorting of notes and the play field's width. Parsing text matters because the order of #RANK and
 * #DEFEXRANK decides between them.
 */
import { describe, expect, it } from 'vitest';
import { BMSParser } from 'chartlib';
import { chartJudgeOptions, playfieldWidth, splitPlayerNotes } from './playerChart';

const headersOf = (lines: string[]) => new BMSParser().compileString(lines.join('\n')).headers;

describe('chartJudgeOptions', () => {
  // A rank must be a whole number from 0 to 4, so 7 and 2.5 give nothing, while `3abc` counts as 3
  // by its leading digits. An invalid later #RANK does not displace an earlier #DEFEXRANK.
  it.each([
    [['#RANK 0', '#DEFEXRANK 120.5', '#TOTAL 350'], { rank: 0, defexrank: 120.5, total: 350 }],
    [['#RANK 1', '#TOTAL 300'], { rank: 1, total: 300 }],
    [['#DEFEXRANK 120', '#RANK 1'], { rank: 1 }],
    [['#RANK 1', '#DEFEXRANK 120'], { rank: 1, defexrank: 120 }],
    [['#DEFEXRANK 80', '#RANK EASY'], { defexrank: 80 }],
    [['#rank 4', '#total 260'], { rank: 4, total: 260 }],
    [['#RANK 7', '#TOTAL 0'], {}],
    [['#RANK EASY', '#DEFEXRANK -5', '#TOTAL abc'], {}],
    [['#RANK 2.5'], {}],
    [['#RANK 3abc', '#TOTAL 1e3', '#DEFEXRANK  .5'], { rank: 3, total: 1000, defexrank: 0.5 }],
    [['#TOTAL Infinity'], {}],
  ])('%j gives %j', (lines, options) => {
    expect(chartJudgeOptions(headersOf(lines))).toEqual(options);
  });

  it('keeps a valid #DEFEXRANK when the headers cannot tell their order, and gives nothing without headers', () => {
    const values: Record<string, string> = { rank: '1', defexrank: '120' };
    // Without `order` nothing shows that the rank came later, so both values stay.
    expect(chartJudgeOptions({ get: (name) => values[name] })).toEqual({ rank: 1, defexrank: 120 });
    expect(chartJudgeOptions(undefined)).toEqual({});
  });
});

describe('splitPlayerNotes', () => {
  it('plays playable, long and BGM notes, sets landmines apart and drops invisible notes', () => {
    const notes = [{ noteType: 'playable' }, { noteType: 'invisible' }, { noteType: 'landmine' }, { noteType: 'bgm' }, { noteType: 'longNote' }];
    expect(splitPlayerNotes(notes)).toEqual({ playable: [notes[0], notes[3], notes[4]], landmines: [notes[2]] });
  });
});

describe('playfieldWidth', () => {
  // 1000 × 700 gives 700 * 0.8 = 560; 300 × 900 is first capped at the width of 300, then raised
  // to 320.
  it.each([[1000, 700, 560], [300, 900, 320], [400, 700, 400], [2000, 1000, 800]])('%i × %i px gives %i px', (width, height, expected) => {
    expect(playfieldWidth(width, height)).toBe(expected);
  });
});
