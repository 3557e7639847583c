/*
 * Compiles short chart texts, builds their notes and compares the resulting records: long notes
 * from channel pairs, from runs of cells and from end markers, then lanes, background sounds,
 * landmine damage and the checks on hand-made lists. Most cases go through `read`, which uses a
 * fixed layout unless given another; the style detection cases let `Notes.fromBMSChart` choose.
 * Measure 1 starts at beat 4 in these charts, so a cell at fraction 0.5 of it falls on beat 6.
 */
import { describe, expect, it } from 'vitest';
import { BMSNoteBuilder, InvariantError, LANDMINE_INSTANT_GAMEOVER, Notes, calculateLandmineDamage, compile, createCombinedMapping, groupMgqLongNotes, type BMSNote } from 'chartlib';

const read = (lines: string[], mapping = createCombinedMapping('iidx', false)): BMSNote[] =>
  new BMSNoteBuilder(compile(lines.join('\n')).chart, { mapping }).build().all();
const spans = (notes: BMSNote[]) => notes.map((n) => [n.channel, n.beat, n.endBeat]);

describe('long notes on channel pairs', () => {
  // Under pairing, the objects of a channel alternate between start and end: four cells at beats
  // 4, 5, 6 and 7 give 4 to 5 and 6 to 7. The end may lie in a later measure, and a start left
  // without one is added after the closed pairs, even when its beat is earlier than their ends.
  it.each<[string, string[], Array<[string, number, number | undefined]>]>([
    ['an unclosed start stays a plain note', ['#00151:01'], [['51', 4, undefined]]],
    ['a start and an end make one long note with the start keysound', ['#00151:0100', '#00151:0002'], [['51', 4, 6]]],
    ['an unclosed start beside a closed pair comes last', ['#00152:01', '#00151:0100', '#00251:02'], [['51', 4, 8], ['52', 4, undefined]]],
    ['#LNTYPE 1 reads as pairs', ['#LNTYPE 1', '#00151:01010101'], [['51', 4, 5], ['51', 6, 7]]],
  ])('%s', (_name, lines, expected) => {
    const notes = read(lines);
    expect(spans(notes)).toEqual(expected);
    // The end object's id 02 must not show up as a keysound, and a long-note channel shares the
    // lane of its second digit.
    expect(notes.every((n) => n.keysound === '01' && n.noteType === 'playable' && n.column === n.channel[1])).toBe(true);
  });

  it('records the end position as written', () => {
    // Measure 2 starts at beat 8 and the end sits halfway through it: 8 + 2 = 10.
    expect(read(['#00151:0100', '#00251:0001'])[0]).toMatchObject({ measure: 1, fraction: 0, endMeasure: 2, endFraction: 0.5, endBeat: 10 });
  });
});

describe('#LNTYPE 2 runs', () => {
  // Here a note ends where its last cell ends, not where that cell starts. In 01010000 each cell
  // is one beat wide, so the run covers 4 to 5 and 5 to 6. A run reaching the bar line ends at
  // fraction 0 of the next measure, which lets a cell there continue it.
  it.each<[string, string[], Array<[string, number, number | undefined]>]>([
    ['two adjacent cells are one long note', ['#00151:01010000'], [['51', 4, 6]]],
    ['a gap splits two runs', ['#00151:01000200'], [['51', 4, 5], ['51', 6, 7]]],
    ['a run crosses the bar line', ['#00151:00000101', '#00251:0100'], [['51', 6, 10]]],
    ['a run to the end of the measure ends on the next bar', ['#00161:0101'], [['61', 4, 8]]],
  ])('%s', (_name, lines, expected) => {
    expect(spans(read(['#LNTYPE 02', ...lines], createCombinedMapping('iidx', true)))).toEqual(expected);
  });

  it('group records by channel in any case, joining only cells with a width', () => {
    const cell = (channel: string, measure: number, fraction: number, size?: number) => ({ channel, measure, fraction, value: '01', ...(size === undefined ? {} : { size }) });
    const a = cell('51', 1, 0, 0.25);
    const e = cell('5a', 1, 0, 1);
    const b = cell('51', 1, 0.25, 0.25);
    const c = cell('51', 1, 0.5);
    const d = cell('51', 1, 0.5, 0.5);
    const f = cell('11', 1, 0.5, 0.5);
    const g = cell('5A', 2, 0, 0.5);
    // `c` starts where the run of `a` and `b` ends, but without a size it cannot join and opens a
    // run of its own, ending at its own position 0.5. `d` starts exactly there and has a width, so
    // it extends that run to the bar line. `g` continues `e` because the run key is the
    // upper-cased channel, and `f` is on no long-note channel, so it appears in neither result.
    const { starts, continuations } = groupMgqLongNotes([a, e, b, c, d, f, g]);
    expect([...starts]).toEqual([[a, { endMeasure: 1, endFraction: 0.5 }], [e, { endMeasure: 2, endFraction: 0.5 }], [c, { endMeasure: 2, endFraction: 0 }]]);
    expect([...continuations]).toEqual([b, d, g]);
  });
});

describe('#LNOBJ', () => {
  it('closes the last playable note of the lane with an end marker, and only there', () => {
    const notes = read(['#LNOBJ ZZ', '#00111:0100zz00', '#00131:000000ZZ', '#001D1:ZZ', '#00112:00ZZ']);
    // The marker on 11 is consumed as the end at beat 6. The one on 12 has no earlier note to
    // close and leaves no record, while the same id on a landmine or invisible channel remains an
    // ordinary note.
    expect(notes.map((n) => [n.channel, n.noteType, n.keysound, n.beat, n.endBeat])).toEqual([
      ['11', 'playable', '01', 4, 6],
      ['D1', 'landmine', 'ZZ', 4, undefined],
      ['31', 'invisible', 'ZZ', 7, undefined],
    ]);
  });

  it('compares the marker case-sensitively under #BASE 62', () => {
    // Ids differing only in case are distinct in base 62, so zz is a second plain note at beat 6
    // instead of an end.
    const notes = read(['#BASE 62', '#LNOBJ ZZ', '#00111:01zz']);
    expect(spans(notes)).toEqual([['11', 4, undefined], ['11', 6, undefined]]);
  });

  it('does not let an invisible marker close a note', () => {
    const notes = read(['#LNOBJ ZZ', '#00111:0100', '#00131:00ZZ']);
    expect(notes[0].endBeat).toBeUndefined();
  });
});

describe('lanes, kinds and BGM', () => {
  it('gives every kind of one position the same lane, and no lane off the layout', () => {
    const notes = read(['#00116:01', '#00136:02', '#001D6:03', '#00121:04', '#0011A:05', '#00110:06']);
    // The layout is single-sided, so 21 has no lane; such notes are kept with an undefined column,
    // not dropped.
    expect(notes.map((n) => [n.channel, n.noteType, n.column])).toEqual([
      ['16', 'playable', 'SC'], ['36', 'invisible', 'SC'], ['D6', 'landmine', 'SC'],
      ['21', 'playable', undefined], ['1A', 'playable', undefined], ['10', 'playable', undefined],
    ]);
  });

  it('reads background sounds with their line and ignores non-note channels', () => {
    // `bgmLine` counts the 01 lines within the measure from 0, which keeps two sounds on the same
    // beat apart. The 00 cell after BB gives no note.
    const notes = read(['#00101:AA', '#00101:BB00', '#00103:78', '#001SC:01', '#00104:01']);
    expect(notes).toEqual([
      { beat: 4, keysound: 'AA', noteType: 'bgm', channel: '01', bgmLine: 0 },
      { beat: 4, keysound: 'BB', noteType: 'bgm', channel: '01', bgmLine: 1 },
    ]);
    expect(new Notes(notes).count()).toBe(2);
  });

  it('detects the style when no mapping is given', () => {
    const chart = compile('#00111:01\n#00122:02\n#00125:03').chart;
    expect(Notes.fromBMSChart(chart).all().map((n) => n.column)).toEqual(['1', '6', '9']);
  });
});

describe('landmine damage', () => {
  // 2S is 2 * 36 + 28 = 100, halved to 50; 64 is 220, whose half of 110 is capped at 100. ZZ is
  // tested before the cap, in either case, and text that is not base 36 does no damage.
  it.each<[string, number]>([['', 0], ['00', 0], ['01', 0.5], ['0A', 5], ['2S', 50], ['64', 100], ['ZZ', LANDMINE_INSTANT_GAMEOVER], ['zz', LANDMINE_INSTANT_GAMEOVER], ['!!', 0]])(
    '%s does %s', (value, damage) => expect(calculateLandmineDamage(value)).toBe(damage));

  it('is carried by landmine notes', () => {
    expect(read(['#001D1:0A'])[0].damage).toBe(5);
  });
});

describe('Notes', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['beat', { beat: '1', keysound: '01' }, 'Error in property "beat": Value should be of type number'],
    ['endBeat', { beat: 1, endBeat: 'x', keysound: '01' }, 'Error in property "endBeat": Value should be of type number'],
    ['column', { beat: 1, column: 3, keysound: '01' }, 'Error in property "column": Value should be of type string'],
    ['keysound', { beat: 1 }, 'Error in property "keysound": Value should be of type string'],
  ])('checks %s', (_field, note, message) => {
    expect(() => new Notes([note as unknown as BMSNote])).toThrow(message);
  });

  it('accepts null for optional fields and hands out copies', () => {
    const list = [{ beat: 0, endBeat: null, column: null, keysound: '01', noteType: 'playable', channel: '11' }] as unknown as BMSNote[];
    const notes = new Notes(list);
    // Popping from the returned array must leave the list inside `Notes` at one note.
    notes.all().pop();
    expect(notes.count()).toBe(1);
  });

  it('refuses a builder without a mapping', () => {
    const chart = compile('').chart;
    // An absent mapping and one of the wrong type are told apart by their messages.
    expect(() => new BMSNoteBuilder(chart, {})).toThrow(new InvariantError('Expected options.mapping'));
    expect(() => new BMSNoteBuilder(chart, { mapping: 'x' as never })).toThrow('options.mapping must be object');
  });

  it('publishes the channel tables', () => {
    expect(Notes.CHANNEL_MAPPING.IIDX_P1['16']).toBe('SC');
    expect(Notes.CHANNEL_MAPPING.PMS_9K_LANDMINE).toMatchObject({ D1: '1', E2: '6', E5: '9' });
    expect(Notes.CHANNEL_MAPPING.KEYBOARD_DP['29']).toBe('18');
    expect(Notes.CHANNEL_MAPPING.IIDX_DP_LONGNOTE['69']).toBe('14');
  });
});

describe('style detection from the read chart', () => {
  it('ignores a side-2 line whose cells are all silent', () => {
    const chart = compile('#00111:01\n#00121:0000').chart;
    expect(Notes.fromBMSChart(chart).all()[0].column).toBe('1');
    // A layout built with false has no entry for side-2 channels.
    expect(createCombinedMapping('iidx', false)['21']).toBeUndefined();
  });
});
