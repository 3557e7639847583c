// The character scan of plain channel lines against the line patterns it stands in for.
import { describe, expect, it } from 'vitest';
import { compile, matchers } from 'chartlib';
import { isBlank } from './characters';
import type { GrammarName } from './grammar';
import type { BMSObject } from './objects';

/** A deterministic generator, so that a failing line can be replayed. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  // Math.imul keeps the low 32 bits of a product too large for a double to hold exactly; dividing
  // by 2 ** 32 keeps the result below 1, so `pick` cannot index past its array.
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

// Blanks of every kind, and look-alikes that are not blanks (U+0085, U+180E, U+200B, controls).
const DATA = ['0', '0', '0', '1', 'A', 'z', ':', '#', ' ', '\t', '\u000b', '\u00a0', '\u2000', '\u3000', '\ufeff', '\u0085', '\u180e', '\u200b', '\u0001', '\u3042', '\ud83d'];
const CHANNEL = ['0', '1', '2', 'A', 'a', ' ', '\u3000', '\u3042', ':'];
const DIGIT = ['0', '0', '1', '9', 'x', ' '];

function pick<T>(from: readonly T[], next: () => number): T {
  return from[Math.floor(next() * from.length)];
}

/**
 * Four of the six DIGIT entries are digits, so about 8 in 27 lines get a three-digit measure and
 * the rest test refusal. The data runs from 0 to 9 picks, odd lengths included.
 */
function randomLine(next: () => number): string {
  let line = '#' + pick(DIGIT, next) + pick(DIGIT, next) + pick(DIGIT, next) + pick(CHANNEL, next) + pick(CHANNEL, next);
  line += next() < 0.9 ? ':' : pick(DATA, next);
  const length = Math.floor(next() * 10);
  for (let i = 0; i < length; i++) line += pick(DATA, next);
  return line;
}

/** What the patterns make of one line, and the objects they would store. */
function byPatterns(line: string, format: GrammarName): { kind: string; objects: BMSObject[] } {
  const grammar = matchers[format];
  // A measure-length line counts as a channel sentence but puts nothing among the objects, so it
  // is answered first.
  if (grammar.measureLength.test(line)) return { kind: 'channel', objects: [] };
  const channel = grammar.channel.exec(line);
  if (channel) {
    const [, measure, name, data] = channel;
    // The shift drops an odd last character: five characters make two cells.
    const cells = data.length >> 1;
    const objects: BMSObject[] = [];
    for (let i = 0; i < cells; i++) {
      const value = data.slice(2 * i, 2 * i + 2);
      if (value === '00') continue;
      // Skipped "00" cells still count in `i` and `cells`: "000A" gives one object at fraction 0.5
      // with size 0.5. A one-line chart has only background rank 0.
      objects.push({ measure: Number(measure), fraction: i / cells, value, channel: name, size: 1 / cells, lineNumber: 1, ...(name === '01' ? { bgmLine: 0 } : {}) });
    }
    return { kind: 'channel', objects };
  }
  return { kind: grammar.header.test(line) ? 'header' : 'malformed', objects: [] };
}

describe('plain channel lines', () => {
  it('treat exactly the characters the patterns call blanks as blanks', () => {
    const differing: number[] = [];
    for (let code = 0; code <= 0xffff; code++) if (isBlank(code) !== /\s/.test(String.fromCharCode(code))) differing.push(code);
    expect(differing).toEqual([]);
  });

  it.each<GrammarName>(['bms', 'dtx'])('read as the %s patterns read them, stored or skipped', (format) => {
    const next = lcg(format === 'bms' ? 11 : 12);
    for (let round = 0; round < 1500; round++) {
      // The patterns run on the bare line, so outer blanks go before either side reads it.
      const line = randomLine(next).trim();
      const expected = byPatterns(line, format);
      const result = compile(line, { format });
      const kind = result.channelSentences ? 'channel' : result.headerSentences ? 'header' : 'malformed';
      expect([line, kind, result.chart.objects.all()]).toEqual([line, expected.kind, expected.objects]);
      // In this block the line must still be counted as before, yet store no object.
      const skipped = compile(`#IF 1\n${line}`, { format });
      expect([line, skipped.channelSentences, skipped.chart.objects.all()]).toEqual([line, result.channelSentences, []]);
    }
  });

  // "#EXT" fails the plain head at its second character. The second line's 0A replaces 04 at 0.75,
  // the last line's 0B replaces 01 at 0, and the three "01" lines take ranks 0, 1 and 2 across
  // both routes.
  it('share slots and background-line ranks with the lines the patterns read', () => {
    const { chart } = compile(['#00111:01020304', '#EXT #00111:0000000A', '#00101:AA', '#EXT #00101:BB', '#00101:CC', '#EXT #00111:0B'].join('\n'));
    expect(chart.objects.all().map((o) => [o.channel, o.fraction, o.value, o.bgmLine])).toEqual([
      ['11', 0, '0B', undefined], ['11', 0.25, '02', undefined], ['11', 0.5, '03', undefined], ['11', 0.75, '0A', undefined],
      ['01', 0, 'AA', 0], ['01', 0, 'BB', 1], ['01', 0, 'CC', 2],
    ]);
  });
});
