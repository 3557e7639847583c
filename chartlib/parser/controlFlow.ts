// The #RANDOM/#IF and #SWITCH/#CASE block stack of the line compiler.
import { controlAt, matchControl, type ControlLine, type LineGrammar } from './grammar';
import { LineCursor } from './lineCursor';
import type { CodedText } from './textCodes';

interface RandomFrame { kind: 'random'; value: number; localSkip: false }
interface IfFrame { kind: 'if'; randomValue: number | undefined; matched: boolean; dead: boolean; localSkip: boolean }
interface SwitchFrame {
  kind: 'switch';
  value: number;
  labels: ReadonlySet<number> | undefined;
  state: 'searching' | 'running' | 'done';
  dead: boolean;
  localSkip: boolean;
}
type Frame = RandomFrame | IfFrame | SwitchFrame;

/**
 * Besides the frame stack, the positions of each kind's frames are kept in their own stacks, so
 * that finding the innermost frame of a kind costs the same however deep unclosed blocks nest.
 */
export class ControlFlowState {
  private readonly frames: Frame[] = [];
  private readonly positions = { random: [] as number[], if: [] as number[], switch: [] as number[] };
  private skipping = 0;

  isSkipped(): boolean {
    return this.skipping > 0;
  }

  beginRandom(value: number): void {
    this.push({ kind: 'random', value, localSkip: false });
  }

  endRandom(): void {
    const at = this.find('random', false);
    if (at >= 0) this.popTo(at);
  }

  beginIf(n: number): void {
    // A new #IF closes an unclosed one of the same level.
    if (this.frames.at(-1)?.kind === 'if') this.popTo(this.frames.length - 1);
    const randomAt = this.find('random', true);
    const randomValue = randomAt >= 0 ? (this.frames[randomAt] as RandomFrame).value : undefined;
    const dead = this.isSkipped() || randomAt < 0;
    const matched = !dead && randomValue === n;
    this.push({ kind: 'if', randomValue, matched, dead, localSkip: !matched });
  }

  beginElseIf(n: number): void {
    const frame = this.enter('if', false);
    if (!frame || frame.dead) return;
    if (frame.matched) {
      this.setSkip(frame, true);
    } else if (frame.randomValue === n) {
      frame.matched = true;
      this.setSkip(frame, false);
    } else {
      this.setSkip(frame, true);
    }
  }

  beginElse(): void {
    const frame = this.enter('if', false);
    if (!frame || frame.dead) return;
    this.setSkip(frame, frame.matched);
    frame.matched = true;
  }

  endIf(): void {
    // Crosses switch frames: an #ENDIF also closes a #SWITCH left open inside its block.
    const at = this.find('if', true);
    if (at >= 0) this.popTo(at);
  }

  beginSwitch(value: number, labels?: ReadonlySet<number>): void {
    const dead = this.isSkipped();
    this.push({ kind: 'switch', value, labels, state: dead ? 'done' : 'searching', dead, localSkip: true });
  }

  beginCase(n: number): void {
    const frame = this.enter('switch', true);
    if (!frame || frame.dead) return;
    if (frame.state === 'searching' && frame.value === n) frame.state = 'running';
    this.setSkip(frame, frame.state !== 'running');
  }

  beginSkip(): void {
    if (this.isSkipped()) return;
    const at = this.find('switch', true);
    if (at < 0) return;
    const frame = this.frames[at] as SwitchFrame;
    frame.state = 'done';
    this.setSkip(frame, true);
  }

  beginDef(): void {
    const frame = this.enter('switch', true);
    if (!frame || frame.dead) return;
    // A #DEF written before the matching #CASE must not run: the labels say whether one follows.
    if (frame.state === 'searching' && !frame.labels?.has(frame.value)) frame.state = 'running';
    this.setSkip(frame, frame.state !== 'running');
  }

  endSwitch(): void {
    const at = this.find('switch', true);
    if (at >= 0) this.popTo(at);
  }

  /** Index of the innermost frame of a kind; random and if searches stop at a switch unless told to cross. */
  private find(kind: Frame['kind'], crossSwitch: boolean): number {
    const at = this.positions[kind].at(-1) ?? -1;
    if (kind === 'switch' || crossSwitch) return at;
    const switchAt = this.positions.switch.at(-1) ?? -1;
    return at > switchAt ? at : -1;
  }

  /** Finds a frame and closes every block opened inside it. */
  private enter<K extends 'if' | 'switch'>(kind: K, crossSwitch: boolean): Extract<Frame, { kind: K }> | undefined {
    const at = this.find(kind, crossSwitch);
    if (at < 0) return undefined;
    this.popTo(at + 1);
    return this.frames[at] as Extract<Frame, { kind: K }>;
  }

  private push(frame: Frame): void {
    this.positions[frame.kind].push(this.frames.length);
    this.frames.push(frame);
    if (frame.localSkip) this.skipping++;
  }

  /** Pops frames until `length` remain. */
  private popTo(length: number): void {
    while (this.frames.length > length) {
      const frame = this.frames.pop() as Frame;
      this.positions[frame.kind].pop();
      if (frame.localSkip) this.skipping--;
    }
  }

  private setSkip(frame: IfFrame | SwitchFrame, skip: boolean): void {
    if (frame.localSkip === skip) return;
    frame.localSkip = skip;
    this.skipping += skip ? 1 : -1;
  }
}

/** Gathers the #CASE numbers of each #SWITCH block from the control lines, given in order. */
class SwitchLabels {
  readonly labels = new Map<number, Set<number>>();
  private readonly open: Array<Set<number>> = [];

  add(lineNumber: number, control: ControlLine): void {
    if (control.kind === 'switch' || control.kind === 'setswitch') {
      const set = new Set<number>();
      this.labels.set(lineNumber, set);
      this.open.push(set);
    } else if (control.kind === 'case') {
      this.open.at(-1)?.add(control.value as number);
    } else if (control.kind === 'endsw') {
      this.open.pop();
    }
  }
}

/**
 * The #CASE numbers of every #SWITCH block, gathered before compiling so that a #DEF knows
 * whether a matching #CASE comes later. Nesting and skipping are ignored on purpose.
 */
export function collectSwitchLabels(lines: readonly string[], _matcher?: LineGrammar): Map<number, Set<number>> {
  const gathered = new SwitchLabels();
  lines.forEach((line, index) => {
    if (line.charCodeAt(0) !== 0x23) return;
    const control = matchControl(line);
    if (control) gathered.add(index + 1, control);
  });
  return gathered.labels;
}

/** `collectSwitchLabels` of the lines of a text, read in its codes without cutting them out. */
export function switchLabelsIn(source: CodedText): Map<number, Set<number>> {
  const gathered = new SwitchLabels();
  const lines = new LineCursor(source.codes, source.text.length);
  while (lines.advance()) {
    if (source.codes[lines.start] !== 0x23) continue;
    const control = controlAt(source, lines.start, lines.end);
    if (control) gathered.add(lines.lineNumber, control);
  }
  return gathered.labels;
}

/**
 * Applies one control line to the state. `draw` gives a #RANDOM or #SWITCH its value (asked only
 * outside skipped regions: skipped blocks never consume randomness, their value is 0); `labels`
 * gives a #SWITCH the #CASE numbers of its block.
 */
export function applyControlLine(
  state: ControlFlowState,
  control: ControlLine,
  draw: (kind: 'random' | 'switch', max: number) => number,
  labels: () => ReadonlySet<number> | undefined,
): void {
  const n = control.value ?? 0;
  // Written out rather than through a helper made per line: charts hold thousands of control lines.
  switch (control.kind) {
    case 'random': return state.beginRandom(state.isSkipped() ? 0 : draw('random', n));
    case 'setrandom': return state.beginRandom(n);
    case 'endrandom': return state.endRandom();
    case 'if': return state.beginIf(n);
    case 'elseif': return state.beginElseIf(n);
    case 'else': return state.beginElse();
    case 'endif': return state.endIf();
    case 'switch': return state.beginSwitch(state.isSkipped() ? 0 : draw('switch', n), labels());
    case 'setswitch': return state.beginSwitch(n, labels());
    case 'case': return state.beginCase(n);
    case 'skip': return state.beginSkip();
    case 'def': return state.beginDef();
    case 'endsw': return state.endSwitch();
  }
}
