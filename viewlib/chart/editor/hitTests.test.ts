/*
 * Checks the pointer hit tests against small hand-built scenes, with every position worked out
 * from one scale. The helpers turn a beat into world y, a lane id into its lane and a list of
 * notes into a scene, and each case compares the id, beat or resize flag that comes back. The note
 * arrays are shared by the cases of a suite and some are picked by index, so adding to the middle
 * of one shifts what those cases mean.
 */
import { generateLaneConfig } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LAYER_CONFIG } from './layers';
import { guideBeatAt, isLengthenable, longNoteEndAtPoint, noteAtPoint, notesInBand, pressTargetAt, shortNoteEdgeAtPoint } from './hitTests';
import type { HitScene } from './hitTests';
import { sortNotesByBeat } from './noteIndex';

const S = 20;
/**
 * With 20 units to a beat, a note's centre stands H / 2 = 1 unit above its beat line, hence the
 * many `at(beat, 1)` points.
 */
const H = 2;
// At zoom 2 the hit half height is 2 + 2.5 = 4.5 units; the edge band reaches 0.7 below a top edge and 4 above it.
const ZOOM = 2;
const lanes = generateLaneConfig('7K', 2);
/**
 * The id must exist in the layout: the `!` checks nothing at run time, and an undefined lane
 * yields undefined, just what the "nothing" cases expect.
 */
const lane = (id: string) => lanes.find((candidate) => candidate.id === id)!;
/**
 * `extra` is spread last, so it can replace the playable type or add an `endBeat`.
 */
const note = (id: string, column: string | undefined, beat: number, extra: Partial<EditableBMSNote> = {}): EditableBMSNote => ({ id, beat, tick: beat * 960, keysound: '01', noteType: 'playable', column, ...extra });

function scene(notes: EditableBMSNote[], layerConfig = DEFAULT_LAYER_CONFIG): HitScene {
  return { sorted: sortNotesByBeat(notes), longNotes: notes.filter((n) => n.endBeat !== undefined), noteHeight: H, beatScale: S, zoom: ZOOM, layerConfig };
}
/** World y of a point `dy` units above a beat line. */
const at = (beat: number, dy = 0) => beat * S + dy;

describe('what lies under the pointer', () => {
  const notes = [
    note('a', '1', 1),
    note('b', '1', 1.5),
    note('long', '2', 1, { endBeat: 3 }),
    note('bgm0', undefined, 1, { noteType: 'bgm', bgmChannel: 0 }),
    note('bgm1', undefined, 1, { noteType: 'bgm', bgmChannel: 1 }),
    note('mine', '3', 1, { noteType: 'landmine' }),
  ];
  const all = scene(notes);

  it.each([
    ['the nearest head in the lane', '1', at(1.5, 1), 'b'],
    ['a head within its widened range', '1', at(1, 1) - 4.4, 'a'],
    ['nothing just past the range', '1', at(1, 1) - 4.6, undefined],
    ['a long note by its body', '2', at(2), 'long'],
    ['a BGM note in its own BGM lane only', 'BGM1', at(1, 1), 'bgm1'],
    ['no body search on a BGM lane', 'BGM', at(1.8), undefined],
    ['nothing in another lane', '4', at(1, 1), undefined],
  ])('finds %s', (_name, laneId, worldY, expected) => {
    // The half height of 4.5 units is 0.225 beat: 4.4 units off is 0.22 and hits, 4.6 is 0.23 and
    // misses.
    expect(noteAtPoint(all, lane(laneId), worldY)?.id).toBe(expected);
  });

  it('never finds notes of a hidden or locked layer', () => {
    // One layer is locked yet visible, the other hidden yet unlocked, so each flag is shown to be
    // enough by itself.
    const locked = scene(notes, { ...DEFAULT_LAYER_CONFIG, landmine: { visible: true, locked: true, opacity: 1 }, bgm: { visible: false, locked: false, opacity: 1 } });
    expect(noteAtPoint(all, lane('3'), at(1, 1))?.id).toBe('mine');
    expect(noteAtPoint(locked, lane('3'), at(1, 1))).toBeUndefined();
    expect(noteAtPoint(locked, lane('BGM'), at(1, 1))).toBeUndefined();
    expect(noteAtPoint(all, undefined, at(1, 1))).toBeUndefined();
  });

  it('takes a long-note end cap, and the top edge of a short note that can become long', () => {
    expect(longNoteEndAtPoint(all, lane('2'), at(3, 1))).toEqual({ note: notes[2], dist: 0 });
    expect(longNoteEndAtPoint(all, lane('BGM'), at(3, 1))).toBeUndefined();
    // b's top edge is at beat 1.5 + 2 units: the band reaches 0.7 below it and 4 above.
    expect(shortNoteEdgeAtPoint(all, lane('1'), at(1.5, 2 - 0.6))?.id).toBe('b');
    expect(shortNoteEdgeAtPoint(all, lane('1'), at(1.5, 2 + 3.9))?.id).toBe('b');
    expect(shortNoteEdgeAtPoint(all, lane('1'), at(1.5, 2 - 0.8))?.id).not.toBe('b');
    // The pointer is exactly on the mine's top edge; its type alone rules it out.
    expect(shortNoteEdgeAtPoint(all, lane('3'), at(1, 2))).toBeUndefined();
    expect([isLengthenable(notes[0]), isLengthenable(notes[3]), isLengthenable(notes[5]), isLengthenable({ column: '1' } as EditableBMSNote)]).toEqual([true, false, false, true]);
  });

  it.each([
    ['a long note by its end cap, as a resize', '2', at(3, 1), 'long', true],
    ['a long note by its head, to drag', '2', at(1, 1), 'long', false],
    ['a short note by its top edge, as a resize', '1', at(1.5, 2.5), 'b', true],
    // Inside a's drawn head, b's top edge band (just below it) does not win.
    ['the note whose drawn head holds the pointer over a lower edge band', '5', at(2, 0.5), 'upper', false],
    ['nothing on empty space', '4', at(5), undefined, undefined],
  ])('press target: %s', (_name, laneId, worldY, id, resize) => {
    // `lower` has its top edge at 1.9 * 20 + 2 = 40 and the pointer is at 40.5, inside that edge
    // band. It is also 0.5 from the centre of `upper`, within the drawn half height of 1, so the
    // head wins.
    const withStack = scene([...notes, note('lower', '5', 1.9), note('upper', '5', 2)]);
    const target = pressTargetAt(withStack, lane(laneId), worldY);
    expect(target?.note.id).toBe(id);
    expect(target?.resize).toBe(resize);
  });
});

describe('rubber band and guide', () => {
  const offsetX = -150;
  // Must give the same x as `laneCentreX`, since the band's sides run exactly through note
  // centres.
  const centre = (id: string) => offsetX + lane(id).x + lane(id).width / 2;
  const notes = [note('p', '1', 1), note('q', '2', 2), note('r', '4', 1), note('bgm', undefined, 2.6, { noteType: 'bgm', bgmChannel: 1 }), note('hidden', '2', 1, { noteType: 'invisible' })];

  it('selects the notes whose centres lie in the band, edges included, in beat order', () => {
    const hidden = { ...DEFAULT_LAYER_CONFIG, invisible: { visible: false, locked: false, opacity: 1 } };
    // Starts at the larger y, so the band's ends must be put in order before comparing.
    const band = { startX: centre('2'), startY: at(2, 1), endX: centre('1'), endY: at(1, 1) };
    expect(notesInBand(scene(notes, hidden), band, new Map(lanes.map((l) => [l.id, l])), offsetX)).toEqual(['p', 'q']);
    expect(notesInBand(scene(notes), band, new Map(lanes.map((l) => [l.id, l])), offsetX)).toEqual(['p', 'hidden', 'q']);
    // The lower edge moves to 21.1, just past the centres at 21 of both notes on beat 1.
    expect(notesInBand(scene(notes), { ...band, endY: at(1, 1.1) }, new Map(lanes.map((l) => [l.id, l])), offsetX)).toEqual(['q']);
  });

  it('guides to the nearest note in the lane or any BGM note, not one at the pointer itself', () => {
    const all = scene(notes);
    // The reach is 16 / 20 = 0.8 beat: `p` is 1.1 away, `q` is nearer but in another lane, and the
    // BGM note at 0.5 counts from any lane.
    expect(guideBeatAt(all, '1', 2.1)).toBe(2.6);
    expect(guideBeatAt(all, '1', 1.2)).toBe(1);
    // Distances of 0 and 0.0005 fall under the 0.001 minimum, while 0.01 passes it.
    expect([guideBeatAt(all, '4', 1), guideBeatAt(all, '4', 1.0005), guideBeatAt(all, '4', 1.01)]).toEqual([undefined, undefined, 1]);
    expect(guideBeatAt(all, '3', 20)).toBeUndefined();
  });
});
