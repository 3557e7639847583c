// Chart text to a BMSChart: random branches resolved line by line, the lines that stay stored.
import { isBlank, isDigit, isNameChar } from './characters';
import { BMSChart } from './chart';
import { ChannelLineReader, readDecimal } from './channelLines';
import { applyControlLine, ControlFlowState, switchLabelsIn } from './controlFlow';
import { controlAt, match, matchers, type GrammarName } from './grammar';
import { readHeaderParts, type HeaderParts } from './headerLines';
import { ID_HEADER, idHeaderIndexIn } from './headers';
import { LineCursor } from './lineCursor';
import { codedText, textCodes } from './textCodes';

export const INVALID_DIRECTIVE = 'INVALID_DIRECTIVE';
/** The reader's own line warning; never shown to users. */
const INVALID_DIRECTIVE_MESSAGE = '잘못된 명령';
const MAX_SAMPLE_NAMES = 20;

export interface CompileWarning {
  lineNumber: number;
  message: string;
  code: string;
}

export interface CompileOptions {
  /** max -> a whole number from 1 to max. */
  rng?: (max: number) => number;
  format?: GrammarName | string;
  setrandom?: number;
  setswitch?: number;
  logger?: { info?: (message: string) => void };
}

export interface CompileResult {
  headerSentences: number;
  channelSentences: number;
  controlSentences: number;
  skippedSentences: number;
  malformedSentences: number;
  chart: BMSChart;
  warnings: CompileWarning[];
  wavStats: { total: number; inSkippedBlocks: number };
}

const defaultRng = (max: number): number => 1 + Math.floor(Math.random() * max);

const HASH = 0x23;
const WAV_HEADER = ID_HEADER.indexOf('wav');
const BMP_HEADER = ID_HEADER.indexOf('bmp');

/** "#EXT" in upper case and a blank: a channel line behind a prefix, left to the patterns. */
function isExtPrefix(codes: Uint8Array, start: number, end: number): boolean {
  return end - start > 5 && codes[start + 1] === 0x45 && codes[start + 2] === 0x58 && codes[start + 3] === 0x54 && isBlank(codes[start + 4]);
}

/** Whether the name at codes[from, …) starts with "wav" or "bmp" in any case. */
function isSoundOrImageName(codes: Uint8Array, from: number, nameEnd: number): boolean {
  if (nameEnd - from < 3) return false;
  const a = codes[from] | 0x20;
  const b = codes[from + 1] | 0x20;
  const c = codes[from + 2] | 0x20;
  return (a === 0x77 && b === 0x61 && c === 0x76) || (a === 0x62 && b === 0x6d && c === 0x70);
}

/**
 * Lines are read in place by their characters: control lines, plain channel and measure-length
 * lines and headers, which are nearly all lines of real charts. Any other line is cut out and
 * read by the grammar's patterns, which the character scans stand in for exactly.
 */
export function compile(text: string, options: CompileOptions = {}): CompileResult {
  const format: GrammarName = options.format === 'dtx' ? 'dtx' : 'bms';
  const grammar = matchers[format];
  const dtx = format === 'dtx';
  const rng = options.rng ?? defaultRng;
  let switchLabels: Map<number, Set<number>> | undefined;
  const state = new ControlFlowState();
  const chart = new BMSChart();
  const result: CompileResult = {
    headerSentences: 0, channelSentences: 0, controlSentences: 0, skippedSentences: 0, malformedSentences: 0,
    chart, warnings: [], wavStats: { total: 0, inSkippedBlocks: 0 },
  };
  const sampleNames: string[] = [];
  const source = codedText(text);
  const { codes } = source;
  const plain = new ChannelLineReader(chart, text.length);
  const header: HeaderParts = { nameEnd: 0, valueStart: -1 };

  const draw = (kind: 'random' | 'switch', max: number): number => (kind === 'random' ? options.setrandom : options.setswitch) ?? rng(max);
  // Only a chart with a #SWITCH needs its labels, gathered over all its lines at the first one.
  const labelsAt = (lineNumber: number): Set<number> | undefined => {
    switchLabels ??= switchLabelsIn(source);
    return switchLabels.get(lineNumber);
  };

  /** Counts a header line; answers whether its name is wanted among the samples. */
  const countHeader = (skipped: boolean, soundOrImage: boolean): boolean => {
    result.headerSentences++;
    if (!soundOrImage) return false;
    result.wavStats.total++;
    if (skipped) result.wavStats.inSkippedBlocks++;
    return sampleNames.length < MAX_SAMPLE_NAMES;
  };

  const malformed = (lineNumber: number): void => {
    result.malformedSentences++;
    result.warnings.push({ lineNumber, message: INVALID_DIRECTIVE_MESSAGE, code: INVALID_DIRECTIVE });
  };

  /** The patterns, for the lines no character scan took. */
  const readByPatterns = (line: string, lineNumber: number, skipped: boolean, lineStart: number): void => {
    match(line)
      .when(grammar.measureLength, ([, measure, field]) => {
        result.channelSentences++;
        if (!skipped) chart.timeSignatures.set(Number(measure), readDecimal(field));
      })
      .when(grammar.channel, ([, measure, channel, data]) => {
        result.channelSentences++;
        if (!skipped) plain.storeChannel(Number(measure), channel, data, lineNumber, lineStart, lineStart + line.length);
      })
      .when(grammar.header, ([, name, value]) => {
        if (countHeader(skipped, isSoundOrImageName(textCodes(name), 0, name.length))) sampleNames.push(name);
        if (!skipped) chart.headers.set(name, value);
      })
      .else(() => malformed(lineNumber));
  };

  const lines = new LineCursor(codes, text.length);
  while (lines.begin()) {
    const { start, lineNumber } = lines;
    if (codes[start] !== HASH) {
      lines.findEnd();
      continue;
    }
    // Control lines start with a letter: a plain channel line is read at once, meeting its end.
    const second = codes[start + 1];
    const digit = isDigit(second);
    if (digit) {
      const skipped = state.isSkipped();
      const lineBreak = plain.readLine(source, start, lineNumber, skipped);
      if (lineBreak >= 0) {
        if (skipped) result.skippedSentences++;
        result.channelSentences++;
        lines.endAt(lineBreak);
        continue;
      }
    }
    lines.findEnd();
    const end = lines.end;
    const control = digit ? undefined : controlAt(source, start, end);
    if (control) {
      result.controlSentences++;
      applyControlLine(state, control, draw, () => labelsAt(lineNumber));
      continue;
    }
    const skipped = state.isSkipped();
    if (skipped) result.skippedSentences++;
    if (!digit && isNameChar(second) && !isExtPrefix(codes, start, end)) {
      // No other form starts with a letter: a line that is no header here is no line at all.
      if (!readHeaderParts(codes, start, end, dtx, header)) {
        malformed(lineNumber);
        continue;
      }
      const { nameEnd, valueStart } = header;
      const idHeader = idHeaderIndexIn(codes, start + 1, nameEnd);
      const soundOrImage = idHeader === WAV_HEADER || idHeader === BMP_HEADER || (idHeader < 0 && isSoundOrImageName(codes, start + 1, nameEnd));
      if (countHeader(skipped, soundOrImage)) sampleNames.push(source.slice(start + 1, nameEnd));
      if (skipped) continue;
      const value = valueStart < 0 ? undefined : source.slice(valueStart, end);
      // The field is found from the line, as `headerKey` finds it from the name.
      if (idHeader < 0) chart.headers.setByKey(source.slice(start + 1, nameEnd).toLowerCase(), value);
      else chart.headers.setIdOf(idHeader, codes[nameEnd - 2], codes[nameEnd - 1], value);
      continue;
    }
    readByPatterns(source.slice(start, end), lineNumber, skipped, start);
  }

  const info = options.logger?.info;
  if (info) {
    const log = info.bind(options.logger);
    log(`[BMS Compiler] Parsed ${lines.lineNumber} lines: ${result.headerSentences} headers, ${result.channelSentences} channels, ${result.controlSentences} control`);
    log(`[BMS Compiler] WAV/BMP headers: ${result.wavStats.total} total (${result.wavStats.inSkippedBlocks} ignored in skipped #RANDOM/#SWITCH blocks)`);
    if (sampleNames.length > 0) log(`[BMS Compiler] Sample WAV headers: [${sampleNames.join(', ')}]`);
  }
  return result;
}
