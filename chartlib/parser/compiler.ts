// Chart text to a BMSChart: random branches resolved line by line, the lines that stay stored.
import { BMSChart } from './chart';
import { ChannelLineReader, readDecimal } from './channelLines';
import { collectSwitchLabels, ControlFlowState } from './controlFlow';
import { match, matchControl, matchers, splitLines, type ControlLine, type GrammarName } from './grammar';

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

export function compile(text: string, options: CompileOptions = {}): CompileResult {
  const grammar = matchers[options.format === 'dtx' ? 'dtx' : 'bms'];
  const rng = options.rng ?? defaultRng;
  const lines = splitLines(text);
  const switchLabels = collectSwitchLabels(lines, grammar);
  const state = new ControlFlowState();
  const chart = new BMSChart();
  const result: CompileResult = {
    headerSentences: 0, channelSentences: 0, controlSentences: 0, skippedSentences: 0, malformedSentences: 0,
    chart, warnings: [], wavStats: { total: 0, inSkippedBlocks: 0 },
  };
  const sampleNames: string[] = [];
  const plain = new ChannelLineReader(chart);

  // Skipped blocks never consume randomness: their draws are 0.
  const draw = (max: number, fixed: number | undefined): number => {
    if (state.isSkipped()) return 0;
    return fixed ?? rng(max);
  };

  const applyControl = (control: ControlLine, lineNumber: number): void => {
    const n = control.value ?? 0;
    switch (control.kind) {
      case 'random': return state.beginRandom(draw(n, options.setrandom));
      case 'setrandom': return state.beginRandom(n);
      case 'endrandom': return state.endRandom();
      case 'if': return state.beginIf(n);
      case 'elseif': return state.beginElseIf(n);
      case 'else': return state.beginElse();
      case 'endif': return state.endIf();
      case 'switch': return state.beginSwitch(draw(n, options.setswitch), switchLabels.get(lineNumber));
      case 'setswitch': return state.beginSwitch(n, switchLabels.get(lineNumber));
      case 'case': return state.beginCase(n);
      case 'skip': return state.beginSkip();
      case 'def': return state.beginDef();
      case 'endsw': return state.endSwitch();
    }
  };

  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    if (line.charCodeAt(0) !== 0x23) continue;
    const lineNumber = index + 1;
    const control = matchControl(line);
    if (control) {
      result.controlSentences++;
      applyControl(control, lineNumber);
      continue;
    }
    const skipped = state.isSkipped();
    if (skipped) result.skippedSentences++;
    if (plain.read(line, lineNumber, skipped) !== undefined) {
      result.channelSentences++;
      continue;
    }
    match(line)
      .when(grammar.measureLength, ([, measure, field]) => {
        result.channelSentences++;
        if (!skipped) chart.timeSignatures.set(Number(measure), readDecimal(field));
      })
      .when(grammar.channel, ([, measure, channel, data]) => {
        result.channelSentences++;
        if (!skipped) plain.storeChannel(Number(measure), channel, data, lineNumber);
      })
      .when(grammar.header, ([, name, value]) => {
        result.headerSentences++;
        const lower = name.toLowerCase();
        if (lower.startsWith('wav') || lower.startsWith('bmp')) {
          result.wavStats.total++;
          if (skipped) result.wavStats.inSkippedBlocks++;
          if (sampleNames.length < MAX_SAMPLE_NAMES) sampleNames.push(name);
        }
        if (!skipped) chart.headers.set(name, value);
      })
      .else(() => {
        result.malformedSentences++;
        result.warnings.push({ lineNumber, message: INVALID_DIRECTIVE_MESSAGE, code: INVALID_DIRECTIVE });
      });
  }

  const info = options.logger?.info;
  if (info) {
    const log = info.bind(options.logger);
    log(`[BMS Compiler] Parsed ${lines.length} lines: ${result.headerSentences} headers, ${result.channelSentences} channels, ${result.controlSentences} control`);
    log(`[BMS Compiler] WAV/BMP headers: ${result.wavStats.total} total (${result.wavStats.inSkippedBlocks} ignored in skipped #RANDOM/#SWITCH blocks)`);
    if (sampleNames.length > 0) log(`[BMS Compiler] Sample WAV headers: [${sampleNames.join(', ')}]`);
  }
  return result;
}
