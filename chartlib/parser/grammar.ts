// The line forms of chart text: control lines, measure lengths, channel lines and headers.
import { isBlank, isDigit, isLetter, isWordIn } from './characters';
import { codesInto, type CodedText } from './textCodes';

export type ControlKind =
  | 'random' | 'setrandom' | 'endrandom' | 'if' | 'elseif' | 'else' | 'endif'
  | 'switch' | 'setswitch' | 'case' | 'skip' | 'def' | 'endsw';

export interface ControlLine {
  kind: ControlKind;
  /** The number of the numbered forms. */
  value?: number;
}

/** The control part both grammars share: keywords in any case, nothing after the number. */
export const controlFlowMatchers = {
  numbered: /^#(RANDOM|RONDAM|SETRANDOM|IF|ELSEIF|SWITCH|SETSWITCH|CASE)\s*(\d+)$/i,
  bare: /^#(ENDRANDOM|ELSE|END\s*IF|IFEND|SKIP|DEF|ENDSW)$/i,
};

/** The keywords of `controlFlowMatchers`, lower case; "END IF" is looked for apart. */
const NUMBERED_KEYWORDS: ReadonlyArray<readonly [string, ControlKind]> = [
  ['random', 'random'], ['rondam', 'random'], ['setrandom', 'setrandom'], ['if', 'if'], ['elseif', 'elseif'],
  ['switch', 'switch'], ['setswitch', 'setswitch'], ['case', 'case'],
];
const BARE_KEYWORDS: ReadonlyArray<readonly [string, ControlKind]> = [
  ['endrandom', 'endrandom'], ['else', 'else'], ['endif', 'endif'], ['ifend', 'endif'], ['skip', 'skip'], ['def', 'def'], ['endsw', 'endsw'],
];
/** Past this many digits a number is read from its text, as adding up digits would round it differently. */
const EXACT_DIGITS = 15;

/** A bit per letter (a is bit 0) that some keyword starts with: lines starting otherwise are no control lines. */
const KEYWORD_STARTS = [...NUMBERED_KEYWORDS, ...BARE_KEYWORDS].reduce((bits, [word]) => bits | (1 << (word.charCodeAt(0) - 0x61)), 0);

function kindOf(table: ReadonlyArray<readonly [string, ControlKind]>, codes: Uint8Array, from: number, to: number): ControlKind | undefined {
  for (const [word, kind] of table) if (isWordIn(codes, from, to, word)) return kind;
  return undefined;
}

/**
 * The control line text[start, end) of the source stands for, as `controlFlowMatchers` read it,
 * or absent; the line comes trimmed. Read by its codes: the compiler asks this of every line that
 * starts with a letter, headers included.
 */
export function controlAt(source: CodedText, start: number, end: number): ControlLine | undefined {
  const { codes } = source;
  const first = codes[start + 1];
  if (start + 1 >= end || !isLetter(first) || ((KEYWORD_STARTS >> ((first | 0x20) - 0x61)) & 1) === 0) return undefined;
  let wordEnd = start + 1;
  while (wordEnd < end && isLetter(codes[wordEnd])) wordEnd++;
  if (wordEnd === end) {
    const kind = kindOf(BARE_KEYWORDS, codes, start + 1, end);
    return kind && { kind };
  }
  let digits = wordEnd;
  while (digits < end && isBlank(codes[digits])) digits++;
  if (digits > wordEnd && isWordIn(codes, start + 1, wordEnd, 'end') && isWordIn(codes, digits, end, 'if')) return { kind: 'endif' };
  let value = 0;
  for (let i = digits; i < end; i++) {
    const code = codes[i];
    if (!isDigit(code)) return undefined;
    value = value * 10 + (code - 0x30);
  }
  if (digits === end) return undefined;
  const kind = kindOf(NUMBERED_KEYWORDS, codes, start + 1, wordEnd);
  if (!kind) return undefined;
  return { kind, value: end - digits > EXACT_DIGITS ? Number(source.slice(digits, end)) : value };
}

/** The codes of the line `matchControl` reads, in room kept from call to call: they never leave it. */
let lineCodes: Uint8Array = new Uint8Array(256);

export function matchControl(line: string): ControlLine | undefined {
  const first = line.charCodeAt(1);
  // Most lines are no control lines, and are told so by their first letter.
  if (!isLetter(first) || ((KEYWORD_STARTS >> ((first | 0x20) - 0x61)) & 1) === 0) return undefined;
  lineCodes = codesInto(line, lineCodes);
  return controlAt({ text: line, codes: lineCodes, slice: (start, end) => line.slice(start, end) }, 0, line.length);
}

export interface LineGrammar {
  /** Groups: measure, data. */
  measureLength: RegExp;
  /** Groups: measure, channel, data. */
  channel: RegExp;
  /** Groups: name, value (absent for a header without one). */
  header: RegExp;
}

export type GrammarName = 'bms' | 'dtx';

export const matchers: Record<GrammarName, LineGrammar> = {
  bms: {
    measureLength: /^#(\d{3})02:(\S*)$/,
    channel: /^(?:#EXT\s+)?#(\d{3})(\S\S):(\S*)$/,
    header: /^#(\w+)(?:[:\s]\s*(\S[\s\S]*))?$/,
  },
  dtx: {
    measureLength: /^#(\d{3})02:\s*(\S*)$/,
    channel: /^(?:#EXT\s+)?#(\d{3})(\S\S):\s*(\S*)$/,
    header: /^#(\w+):(?:\s+(\S[\s\S]*))?$/,
  },
};

/** Lines split at CR LF, CR or LF, each stripped of surrounding blanks. */
export function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) lines[i] = lines[i].trim();
  return lines;
}

export interface MatchChain {
  when(pattern: RegExp, action: (found: RegExpExecArray) => void): MatchChain;
  else(action: () => void): void;
}

const DONE: MatchChain = { when: () => DONE, else: () => undefined };

/** Runs the action of the first pattern that matches; `else` runs only when none did. */
export function match(text: string): MatchChain {
  const chain: MatchChain = {
    when(pattern, action) {
      const found = pattern.exec(text);
      if (!found) return chain;
      action(found);
      return DONE;
    },
    else(action) {
      action();
    },
  };
  return chain;
}
