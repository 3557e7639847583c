/*
 * Checks the pure list functions of the notice stack on hand-made items, with no timers or React:
 * the cap, removal by id and how long each type stays.
 */
import { describe, expect, it } from 'vitest';
import { pushToast, removeToast, toastDuration } from './toastQueue';
import type { ToastItem } from './toastQueue';

const toast = (id: number): ToastItem => ({ id, message: `m${id}`, type: 'info', createdAt: 0 });

describe('notice stack', () => {
  it('keeps the five newest of six', () => {
    let list: ToastItem[] = [];
    for (let id = 0; id < 6; id++) list = pushToast(list, toast(id));
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('removes by id and leaves the list alone for an id no longer listed', () => {
    const list = [toast(1), toast(2)];
    expect(removeToast(list, 1)).toEqual([toast(2)]);
    // `toBe` asks for the very same array, so a state setter given this result sees no change.
    expect(removeToast(list, 9)).toBe(list);
  });

  it.each([
    ['error', 5000],
    ['warning', 4000],
    ['success', 2500],
    ['info', 2500],
  ] as const)('shows %s notices for %d ms', (type, ms) => expect(toastDuration(type)).toBe(ms));
});
