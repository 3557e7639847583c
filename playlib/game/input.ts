// Physical keys of the whole view turned into lane presses and releases.
import { DEFAULT_KEY_MAP } from './keyBindings';
import type { LaneKeyMap } from './keyBindings';
import { systemNow } from './loopTimers';

export interface LaneInput {
  column: string;
  /** The page's high-resolution clock, ms. */
  time: number;
  type: 'down' | 'up';
}

export const MAX_PENDING_INPUTS = 256;
/** A key event's time stamp older than this is not believed; the handler's own reading stands. */
const MAX_EVENT_AGE_MS = 1000;

/** What the handler reads of a key event; a KeyboardEvent has all of it. */
interface KeyEventLike {
  code: string;
  repeat?: boolean;
  timeStamp?: number;
  preventDefault(): void;
}

export interface InputHandlerOptions {
  keyMap?: Readonly<LaneKeyMap>;
  enabled?: boolean;
  /** Where key and focus events arrive; the view's window by default. */
  target?: EventTarget;
  /** The high-resolution clock in ms; `performance.now` by default. */
  now?: () => number;
  /**
   * Whether key events carry their time stamps on the `now` clock, as the browser's do on
   * `performance.now`; by default only when `now` is the browser's own.
   */
  eventTimeStamps?: boolean;
}

type LaneCallback = (input: LaneInput) => void;

export class InputHandler {
  private keyMap: Readonly<LaneKeyMap>;
  private enabled: boolean;
  private readonly target: EventTarget | undefined;
  private readonly now: () => number;
  private readonly eventTimeStamps: boolean;
  private readonly held = new Set<string>();
  private queue: LaneInput[] = [];
  private downCallback: LaneCallback | null = null;
  private upCallback: LaneCallback | null = null;
  private listening = false;

  private readonly keyDownListener = (event: Event): void => this.handleKeyDown(event as unknown as KeyEventLike);
  private readonly keyUpListener = (event: Event): void => this.handleKeyUp(event as unknown as KeyEventLike);
  private readonly blurListener = (): void => this.releaseAll();

  constructor(options: InputHandlerOptions = {}) {
    this.keyMap = options.keyMap ?? DEFAULT_KEY_MAP;
    this.enabled = options.enabled ?? true;
    this.target = options.target ?? (typeof window === 'undefined' ? undefined : window);
    this.now = options.now ?? systemNow;
    this.eventTimeStamps = options.eventTimeStamps ?? options.now === undefined;
    if (this.target) {
      // Capture phase: the lanes hear a key before any element of the page can swallow it.
      this.target.addEventListener('keydown', this.keyDownListener, { capture: true });
      this.target.addEventListener('keyup', this.keyUpListener, { capture: true });
      this.target.addEventListener('blur', this.blurListener);
      this.listening = true;
    }
  }

  onKeyDown(callback: LaneCallback): void {
    this.downCallback = callback;
  }

  onKeyUp(callback: LaneCallback): void {
    this.upCallback = callback;
  }

  setKeyMap(keyMap: Readonly<LaneKeyMap>): void {
    this.keyMap = keyMap;
  }

  /** Off forgets held lanes silently; call `releaseAll` first when the engine must hear the releases. */
  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) {
      this.held.clear();
      this.queue = [];
    }
  }

  releaseAll(): void {
    if (this.held.size === 0) return;
    const time = this.now();
    const columns = [...this.held];
    this.held.clear();
    for (const column of columns) this.report({ column, time, type: 'up' }, this.upCallback);
  }

  consumeInputs(): LaneInput[] {
    const inputs = this.queue;
    this.queue = [];
    return inputs;
  }

  consumeKeyDowns(): LaneInput[] {
    const downs = this.queue.filter((input) => input.type === 'down');
    this.queue = this.queue.filter((input) => input.type === 'up');
    return downs;
  }

  isHeld(column: string): boolean {
    return this.held.has(column);
  }

  getHeldColumns(): string[] {
    return [...this.held];
  }

  dispose(): void {
    if (this.target && this.listening) {
      this.target.removeEventListener('keydown', this.keyDownListener, { capture: true });
      this.target.removeEventListener('keyup', this.keyUpListener, { capture: true });
      this.target.removeEventListener('blur', this.blurListener);
      this.listening = false;
    }
    this.held.clear();
    this.queue = [];
    this.downCallback = null;
    this.upCallback = null;
  }

  private laneOf(code: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.keyMap, code) ? this.keyMap[code] : undefined;
  }

  private handleKeyDown(event: KeyEventLike): void {
    if (!this.enabled) return;
    const column = this.laneOf(event.code);
    if (column === undefined) return;
    // The second key of a two-key lane, or the keyboard's auto-repeat, is not a new press.
    if (event.repeat || this.held.has(column)) return;
    event.preventDefault();
    const time = this.timeOf(event);
    this.held.add(column);
    this.report({ column, time, type: 'down' }, this.downCallback);
  }

  private handleKeyUp(event: KeyEventLike): void {
    if (!this.enabled) return;
    const column = this.laneOf(event.code);
    if (column === undefined) return;
    event.preventDefault();
    const time = this.timeOf(event);
    this.held.delete(column);
    this.report({ column, time, type: 'up' }, this.upCallback);
  }

  /**
   * When the key moved: the event's own time stamp, not the moment a busy page got round to the
   * handler, so that a long task on the main thread does not move a judgment.
   */
  private timeOf(event: KeyEventLike): number {
    const now = this.now();
    if (!this.eventTimeStamps) return now;
    const stamp = event.timeStamp;
    return typeof stamp === 'number' && stamp > 0 && stamp <= now && now - stamp <= MAX_EVENT_AGE_MS ? stamp : now;
  }

  private report(input: LaneInput, callback: LaneCallback | null): void {
    if (this.queue.length >= MAX_PENDING_INPUTS) this.queue.shift();
    this.queue.push(input);
    callback?.(input);
  }
}
