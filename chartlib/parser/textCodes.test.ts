// The decoder's text, left in its parts with its codes made from the file's bytes, compiles as any
// copy of the same text does: values cut across parts, wide characters in cells, channels, blanks
// and numbers, and every line break.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compile, readWithEncoding, type CompileResult } from 'chartlib';

const FIXTURES = new URL('./fixtures/', import.meta.url);
const fixtureTexts = readdirSync(FIXTURES).map((name) => readWithEncoding(Uint8Array.from(readFileSync(new URL(name, FIXTURES)))).text);

/** A deterministic generator, so that a failing text can be replayed. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

// Wide letters and blanks, a surrogate pair, Latin-1, and the ASCII the lines are made of.
const INSERTS = ['\u3042', '\u30d9\u30f3', '\u3000', '\u00a0', '\u00e9', '\ud83d\ude00', '\ufeff', '\u2028', ' ', '0', 'A', ':', '\r\n', '\n', '\r'];

function mutated(text: string, next: () => number): string {
  let out = text;
  const edits = 1 + Math.floor(next() * 12);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(next() * (out.length + 1));
    out = out.slice(0, at) + INSERTS[Math.floor(next() * INSERTS.length)] + out.slice(at);
  }
  return out;
}

const LINES = [
  '#TITLE \u30d9\u30f3\u30c1 mark \u66f2', '#ARTIST plain ascii then \u3042', '#GENRE \u3042', '#WAV01 \u97f3.wav', '#WAV02 drum\u3000kit.ogg',
  '#BPM 1\u30002', '#00111:01\u304202', '#001\u30421:0101', '#0010\u3042:01', '#00102:0.7\u3042', '#00202:\u30000.5',
  '#IF\u30001', '#RANDOM 2', '#IF 2', '#ENDIF', '#SWITCH 1', '#CASE 1', '#DEF', '#ENDSW', '#EXT #00113:0101', '#\u3042\u3042 x',
  '#00101:0000AA00\u3000', '#00114:01 02', '#STOP01 12', '#00109:01', '#LNOBJ ZZ', '*comment \u3042', '#BMP00 \u753b.bmp',
];

function lineText(next: () => number): string {
  const breaks = ['\n', '\r\n', '\r'];
  let text = '';
  const count = 5 + Math.floor(next() * 40);
  for (let i = 0; i < count; i++) text += LINES[Math.floor(next() * LINES.length)] + breaks[Math.floor(next() * breaks.length)];
  return text;
}

/** What a compile makes, field by field. */
function made({ chart, ...counts }: CompileResult) {
  const headers: unknown[] = [];
  chart.headers.each((key, value) => headers.push([key, value, chart.headers.getAll(key), chart.headers.order(key)]));
  const beats = Array.from({ length: 8 }, (_, measure) => chart.measureToBeat(measure, 0.5));
  return { counts, headers, objects: chart.objects.all(), sorted: chart.objects.allSorted(), beats };
}

/**
 * The compile of the decoder's own text, and that of a copy made after another text was read. A
 * text that does not encode as itself (a lone surrogate, a leading mark) is read as it decodes.
 */
function bothCompiles(text: string) {
  const decoded = readWithEncoding(new TextEncoder().encode(text)).text;
  const draw = () => 1;
  const fromParts = made(compile(decoded, { rng: draw }));
  const copy = [...decoded].join('');
  readWithEncoding(new TextEncoder().encode('#TITLE \u3042\n'));
  return { fromParts, fromCopy: made(compile(copy, { rng: draw })) };
}

describe('the decoded text in parts', () => {
  it('compiles as a copy of it does, for fixtures with wide characters put anywhere', () => {
    const next = lcg(0x7e47);
    for (let round = 0; round < 120; round++) {
      const text = mutated(fixtureTexts[round % fixtureTexts.length], next);
      const { fromParts, fromCopy } = bothCompiles(text);
      expect(fromParts).toEqual(fromCopy);
    }
  });

  it('compiles as a copy of it does, for lines with wide characters in every field', () => {
    const next = lcg(0x51ce);
    for (let round = 0; round < 150; round++) {
      const { fromParts, fromCopy } = bothCompiles(lineText(next));
      expect(fromParts).toEqual(fromCopy);
    }
  });
});
