// The line forms of chart text: control lines, measure lengths, channel lines and headers.

export type ControlKind =
  | 'random' | 'setrandom' | 'endrandom' | 'if' | 'elseif' | 'else' | 'endif'
  | 'switch' | 'setswitch' | 'case' | 'skip' | 'def' | 'endsw';

export interface ControlLine {
  kind: ControlKind;
  /** The number of the numbered forms. */
  value?: number;
}

const NUMBERED_KINDS: Record<string, ControlKind> = {
  RANDOM: 'random', RONDAM: 'random', SETRANDOM: 'setrandom', IF: 'if', ELSEIF: 'elseif',
  SWITCH: 'switch', SETSWITCH: 'setswitch', CASE: 'case',
};
const BARE_KINDS: Record<string, ControlKind> = {
  ENDRANDOM: 'endrandom', ELSE: 'else', ENDIF: 'endif', IFEND: 'endif', SKIP: 'skip', DEF: 'def', ENDSW: 'endsw',
};

/** The control part both grammars share: keywords in any case, nothing after the number. */
export const controlFlowMatchers = {
  numbered: /^#(RANDOM|RONDAM|SETRANDOM|IF|ELSEIF|SWITCH|SETSWITCH|CASE)\s*(\d+)$/i,
  bare: /^#(ENDRANDOM|ELSE|END\s*IF|IFEND|SKIP|DEF|ENDSW)$/i,
};

export function matchControl(line: string): ControlLine | undefined {
  // Every control keyword starts with a letter; channel lines (a digit) skip both tests.
  const first = line.charCodeAt(1) | 0x20;
  if (first < 0x61 || first > 0x7a) return undefined;
  const numbered = controlFlowMatchers.numbered.exec(line);
  if (numbered) return { kind: NUMBERED_KINDS[numbered[1].toUpperCase()], value: Number(numbered[2]) };
  const bare = controlFlowMatchers.bare.exec(line);
  if (bare) return { kind: BARE_KINDS[bare[1].toUpperCase().replace(/\s+/g, '')] };
  return undefined;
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
