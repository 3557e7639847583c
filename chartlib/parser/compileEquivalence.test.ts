// The compiler's character scans against the plain reading they stand in for: every line split
// off, trimmed and tried against the grammar's patterns in order, each cell added on its own.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BMSChart, ControlFlowState, compile, controlFlowMatchers, matchControl, matchers, readWithEncoding,
} from 'chartlib';
import type { CompileOptions } from './compiler';
import { applyControlLine } from './controlFlow';
import type { ControlKind, ControlLine, GrammarName } from './grammar';

/** A deterministic generator, so that a failing text can be replayed. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  // Math.imul keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned again, so
  // the quotient stays from 0 up to but not including 1. Seed 0 steps to 12345 and answers about
  // 0.0000029.
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

/**
 * Needs a list that is not empty. An entry written twice in a list is drawn twice as often, which
 * the lists below use as weights.
 */
const pick = <T,>(from: readonly T[], next: () => number): T => from[Math.floor(next() * from.length)];

/**
 * Tries the form with a number first, then the bare form, and answers undefined for a line that is
 * neither. A bare line carries no value at all rather than 0.
 */
function controlByPatterns(line: string): ControlLine | undefined {
  const numbered = controlFlowMatchers.numbered.exec(line);
  if (numbered) {
    const word = numbered[1].toUpperCase();
    const kind = (word === 'RONDAM' ? 'random' : word.toLowerCase()) as ControlKind;
    return { kind, value: Number(numbered[2]) };
  }
  const bare = controlFlowMatchers.bare.exec(line);
  if (!bare) return undefined;
  // Blanks inside the word are dropped, so `#END  IF` becomes "endif"; `#IFEND` is a second
  // spelling of the same kind.
  const word = bare[1].toLowerCase().replace(/\s+/g, '');
  return { kind: (word === 'ifend' ? 'endif' : word) as ControlKind };
}

/**
 * Guards Number(), which would take more than a decimal: an empty field would become 0 and "0x10"
 * would become 16. "1." and ".5" pass, "1e" does not.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The compile as its rules read, one line and one cell at a time. */
function compileByPatterns(text: string, options: CompileOptions) {
  const grammar = matchers[options.format === 'dtx' ? 'dtx' : 'bms'];
  // `\r\n` stands first among the alternatives so that the pair ends one line, not two. Trimming
  // comes after the split, and every line keeps its place, since line numbers are counted from the
  // index.
  const lines = text.split(/\r\n|\r|\n/).map((line) => line.trim());
  const labels = new Map<number, Set<number>>();
  const open: Array<Set<number>> = [];
  // A pass of its own before the run: a #DEF can stand ahead of the case that matches, so the
  // labels of a whole switch must be known when it opens. `open` is a stack, so a #CASE goes to
  // the innermost open switch, and one outside any switch is dropped.
  lines.forEach((line, index) => {
    const control = line.startsWith('#') ? controlByPatterns(line) : undefined;
    if (control?.kind === 'switch' || control?.kind === 'setswitch') {
      labels.set(index + 1, new Set());
      open.push(labels.get(index + 1)!);
    } else if (control?.kind === 'case') open.at(-1)?.add(control.value!);
    else if (control?.kind === 'endsw') open.pop();
  });
  const state = new ControlFlowState();
  const chart = new BMSChart();
  const counts = { headerSentences: 0, channelSentences: 0, controlSentences: 0, skippedSentences: 0, malformedSentences: 0 };
  const warnings: Array<{ lineNumber: number; code: string }> = [];
  const wavStats = { total: 0, inSkippedBlocks: 0 };
  const bgmLines = new Map<number, number>();
  const rng = options.rng!;
  lines.forEach((line, index) => {
    if (!line.startsWith('#')) return;
    const lineNumber = index + 1;
    const control = controlByPatterns(line);
    if (control) {
      counts.controlSentences++;
      // Control lines are applied in skipped blocks too, because the state has to follow the
      // nesting to find where a block ends. The return keeps them out of the skipped count.
      return applyControlLine(state, control, (_kind, max) => rng(max), () => labels.get(lineNumber));
    }
    const skipped = state.isSkipped();
    if (skipped) counts.skippedSentences++;
    // The first form that fits wins, so the order is part of the rule: measure length, then
    // channel, then header as the widest form.
    const length = grammar.measureLength.exec(line);
    const channel = length ? undefined : grammar.channel.exec(line);
    const header = length || channel ? undefined : grammar.header.exec(line);
    if (length) {
      counts.channelSentences++;
      if (!skipped) chart.timeSignatures.set(Number(length[1]), DECIMAL.test(length[2]) ? Number(length[2]) : 0);
    } else if (channel) {
      counts.channelSentences++;
      const [, measureText, name, data] = channel;
      // The shift halves and rounds down, so an odd last character belongs to no cell: nine
      // characters give four cells.
      const cells = data.length >> 1;
      // Leaves before the background rank is taken, so a skipped line or one without a full cell
      // uses up no rank.
      if (skipped || cells === 0) return;
      const measure = Number(measureText);
      let bgmLine: number | undefined;
      if (name === '01') {
        // The rank counts the `01` lines of one measure from 0. A line of nothing but `00` still
        // moves it on, as the cells are looked at later.
        bgmLine = bgmLines.get(measure) ?? 0;
        bgmLines.set(measure, bgmLine + 1);
      }
      for (let i = 0; i < cells; i++) {
        const value = data.slice(2 * i, 2 * i + 2);
        if (value === '00') continue;
        // Positions are fractions of the measure: the third of four cells has i = 2, fraction 0.5
        // and size 0.25.
        chart.objects.add({ measure, fraction: i / cells, value, channel: name, size: 1 / cells, lineNumber, ...(bgmLine === undefined ? {} : { bgmLine }) });
      }
    } else if (header) {
      counts.headerSentences++;
      if (/^(wav|bmp)/i.test(header[1])) {
        // Counted in skipped blocks as well; the second counter tells how many of the total were
        // skipped.
        wavStats.total++;
        if (skipped) wavStats.inSkippedBlocks++;
      }
      if (!skipped) chart.headers.set(header[1], header[2]);
    } else {
      counts.malformedSentences++;
      // A malformed line is reported even inside a skipped block.
      warnings.push({ lineNumber, code: 'INVALID_DIRECTIVE' });
    }
  });
  // The counts are spread to the top level so that `observed` finds them under the same names as
  // in the result of `compile`.
  return { ...counts, chart, warnings, wavStats };
}

/** Everything a compile leaves that a caller can see. */
function observed(result: { chart: BMSChart; warnings: Array<{ lineNumber: number; code: string }> } & Record<string, unknown>) {
  const { chart } = result;
  const headers: unknown[] = [];
  // Asking for all values and the order of each key, beside the current value, exposes differences
  // in repeated headers that the last value alone would hide.
  chart.headers.each((key, value) => headers.push([key, value, chart.headers.getAll(key), chart.headers.order(key)]));
  return {
    counts: ['headerSentences', 'channelSentences', 'controlSentences', 'skippedSentences', 'malformedSentences', 'wavStats'].map((name) => result[name]),
    warnings: result.warnings.map(({ lineNumber, code }) => [lineNumber, code]),
    headers,
    objects: chart.objects.all(),
    sorted: chart.objects.allSorted(),
    lengths: chart.timeSignatures.entries(),
  };
}

/**
 * Compiles one text both ways and compares what is left. The number from the generator becomes a
 * whole number from 1 to max: 0.5 with a max of 4 gives 3.
 */
function expectSameCompile(text: string, format: GrammarName, seed: number): void {
  // Both sides draw from generators of one seed, so they take the same branches.
  const fast = compile(text, { format, rng: ((next) => (max: number) => 1 + Math.floor(next() * max))(lcg(seed)) });
  // Needs its own fresh generator; a shared one would go on where the first compile stopped. An
  // extra draw on one side also shifts that side's later branches.
  const plain = compileByPatterns(text, { format, rng: ((next) => (max: number) => 1 + Math.floor(next() * max))(lcg(seed)) });
  expect(observed(fast as never)).toEqual(observed(plain as never));
}

const BLANKS = [' ', ' ', '\t', '\u3000', '\u00a0', '\ufeff', '\u2028', '\u000b'];
/**
 * `\n\r` makes two line ends, which puts an empty line between and moves later line numbers by
 * one.
 */
const BREAKS = ['\n', '\r\n', '\r', '\r\n', '\n\r'];
const WORDS = ['RANDOM', 'random', 'RonDam', 'SETRANDOM', 'IF', 'if', 'ELSEIF', 'ELSE', 'ENDIF', 'END', 'IFEND', 'ENDRANDOM',
  'SWITCH', 'SETSWITCH', 'CASE', 'SKIP', 'DEF', 'ENDSW', 'EXT', 'ext', 'WAV', 'wav', 'BMP', 'BPM', 'STOP', 'TITLE', 'LNOBJ', 'BASE', 'SCROLL'];
/**
 * Includes a kana letter and half of a surrogate pair, characters that do not fit in one byte.
 */
const PIECES = ['0', '1', '2', '9', '00', '01', '02', '0A', 'zz', ':', '::', '.', '-', '+', 'e', 'x', '_', '#', '/', '\u3042', '\ud83d'];

/** One line made of the pieces the forms are built from, most of them near a real form. */
function randomLine(next: () => number): string {
  const blank = () => pick(BLANKS, next);
  const digits = (count: number) => Array.from({ length: count }, () => pick(['0', '0', '1', '2', '9'], next)).join('');
  const cells = () => Array.from({ length: Math.floor(next() * 9) }, () => pick(['00', '00', '01', '0A', 'zZ', '1', ' ', '\u3000'], next)).join('');
  // One draw chooses the shape: 30% channel lines, 25% control lines, 35% headers and 10% loose
  // pieces. The order of the draws is part of the result, so adding or moving one changes every
  // later text of a seed.
  const shape = next();
  let line: string;
  if (shape < 0.3) {
    const channel = pick(['01', '11', '02', '03', '08', '09', '51', 'SC', '1a', ' 1', '0\u3042'], next);
    line = `#${digits(next() < 0.9 ? 3 : 2)}${channel}${next() < 0.9 ? ':' : blank()}${next() < 0.2 ? blank() : ''}${next() < 0.3 && channel === '02' ? pick(['0.75', '1e3', '.5', '1.', '-2', '', 'x', '1e', '+1.5E-2'], next) : cells()}`;
    if (next() < 0.1) line = `#EXT${next() < 0.8 ? blank() : ''}${line}`;
  } else if (shape < 0.55) {
    // The optional second word yields joined and split forms such as `#ELSE IF 2` or `#ENDIF`.
    line = `#${pick(WORDS, next)}${next() < 0.6 ? blank() : ''}${next() < 0.3 ? pick(WORDS, next) : ''}${next() < 0.7 ? digits(1 + Math.floor(next() * 3)) : ''}`;
  } else if (shape < 0.9) {
    const name = pick(WORDS, next) + (next() < 0.7 ? pick(['01', '0a', '0A', 'ZZ', 'x', '_1', '', '001'], next) : '');
    const separator = pick([' ', ':', ': ', '  ', '\t', ':\u3000', '', '-'], next);
    line = `#${name}${separator}${next() < 0.8 ? pick(['kick.wav', 'a b', ':x', '120', '', ' 2', '\u3042'], next) : ''}`;
  } else {
    line = Array.from({ length: Math.floor(next() * 8) }, () => pick(PIECES, next)).join('');
  }
  if (next() < 0.15) line = blank() + line;
  if (next() < 0.15) line += blank();
  return line;
}

function randomText(next: () => number, lines: number): string {
  let text = '';
  for (let i = 0; i < lines; i++) text += randomLine(next) + pick(BREAKS, next);
  // Half of the texts stop right after a line end, so both kinds of ending are read.
  return next() < 0.5 ? text : text + randomLine(next);
}

/**
 * The slash at the end matters: without it, file names would resolve beside the folder instead of
 * inside it.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);

describe('compile against the patterns it reads by', () => {
  it('finds the control lines the control patterns find', () => {
    const lines = [
      '#IF1', '#if 01', '#IF\u30002', '#IF 1 ', '#IF 1a', '#IFA 1', '#IF', '#END IF', '#END\t\tif', '#ENDIF', '#END', '#END IF 1',
      '#ENDIF1', '#IFEND', '#IFEND 1', '#RANDOM 2.0', '#RANDOM', '#RANDOMX 2', '#setswitch 12', '#CASE 12345678901234567890',
      '#DEF', '#def ', '#SKIP1', '#ELSE IF 2', '#ELSEIF 2', '#ENDSW', '#ENDRANDOM', '#WAV01 x', '#', '#1', '#\u00e9IF 1',
    ];
    const next = lcg(3);
    // Trimmed here because both readers are given lines whose outer blanks are already gone.
    for (let i = 0; i < 3000; i++) lines.push(randomLine(next).trim());
    // The line is put on both sides so that a failure prints the text that caused it.
    for (const line of lines) expect([line, matchControl(line)]).toEqual([line, controlByPatterns(line)]);
  });

  it.each<GrammarName>(['bms', 'dtx'])('reads random texts as the %s patterns read them', (format) => {
    const next = lcg(format === 'bms' ? 101 : 202);
    for (let round = 0; round < 300; round++) {
      const text = randomText(next, 1 + Math.floor(next() * 40));
      // The round serves as the seed for the branches, so a failing text can be run again with the
      // same draws.
      expectSameCompile(text, format, round);
    }
  });

  it('reads the fixtures and a generated chart as the patterns read them', () => {
    for (const name of readdirSync(FIXTURES)) {
      expectSameCompile(readWithEncoding(readFileSync(new URL(name, FIXTURES))).text, 'bms', 1);
    }
    const next = lcg(9);
    const lines = ['#TITLE generated', '#BPM 150', '#LNTYPE 1'];
    // Numbers in base 36 give two-character ids: 35 is `0Z`, 36 is `10` and 299 is `8B`.
    for (let i = 1; i < 300; i++) lines.push(`#WAV${i.toString(36).padStart(2, '0').toUpperCase()} sound${i}.wav`);
    for (let measure = 0; measure < 200; measure++) {
      const m = String(measure).padStart(3, '0');
      if (measure % 7 === 3) lines.push(`#${m}02:0.75`);
      // `01` stands twice so that each measure has background lines of rank 0 and 1.
      for (const channel of ['01', '01', '11', '12', '16', '51', '03', '09']) {
        // From 1 to 32 cells, in powers of two.
        const length = 2 ** Math.floor(next() * 6);
        lines.push(`#${m}${channel}:${Array.from({ length }, () => (next() < 0.5 ? '00' : pick(['01', '0A', '1Z', 'ZZ'], next))).join('')}`);
      }
    }
    expectSameCompile(lines.join('\r\n'), 'bms', 1);
  });
});
