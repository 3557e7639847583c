// The reader on hostile input: random bytes, mutated fixtures and a control-flow flood.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BMSParser, KeySounds, Notes, Positioning, SongInfo, Spacing, Timing, compile, decodeWithAutoDetect, readWithEncoding } from 'chartlib';
import { detectByFullDecodes } from '../utils/encoding';

/**
 * Resolved against this module, so the tests find the folder whatever the working directory. The
 * mutation rounds pick fixtures by index: adding or removing one changes what a given round number
 * reads.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);
const fixtures = readdirSync(FIXTURES).map((name) => Uint8Array.from(readFileSync(new URL(name, FIXTURES))));

/** A deterministic generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2 ** 32 gives a number from 0 up to but not including
    // 1, so `Math.floor(next() * n)` stays below n and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Inserted in any order, these open and close blocks out of turn and bring in zero, negative and
 * extreme numbers such as 1e308 and 1e-300.
 */
const TOKENS = [
  '#RANDOM 3', '#RANDOM 0', '#SETRANDOM 2', '#IF 1', '#IF 2', '#ELSEIF 3', '#ELSE', '#ENDIF', '#END IF', '#ENDRANDOM',
  '#SWITCH 2', '#SETSWITCH 1', '#CASE 1', '#CASE 2', '#SKIP', '#DEF', '#ENDSW', '#LNTYPE 2', '#LNOBJ ZZ', '#BASE 62',
  '#BPM 0', '#BPM -120', '#BPM01 0', '#BPM01 -1', '#STOP01 -999', '#STOP01 1e308', '#SCROLL01 -1', '#SPEED01 0', '#BASEBPM x',
  '#00102:0', '#00102:1e-300', '#00202:-1', '#99902:2', '#00103:FF', '#00108:01', '#00109:01', '#001SC:01', '#001SP:0101',
  '#00151:01', '#00251:ZZ', '#00111:ZZ01', '#001D1:zz', '#00101:0101', '#EXT #00102:0.5', '#TITLE a [b]', '#WAV01 x.wav', '#99911:01',
];

/**
 * Works on a copy, since the fixtures are shared by all rounds, and makes one to six edits, each
 * on the result of the one before.
 */
function mutate(bytes: Uint8Array, next: () => number): Uint8Array {
  const out = [...bytes];
  const edits = 1 + Math.floor(next() * 6);
  for (let e = 0; e < edits; e++) {
    // The position may equal the length, so edits can also land at the very end; there the
    // overwrite below appends a byte instead.
    const at = Math.floor(next() * (out.length + 1));
    const pick = next();
    if (pick < 0.3) {
      // The newlines put the token on a line of its own even when it lands in the middle of one,
      // which it splits in two.
      out.splice(at, 0, ...new TextEncoder().encode(`\n${TOKENS[Math.floor(next() * TOKENS.length)]}\n`));
    } else if (pick < 0.5) {
      out[at] = Math.floor(next() * 256);
    } else if (pick < 0.65) {
      out.splice(at, Math.floor(next() * 40));
    } else if (pick < 0.8) {
      // One to six bytes from 0x80 to 0xFF, which can break up multi-byte characters.
      out.splice(at, 0, ...Array.from({ length: 1 + Math.floor(next() * 6) }, () => 0x80 + Math.floor(next() * 128)));
    } else {
      const from = Math.floor(next() * out.length);
      out.splice(at, 0, ...out.slice(from, from + Math.floor(next() * 200)));
    }
  }
  return Uint8Array.from(out);
}

/** Everything a caller builds from bytes, with a few lookups on each view. */
function readEverything(bytes: Uint8Array): void {
  const { text } = readWithEncoding(bytes);
  const { chart } = compile(text);
  const notes = Notes.fromBMSChart(chart).all();
  const timing = Timing.fromBMSChart(chart);
  const positioning = Positioning.fromBMSChart(chart, timing);
  const spacing = Spacing.fromBMSChart(chart);
  SongInfo.fromBMSChart(chart);
  KeySounds.fromBMSChart(chart).files();
  // The cap keeps a round's cost bounded when mutation yields many notes.
  for (const note of notes.slice(0, 200)) {
    timing.beatToSeconds(note.endBeat ?? note.beat);
    positioning.effectiveSpeed(note.beat);
    spacing.factor(note.beat);
    chart.timeSignatures.beatToMeasure(note.beat);
  }
  timing.getBpmSegments();
  chart.objects.allSorted();
  const parser = new BMSParser();
  parser.compileString(text);
  parser.calculateTotalPlayTime();
}

describe('the reader on hostile input', () => {
  it('reads random bytes without failing, and detects their encoding as a full decode of every candidate would', () => {
    const next = random(20240601);
    for (let round = 0; round < 150; round++) {
      const length = Math.floor(next() * 2000);
      // Drawn once a round, so inputs range from nearly pure ASCII to nearly all high bytes.
      const highShare = next();
      const bytes = Uint8Array.from({ length }, () => (next() < highShare ? 0x80 + Math.floor(next() * 128) : Math.floor(next() * 128)));
      expect(() => readEverything(bytes), `round ${round}`).not.toThrow();
      // Input whose first byte could begin a byte order mark is left out of the comparison, even
      // if no whole mark follows. Empty input is compared, its first byte being undefined.
      if (bytes[0] !== 0xef && bytes[0] !== 0xff && bytes[0] !== 0xfe) expect(decodeWithAutoDetect(bytes), `round ${round}`).toEqual(detectByFullDecodes(bytes));
    }
  });

  it('reads mutated fixtures without failing', () => {
    // One generator runs through all rounds, so replaying a late round means drawing everything
    // before it too.
    const next = random(7);
    for (let round = 0; round < 400; round++) {
      const bytes = mutate(fixtures[round % fixtures.length], next);
      expect(() => readEverything(bytes), `round ${round}`).not.toThrow();
      const mark = bytes[0] === 0xef || bytes[0] === 0xff || bytes[0] === 0xfe;
      if (!mark) expect(decodeWithAutoDetect(bytes), `round ${round}`).toEqual(detectByFullDecodes(bytes));
    }
  });

  it('resolves a flood of #RANDOM blocks and #IF lines over a deep stack of unclosed blocks', () => {
    const BLOCKS = 4000;
    const IFS = 50;
    const STRAY = 100_000;
    const lines: string[] = [];
    for (let block = 0; block < BLOCKS; block++) {
      lines.push('#RANDOM 3');
      // Even blocks leave their #RANDOM and a running #SWITCH open: the stack grows with the file.
      if (block % 2 === 0) lines.push('#SETSWITCH 1', '#CASE 1');
      // The forced value 1 lets only `#IF 1` through, so the channel line runs when k is a
      // multiple of 3.
      for (let k = 0; k < IFS; k++) lines.push(`#IF ${(k % 3) + 1}`, '#00111:01', '#ENDIF');
      // No #IF is open here, so this #ENDIF must change nothing, though the stack may be deep.
      lines.push('#ENDIF');
      if (block % 2 === 1) lines.push('#ENDRANDOM');
    }
    // These find no open #IF either; each lookup has to stay cheap with thousands of frames left
    // open.
    for (let i = 0; i < STRAY; i++) lines.push(i % 2 ? '#ENDIF' : '#ELSE');
    lines.push('#TITLE after');

    const result = compile(lines.join('\n'), { setrandom: 1 });
    // Of k = 0 to 49, 17 are multiples of 3, which leaves 33 skipped lines a block.
    const skippedPerBlock = Array.from({ length: IFS }, (_, k) => k % 3).filter((r) => r !== 0).length;
    // Each block has 50 #IF/#ENDIF pairs, its #RANDOM and the extra #ENDIF. Even blocks add two
    // switch lines each (BLOCKS in total), odd ones an #ENDRANDOM: 408,000 + 4,000 + 2,000 +
    // 100,000 = 514,000.
    expect(result.controlSentences).toBe(BLOCKS * (2 * IFS + 2) + BLOCKS + BLOCKS / 2 + STRAY);
    // Skipped channel lines count here as well.
    expect(result.channelSentences).toBe(BLOCKS * IFS);
    expect(result.skippedSentences).toBe(BLOCKS * skippedPerBlock);
    // Proves that the blocks left open do not skip what follows them.
    expect(result.chart.headers.get('title')).toBe('after');
  });
});
