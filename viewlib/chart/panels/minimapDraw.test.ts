import { describe, expect, it } from 'vitest';
import { fitName, minimapLaneOrder, navigationBeat, noteColor } from './minimapDraw';

describe('minimap geometry', () => {
  const geometry = { width: 80, height: 200, totalBeats: 100 };
  it.each([
    ['the middle', 100, 42],
    ['the top edge', 0, 88],
    ['the bottom edge', 200, 0],
    ['above the canvas', -50, 88],
    ['below the canvas', 400, 0],
  ])('a press at %s goes to beat %s', (_, y, beat) => expect(navigationBeat(y, geometry, 16)).toBeCloseTo(beat, 9));

  it.each([0, -5, 10])('a chart of %s beats with a 16-beat view always goes to 0', (totalBeats) => {
    expect(navigationBeat(0, { width: 80, height: 200, totalBeats }, 16)).toBe(0);
  });
});

describe('minimap lanes and colours', () => {
  it('orders SC first, FZ last, numbers by value and other ids between, keeping first occurrence', () => {
    const notes = ['FZ', '10', 'FZ2', '2', 'SC', undefined, '', 'SC2', '1', '12'].map((column) => ({ column }));
    expect(minimapLaneOrder(notes)).toEqual(['SC', '1', '2', '10', '12', 'FZ2', 'SC2', 'FZ']);
  });

  it.each([
    [{ column: '2', beat: 0 }, '#5599ff'],
    [{ column: '12', beat: 0 }, '#88aaff'],
    [{ column: 'SC', beat: 0, noteType: 'landmine' as const }, '#ff4444'],
    [{ column: '1', beat: 0, noteType: 'bgm' as const }, '#444455'],
    [{ column: 'toString', beat: 0 }, '#88aaff'],
  ])('%j is drawn %s', (note, color) => expect(noteColor(note)).toBe(color));

  it('cuts a bookmark name from its end down to one character', () => {
    const width = (text: string) => text.length * 5;
    expect(fitName('Chorus', 20, width)).toBe('Chor');
    expect(fitName('Chorus', 1, width)).toBe('C');
    expect(fitName('', 1, width)).toBe('');
  });
});
