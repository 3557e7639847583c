/*
 * Checks the clamp of the menu's corner: kept where there is room, pulled in to 1400 - 240 = 1160
 * and 900 - 320 = 580, and 0 in a window smaller than the box.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuPosition } from './EditorContextMenu';

describe('contextMenuPosition', () => {
  it.each([
    ['where the pointer is', [100, 50], [1400, 900], { x: 100, y: 50 }],
    ['pulled in from the bottom right corner', [1390, 890], [1400, 900], { x: 1160, y: 580 }],
    ['at 0 in a window too small for it', [150, 250], [200, 300], { x: 0, y: 0 }],
  ])('opens %s', (_name, [x, y], [width, height], expected) => {
    expect(contextMenuPosition(x, y, width, height)).toEqual(expected);
  });
});
