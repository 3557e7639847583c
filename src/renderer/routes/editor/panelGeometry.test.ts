/*
 * Checks the layout arithmetic of the editor's side columns and floating minimap on plain numbers,
 * with no rendered screen, and then a few values the screen derives from notes and headers.
 */
import { describe, expect, it } from 'vitest';
import { LEFT_WIDTH, RIGHT_WIDTH, clampPanels, clampPopout, isNarrowCentre, readStoredWidth, shouldDock, snapPopout } from './panelGeometry';
import { bgmChannelCountOf, editedBaseBpm, editedTotalBeats } from './panelData';
import type { EditableBMSNote } from 'chartlib';

describe('the stored column widths', () => {
  // The last two numbers are the left and right results. The same text can give different widths:
  // 100 is raised to 150 on the left and to 180 on the right.
  it.each([
    ['letters only', 'wide', 208, 224],
    ['too wide', '999', 400, 400],
    ['too narrow', '100', 150, 180],
    ['digits and then letters', '250px', 250, 250],
    ['nothing', null, 208, 224],
  ])('read %s as the fallback or within the range', (_, stored, left, right) => {
    expect([readStoredWidth(() => stored, LEFT_WIDTH), readStoredWidth(() => stored, RIGHT_WIDTH)]).toEqual([left, right]);
  });

  it('fall back when the storage cannot be read', () => {
    // The reader is passed as a function, so its error arises inside `readStoredWidth`, which has
    // to catch it.
    const refusing = () => {
      throw new Error('SecurityError');
    };
    expect(readStoredWidth(refusing, LEFT_WIDTH)).toBe(208);
  });
});

describe('the window clamp', () => {
  it('shares a 900 px window\'s room in proportion and never widens a column', () => {
    // The columns keep the ratio 208 to 224 in whole pixels: of 418 px together, 208/432 is 201.3
    // and 224/432 is 216.7.
    expect(clampPanels(900, 208, 224)).toEqual({ left: 201, right: 217 });
    expect(clampPanels(1400, 208, 224)).toEqual({ left: 208, right: 224 });
    // The least widths hold even where they leave the centre too little.
    expect(clampPanels(600, 400, 400)).toEqual({ left: 150, right: 180 });
  });

  it('drops the minimap sidebar when the centre would be narrower than 480 px', () => {
    expect(isNarrowCentre(900, { left: 201, right: 217 })).toBe(true);
    // A null width is a column that takes no room, which leaves the centre 683 px.
    expect(isNarrowCentre(900, { left: null, right: 217 })).toBe(false);
    expect(isNarrowCentre(1400, { left: 208, right: 224 })).toBe(false);
  });
});

describe('the floating minimap', () => {
  it('stays inside the window and snaps to an edge within 48 px', () => {
    // The largest x is 1220, which leaves 180 px for the minimap's width.
    expect(clampPopout({ x: 1300, y: -20 }, 1400, 900)).toEqual({ x: 1220, y: 0 });
    // The lowest position is y 640, and 600 is 40 px short of it, so it snaps; x 30 is equally
    // within reach of the left edge.
    expect(snapPopout({ x: 30, y: 600 }, 1400, 900)).toEqual({ x: 0, y: 640 });
    expect(snapPopout({ x: 500, y: 300 }, 1400, 900)).toEqual({ x: 500, y: 300 });
  });

  it('docks after a real drag that reaches the right column, never after a click', () => {
    // The right column starts at 1400 − 224 = 1176. From x 1000 the 180 px wide minimap reaches
    // 1180, but from 900 only 1080.
    expect(shouldDock({ x: 40, y: 0 }, 1000, 1400, 224)).toBe(true);
    expect(shouldDock({ x: 0, y: 0 }, 1100, 1400, 224)).toBe(false);
    expect(shouldDock({ x: 40, y: 0 }, 900, 1400, 224)).toBe(false);
  });
});

const note = (fields: Partial<EditableBMSNote>): EditableBMSNote => ({ id: 'n', beat: 0, tick: 0, keysound: '01', noteType: 'playable', ...fields });

describe('what the screen derives', () => {
  it('draws one BGM lane past the highest used, one without BGM notes', () => {
    expect(bgmChannelCountOf([])).toBe(1);
    // The playable note's lane 9 is ignored, so the highest is 3 and the count 4.
    expect(bgmChannelCountOf([note({ noteType: 'bgm', bgmChannel: 3 }), note({ noteType: 'bgm', bgmChannel: 0 }), note({ bgmChannel: 9 })])).toBe(4);
  });

  it('stretches the length past the last note end, and falls back to 100 beats', () => {
    // The end 120.5 rounds up to 121, and 8 beats of room make 129.
    expect(editedTotalBeats(100, [note({ beat: 96, endBeat: 120.5 })])).toBe(129);
    expect([editedTotalBeats(0, []), editedTotalBeats(40, [])]).toEqual([100, 40]);
  });

  it('takes a header BPM only when it is a number above 0', () => {
    const headers = (bpm: unknown) => ({ bpm }) as never;
    // Zero falls back to the loaded 120; "fast" is no number and nothing is loaded, which leaves
    // 130.
    expect([editedBaseBpm(headers(150), 120), editedBaseBpm(headers('142.5'), 120), editedBaseBpm(headers(0), 120), editedBaseBpm(headers('fast'), undefined)]).toEqual([150, 142.5, 120, 130]);
  });
});
