/*
 * Checks that each menu event reaches its own listeners only and that the returned stop function
 * ends the listening.
 */
import { describe, expect, it, vi } from 'vitest';
import { onMenuEvent, sendMenuEvent } from './menuEvents';

describe('the menu events', () => {
  it('reach only the listeners of their own name, until they stop', () => {
    // A private target stands in for the default `window`, so no listener outlives the test.
    const target = new EventTarget();
    const save = vi.fn();
    const saveAs = vi.fn();
    const stopSave = onMenuEvent('bms:menu-save', save, target);
    onMenuEvent('bms:menu-save-as', saveAs, target);
    sendMenuEvent('bms:menu-save', target);
    sendMenuEvent('bms:menu-save-as', target);
    stopSave();
    sendMenuEvent('bms:menu-save', target);
    expect([save.mock.calls.length, saveAs.mock.calls.length]).toEqual([1, 1]);
    // @ts-expect-error only the two events the frame sends have names
    onMenuEvent('bms:menu-open', save, target);
  });
});
