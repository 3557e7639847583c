/*
 * Checks how the canvas derives its number of BGM lanes from the notes.
 */
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { editorBgmChannelCount } from './EditorCanvasView';

const note = (fields: Partial<EditableBMSNote>): EditableBMSNote => ({ id: 'n', beat: 0, tick: 0, keysound: '01', noteType: 'playable', ...fields });

describe("the canvas's BGM lanes", () => {
  it('are one past the highest BGM lane, one without BGM notes', () => {
    expect(editorBgmChannelCount([])).toBe(1);
    // Channel 3 is the highest and lanes count from 0, hence 4. The BGM note without a channel
    // adds nothing, and the playable note's 9 is ignored.
    expect(editorBgmChannelCount([note({ noteType: 'bgm', bgmChannel: 3 }), note({ noteType: 'bgm' }), note({ bgmChannel: 9 })])).toBe(4);
  });
});
