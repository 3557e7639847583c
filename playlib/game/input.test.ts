/*
 * Tests InputHandler with made-up key events and a clock that counts its own reads, so the
 * expected times are exact. Events sent to the target come back as lane inputs in two ways,
 * through the down and up callbacks and through a queue that the consume methods empty. The cases
 * cover what counts as a press, what happens to held lanes when focus, key map or enabled state
 * changes, and which clock times a key.
 */
import { describe, expect, it } from 'vitest';
import { InputHandler, MAX_PENDING_INPUTS } from './input';
import type { LaneInput } from './input';

/** A key event as the browser hands it out, on a plain EventTarget standing for the view's window. */
function key(type: 'keydown' | 'keyup', code: string, repeat = false): Event & { prevented: boolean } {
  // A plain Event has no code or repeat, so they are added by hand. It is not cancelable either,
  // so defaultPrevented would stay false; the replaced preventDefault records the call instead.
  const event = new Event(type) as Event & { code: string; repeat: boolean; prevented: boolean };
  Object.assign(event, { code, repeat, prevented: false });
  event.preventDefault = () => { event.prevented = true; };
  return event;
}

function setup(options: { enabled?: boolean } = {}) {
  const target = new EventTarget();
  // Goes up by one with each read, so a time also tells how many reads came before it.
  let clock = 100;
  const handler = new InputHandler({ target, now: () => clock++, ...options });
  const downs: LaneInput[] = [];
  const ups: LaneInput[] = [];
  handler.onKeyDown((input) => downs.push(input));
  handler.onKeyUp((input) => ups.push(input));
  const send = (type: 'keydown' | 'keyup', code: string, repeat = false) => {
    const event = key(type, code, repeat);
    target.dispatchEvent(event);
    return event;
  };
  return { target, handler, downs, ups, send };
}

describe('InputHandler', () => {
  it('reports one press for a lane with two keys; the first release releases it', () => {
    const { handler, downs, ups, send } = setup();
    expect(send('keydown', 'ShiftLeft').prevented).toBe(true);
    // The lane is already held by ShiftLeft, so this press is no input and its event is left
    // alone. It does not read the clock either: the release after it is timed 101.
    expect(send('keydown', 'KeyZ').prevented).toBe(false);
    expect(downs).toEqual([{ column: 'SC', time: 100, type: 'down' }]);
    // ShiftLeft is still down, yet the lane counts as released.
    send('keyup', 'KeyZ');
    expect(ups).toEqual([{ column: 'SC', time: 101, type: 'up' }]);
    expect(handler.isHeld('SC')).toBe(false);
  });

  it('ignores keys without a lane and automatic repeats, leaving their events alone', () => {
    const { downs, send } = setup();
    expect(send('keydown', 'KeyQ').prevented).toBe(false);
    send('keydown', 'KeyS');
    expect(send('keydown', 'KeyS', true).prevented).toBe(false);
    expect(downs.map((d) => d.column)).toEqual(['1']);
  });

  it('releases every held lane at once when the view loses focus', () => {
    const { target, handler, ups, send } = setup();
    send('keydown', 'KeyS');
    send('keydown', 'Space');
    target.dispatchEvent(new Event('blur'));
    expect(ups.map((u) => u.column)).toEqual(['1', '4']);
    // All the releases share one time; a clock read for each lane would have given two different
    // ones.
    expect(new Set(ups.map((u) => u.time)).size).toBe(1);
    expect(handler.getHeldColumns()).toEqual([]);
  });

  it('forgets held lanes silently when disabled, and reads nothing while disabled', () => {
    const { handler, downs, ups, send } = setup();
    send('keydown', 'KeyS');
    handler.setEnabled(false);
    expect(handler.getHeldColumns()).toEqual([]);
    // Disabling also empties the queue, so the press made before it is not handed out later.
    expect(handler.consumeInputs()).toEqual([]);
    send('keydown', 'KeyD');
    send('keyup', 'KeyS');
    // One press from before the disabling and no release: neither key event sent while disabled
    // was read.
    expect([downs.length, ups.length]).toEqual([1, 0]);
    handler.setEnabled(true);
    send('keydown', 'KeyD');
    expect(downs.map((d) => d.column)).toEqual(['1', '2']);
  });

  // Lanes are held by column, not by key, so KeyA releases the lane that KeyS pressed under the
  // old map.
  it('keeps held lanes across a new key map', () => {
    const { handler, send, ups } = setup();
    send('keydown', 'KeyS');
    handler.setKeyMap({ KeyA: '1' });
    expect(handler.isHeld('1')).toBe(true);
    send('keyup', 'KeyA');
    expect(ups.map((u) => u.column)).toEqual(['1']);
  });

  it('queues at most 256 inputs, dropping the oldest, and drains them by kind', () => {
    const { handler, send } = setup();
    // Runs 129 times and makes 258 inputs, timed 100 to 357. The two oldest are dropped, so the
    // queue begins with the press at 102.
    for (let i = 0; i <= MAX_PENDING_INPUTS / 2; i++) {
      send('keydown', 'KeyS');
      send('keyup', 'KeyS');
    }
    const queued = handler.consumeInputs();
    expect(queued).toHaveLength(MAX_PENDING_INPUTS);
    expect(queued[0]).toMatchObject({ type: 'down', time: 102 });
    send('keydown', 'KeyS');
    send('keyup', 'KeyS');
    send('keydown', 'KeyD');
    // Takes only the presses out of the queue; the release between them stays for the next
    // consumeInputs.
    expect(handler.consumeKeyDowns().map((d) => d.column)).toEqual(['1', '2']);
    expect(handler.consumeInputs().map((d) => d.type)).toEqual(['up']);
  });

  it('stops listening when disposed', () => {
    const { handler, downs, send } = setup();
    handler.dispose();
    send('keydown', 'KeyS');
    expect(downs).toEqual([]);
    expect(handler.consumeInputs()).toEqual([]);
  });

  // The handler runs at 2000. A stamp of 1970 is 30 ms old and is used, 900 is 1100 ms old and too
  // late, and 2001 lies ahead of the clock. With eventTimeStamps off even a plausible stamp is
  // passed over.
  it.each([
    ['its own stamp, though its handler ran late', true, 1970, 1970],
    ['the handler\'s time for a stamp over a second old', true, 900, 2000],
    ['the handler\'s time for a stamp from the future', true, 2001, 2000],
    ['the handler\'s time for a stamp that is no number', true, Number.NaN, 2000],
    ['the handler\'s time when the stamps are on another clock', false, 1970, 2000],
  ])('times a key with %s', (_case, eventTimeStamps, stamp, time) => {
    const target = new EventTarget();
    const handler = new InputHandler({ target, now: () => 2000, eventTimeStamps });
    const downs: LaneInput[] = [];
    handler.onKeyDown((input) => downs.push(input));
    const event = key('keydown', 'KeyS');
    // timeStamp is a read-only getter on Event, so plain assignment cannot set it; an own property
    // on this event hides it.
    Object.defineProperty(event, 'timeStamp', { value: stamp });
    target.dispatchEvent(event);
    expect(downs).toEqual([{ column: '1', time, type: 'down' }]);
  });
});
