/*
 * Pins down how headers, objects and time signatures are stored and looked up, mostly by small
 * cases with answers worked out by hand. Header lookups are also compared with `HeadersByRules`, a
 * slow model built on one map, after random runs of definitions from a fixed seed. Beat positions
 * are compared with a plain sum over the measures. Several tests ask, change the model and ask
 * again, so an answer remembered from before the change would show. Every test builds its own
 * models, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BMSHeaders, BMSObjects, TimeSignatures, compile, headerKey } from 'chartlib';

describe('BMSHeaders', () => {
  // The order number counts every `set` call across all names: TITLE takes 1, ARTIST 2 and the
  // second title 3, which replaces its 1. A name never set answers -1.
  it('keeps the latest value, every value in order and the order of the latest definition', () => {
    const headers = new BMSHeaders();
    headers.set('TITLE', 'first');
    headers.set('ARTIST', 'someone');
    headers.set('title', 'second');
    expect(headers.get('Title')).toBe('second');
    expect(headers.getAll('TITLE')).toEqual(['first', 'second']);
    expect(headers.order('title')).toBe(3);
    expect(headers.order('artist')).toBe(2);
    expect(headers.order('genre')).toBe(-1);
  });

  // `get` answers undefined both for a field without a value and for no field at all; only `has`
  // and `each` tell them apart.
  it('holds a header written without a value', () => {
    const headers = new BMSHeaders();
    headers.set('4K', undefined);
    expect(headers.has('4k')).toBe(true);
    expect(headers.get('4K')).toBeUndefined();
    const seen: Array<[string, string | undefined]> = [];
    headers.each((key, value) => seen.push([key, value]));
    expect(seen).toEqual([['4k', undefined]]);
  });

  // Only a known prefix followed by exactly two letters or digits keeps the case of its ending.
  // SONGID reads as "song" with id "ID", hence "songID", while WAVCMD has three characters after
  // "wav" and is lower-cased whole.
  it.each([
    ['WAV0a', 'wav0a'], ['WAV0A', 'wav0A'], ['EXBPM01', 'exbpm01'], ['TITLE', 'title'],
    ['WAVCMD', 'wavcmd'], ['4K', '4k'], ['SONGID', 'songID'], ['wav_1', 'wav_1'],
  ])('stores %s under %s', (name, key) => expect(headerKey(name)).toBe(key));

  // An exact key wins while both spellings exist. With one spelling defined, the other finds it by
  // folding, until BASE is 62 and the two ids are distinct.
  it('folds the case of an id only outside base 62', () => {
    const both = new BMSHeaders();
    both.set('WAV0a', 'lower.wav');
    both.set('WAV0A', 'upper.wav');
    expect([both.get('wav0a'), both.get('WAV0A')]).toEqual(['lower.wav', 'upper.wav']);

    const base36 = new BMSHeaders();
    base36.set('WAV0A', 'upper.wav');
    base36.set('SONGID', 'x');
    expect(base36.get('wav0a')).toBe('upper.wav');
    expect(base36.get('songid')).toBe('x');

    const base62 = new BMSHeaders();
    base62.set('BASE', '62');
    base62.set('WAV0A', 'upper.wav');
    expect(base62.get('wav0a')).toBeUndefined();
  });

  // U+212A, the Kelvin sign, lower-cases to "k" but is no ASCII letter, so that name has no id
  // form. Lower-cased whole it becomes "stop0k", which folding matches to the stored "stop0K".
  it('finds nothing by folding for names of no id form, and finds a field for a name that only lower-cases into one', () => {
    const headers = new BMSHeaders();
    headers.set('4K', undefined);
    headers.set('STOP0K', '96');
    expect([headers.get('4k'), headers.get('LNOBJ'), headers.get('stop0k'), headers.get('STOP0\u212a')]).toEqual([undefined, undefined, '96', '96']);
  });

  // The miss comes before BPM0B is defined, so a folded table built for it lacks that id and must
  // not outlive the next `set`.
  it('rebuilds the folded lookup after a new definition', () => {
    const headers = new BMSHeaders();
    headers.set('BPM0A', '150');
    expect(headers.get('bpm0b')).toBeUndefined();
    headers.set('BPM0B', '180');
    expect(headers.get('bpm0b')).toBe('180');
  });
});

/** The header table as its rules read: one map by key, the folded lookup searched in definition order. */
class HeadersByRules {
  /**
   * A Map keeps the place of a key's first insertion, so redefining a field raises its `order` but
   * does not move it in the iteration that `get` and `view` rely on.
   */
  private readonly fields = new Map<string, { latest: string | undefined; values: Array<string | undefined>; order: number }>();
  private counter = 0;

  static key(name: string): string {
    const id = /^(wav|bmp|bpm|exbpm|stop|volwav|exwav|exbmp|argb|text|song|exrank|bga|swbga|scroll|speed|seek)([A-Za-z0-9]{2})$/i.exec(name);
    return id ? id[1].toLowerCase() + id[2] : name.toLowerCase();
  }

  set(name: string, value: string | undefined): void {
    const key = HeadersByRules.key(name);
    const field = this.fields.get(key);
    if (field) Object.assign(field, { latest: value, values: [...field.values, value], order: ++this.counter });
    else this.fields.set(key, { latest: value, values: [value], order: ++this.counter });
  }

  get(name: string): string | undefined {
    const key = HeadersByRules.key(name);
    const own = this.fields.get(key)?.latest;
    // A field without a value is folded like a missing one. BASE is trimmed first, so " 62 " also
    // turns folding off.
    if (own !== undefined || this.fields.get('base')?.latest?.trim() === '62') return own;
    // The first match in definition order answers even when its own value is undefined; no later
    // spelling is tried.
    const first = [...this.fields.keys()].find((other) => other.toLowerCase() === key.toLowerCase());
    return first === undefined ? undefined : this.fields.get(first)!.latest;
  }

  view(names: string[]) {
    const keys = [...this.fields].map(([key, field]) => [key, field.latest]);
    return { keys, probes: names.map((name) => [this.get(name), this.fields.get(HeadersByRules.key(name))?.values, this.fields.get(HeadersByRules.key(name))?.order ?? -1]) };
  }
}

describe('BMSHeaders against the plain reading of its rules', () => {
  it('answers every lookup alike after random definitions, ids of every case and names that lower-case into ids', () => {
    const names = ['WAV0a', 'WAV0A', 'wav0a', 'WAV0\u212a', 'wav0k', 'WAV0K', 'BPM01', 'bpm01', 'EXBPM01', 'STOP0z', 'SONGID', 'songid',
      'TITLE', 'title', '4K', 'WAVCMD', 'wav_1', 'BASE', 'Base', 'VOLWAV1z', 'SCROLL0a', 'TEXT\u00c4b'];
    let seed = 3;
    const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let round = 0; round < 200; round++) {
      const fast = new BMSHeaders();
      const plain = new HeadersByRules();
      // The bound is drawn anew on each pass: k = 0 always runs, and k = 12 is the last that can,
      // so a round makes 1 to 13 definitions.
      for (let k = 0; k < 1 + next() * 12; k++) {
        const name = names[Math.floor(next() * names.length)];
        // BASE switches between folding on and off, and about one in five other fields has no
        // value. The step number in the value shows which definition answered.
        const value = /^base$/i.test(name) ? (next() < 0.5 ? ' 62 ' : '36') : next() < 0.2 ? undefined : `v${k}`;
        fast.set(name, value);
        plain.set(name, value);
      }
      const keys: unknown[] = [];
      fast.each((key, value) => keys.push([key, value]));
      const probes = names.map((name) => [fast.get(name), fast.getAll(name), fast.order(name)]);
      expect({ keys, probes }, `round ${round}`).toEqual(plain.view(names));
    }
  });
});

describe('BMSObjects', () => {
  const object = (channel: string, measure: number, fraction: number, value: string) => ({ channel, measure, fraction, value });

  // 2 / 4 equals 0.5, so "03" takes over the place of "02" instead of joining the end, while both
  // "01" objects at one position stay.
  it('replaces a cell at the same channel and position in its place, and stacks background sounds', () => {
    const objects = new BMSObjects();
    objects.add(object('11', 1, 0, '01'));
    objects.add(object('11', 1, 0.5, '02'));
    objects.add(object('01', 1, 0, 'AA'));
    objects.add(object('01', 1, 0, 'BB'));
    objects.add(object('11', 1, 2 / 4, '03'));
    expect(objects.all().map((o) => o.value)).toEqual(['01', '03', 'AA', 'BB']);
  });

  // The measures lie on both sides of 999, the largest that three digits can name, and include
  // values that are no array index. "03" must land on "01" and "06" on "02", with other cells
  // added in between.
  it.each([1, 999, 1000, -1, 2.5, -0])('replaces in place at measure %s, whichever line or call wrote the cell first', (measure) => {
    const objects = new BMSObjects();
    objects.add(object('11', measure, 0, '01'));
    objects.add(object('12', measure, 0, '0A'));
    objects.add(object('11', measure, 0.5, '02'));
    // -0 and 0 are the same measure, so an object written at 0 must replace the one stored at -0.
    objects.add(object('11', Object.is(measure, -0) ? 0 : measure, 0, '03'));
    objects.add(object('11', measure, 5 / 6, '04'));
    objects.add(object('11', measure, 0.5, '06'));
    expect(objects.all().map((o) => [o.channel, o.fraction, o.value])).toEqual([['11', 0, '03'], ['12', 0, '0A'], ['11', 0.5, '06'], ['11', 5 / 6, '04']]);
  });

  // Lines of different cell counts meet at equal fractions: "0002" and "0006" both write 1/2,
  // while the six cells of the fifth line put "04" at 5/6. A replaced cell takes the later line's
  // number but keeps its place.
  it('replaces cells of earlier lines of a slot that other lines came between', () => {
    const lines = ['#00111:01', '#00112:0A', '#00111:0002', '#00111:03', '#00111:000000000004', '#00111:0006'];
    expect(compile(lines.join('\n')).chart.objects.all().map((o) => [o.channel, o.fraction, o.value, o.lineNumber])).toEqual([
      ['11', 0, '03', 4], ['12', 0, '0A', 2], ['11', 0.5, '06', 6], ['11', 5 / 6, '04', 5],
    ]);
  });

  // B precedes A because it was added first, whatever their values. The object added after the
  // first sort must appear in the second, so a kept sorted list cannot be reused unchanged.
  it('sorts by position and keeps file order at one position', () => {
    const objects = new BMSObjects();
    objects.add(object('12', 2, 0, 'C'));
    objects.add(object('11', 1, 0.5, 'B'));
    objects.add(object('13', 1, 0.5, 'A'));
    objects.add(object('11', 0, 0, 'Z'));
    expect(objects.allSorted().map((o) => o.value)).toEqual(['Z', 'B', 'A', 'C']);
    objects.add(object('14', 0, 0.25, 'Y'));
    expect(objects.allSorted().map((o) => o.value)).toEqual(['Z', 'Y', 'B', 'A', 'C']);
  });
});

describe('TimeSignatures', () => {
  // Measure 0 falls back to 4 beats and measure 1 has 2, so measure 2 starts at beat 6.
  it.each([0, -5, -0.5, Number.NaN, Number.POSITIVE_INFINITY])('reads a length of %s as 1', (length) => {
    const signatures = new TimeSignatures();
    signatures.set(0, length);
    signatures.set(1, 0.5);
    expect(signatures.get(0)).toBe(1);
    expect(signatures.measureToBeat(2, 0)).toBe(6);
  });

  // A beat on a boundary belongs to the measure it opens: at size 0.75, beat 3 is the start of
  // measure 1, and beat 3.5 is 0.5 / 4 = 0.125 into it. Negative beats are held at the start.
  it.each([
    [0.75, 3, { measure: 1, fraction: 0 }],
    [0.75, 1.5, { measure: 0, fraction: 0.5 }],
    [0.75, 5, { measure: 1, fraction: 0.5 }],
    [0.75, 3.5, { measure: 1, fraction: 0.125 }],
    [1.25, 5, { measure: 1, fraction: 0 }],
    [1, -2, { measure: 0, fraction: 0 }],
    [1, 4004, { measure: 1001, fraction: 0 }],
  ])('with measure 0 of size %s, beat %s is %o', (size, beat, expected) => {
    const signatures = new TimeSignatures();
    signatures.set(0, size);
    expect(signatures.beatToMeasure(beat)).toEqual(expected);
  });

  it('counts past the last addressable measure in 4/4 whatever the set size', () => {
    const signatures = new TimeSignatures();
    signatures.set(999, 2);
    // measures 0..998 are 4 beats, 999 is 8: 4004 beats in all, then 4 per measure.
    expect(signatures.beatToMeasure(4004 + 6)).toEqual({ measure: 1001, fraction: 0.5 });
    expect(signatures.beatToMeasure(10, 1)).toEqual({ measure: 2, fraction: 0.5 });
    // Measure 999 starts at beat 3996 and has 8 beats, so beat 4001 is 5 / 8 = 0.625 into it.
    expect(signatures.beatToMeasure(4001, Number.POSITIVE_INFINITY)).toEqual({ measure: 999, fraction: 0.625 });
    // Some 2.5e11 measures lie before this beat, so the answer cannot come from stepping through
    // them one by one.
    expect(signatures.beatToMeasure(1e12, 1e15).measure).toBeGreaterThan(1e9);
  });

  it('converts a measure and fraction alike in any order of asking, and again after a later set', () => {
    const signatures = new TimeSignatures();
    for (const [measure, size] of [[1, 0.75], [3, 1.25], [100_002, 0.5]]) signatures.set(measure, size);
    // The slow reference: the beats of all whole measures below Math.ceil(measure), plus the
    // fraction of the measure itself. For 2.5 it sums measures 0 to 2; for -1 it sums none.
    const byDefinition = (measure: number, fraction: number): number => {
      let beats = 0;
      for (let m = 0; m < Math.ceil(measure); m++) beats += signatures.getBeats(m);
      return beats + signatures.getBeats(measure) * fraction;
    };
    const asked = [[2, 0.5], [2, 0.25], [0, 0], [3, 0.5], [5, 0.125], [4, 0], [1, 0.5], [-1, 0.5], [2.5, 0.5], [100_001, 0.5], [100_003, 0.25]];
    // Each order starts from a fresh copy, so totals kept from the first pass cannot help or spoil
    // the second.
    for (const order of [asked, [...asked].reverse()]) {
      const fresh = TimeSignatures.fromMap(signatures.toMap());
      for (const [measure, fraction] of order) expect([measure, fraction, fresh.measureToBeat(measure, fraction)]).toEqual([measure, fraction, byDefinition(measure, fraction)]);
    }
    // Asking first gives any kept totals a chance to go stale. Once measure 2 is 8 beats long, its
    // middle lies at 4 + 3 + 4 = 11.
    signatures.measureToBeat(5, 0);
    signatures.set(2, 2);
    expect(signatures.measureToBeat(2, 0.5)).toBe(4 + 3 + 4);
    expect(signatures.measureToBeat(5, 0)).toBe(byDefinition(5, 0));
  });

  // Entries come out by measure although 3 was given first. Measure 3 lacks 2 of its 4 beats, so
  // measure 4 starts at 14 and its middle is beat 16.
  it('lists explicitly set measures, also those set to 1, and converts to and from a plain map', () => {
    const signatures = TimeSignatures.fromMap(new Map([[3, 0.5], [1, 1]]));
    expect(signatures.entries()).toEqual([[1, 1], [3, 0.5]]);
    expect(signatures.toMap()).toEqual({ 1: 1, 3: 0.5 });
    expect(TimeSignatures.fromMap({ 2: -1 }).get(2)).toBe(1);
    expect(new TimeSignatures().toMap()).toEqual({});
    expect(signatures.measureToBeat(4, 0.5)).toBe(16 - 2 + 2);
  });
});
