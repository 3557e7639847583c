/*
 * Runs the frame writer on hand-made charts in plain typed arrays, without a scene, and reads the
 * written matrices and colours back as positions, sizes and rounded colour triples. One helper
 * builds the input, the buffers and the counts for a single call, so tests differ by their notes
 * and a few overridden fields. Expected numbers follow from a scale of 20 units per beat and a
 * note height of 2. The last group checks the BGM label selection, a pure function that needs no
 * buffers.
 */
import { generateLaneConfig } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { srgbToLinear } from './colorSpace';
import { getLaneColorHex } from './editorUtils';
import { DEFAULT_LAYER_CONFIG } from './layers';
import type { LayerConfig } from './layers';
import { emptyCounts, laneEntries, NOTE_MESHES, writeNoteFrame } from './noteFrame';
import type { InstanceBuffers, NoteFrameInput, NoteMeshName } from './noteFrame';
import { bgmLabelsByLane } from './noteRenderers';
import { sortNotesByBeat } from './noteIndex';

const lanes = generateLaneConfig('7K', 2);
/**
 * Half the last lane's right edge, negated, so that the span from 0 to that edge lies centred on x
 * 0.
 */
const offsetX = -(lanes.at(-1)!.x + lanes.at(-1)!.width) / 2;
const lane = (id: string) => lanes.find((l) => l.id === id)!;

let ids = 0;
/**
 * The overrides are spread last, so an explicit `column: undefined` removes the default column,
 * which the BGM notes below use. The counter keeps ids distinct, as the selection is looked up by
 * id.
 */
const note = (fields: Partial<EditableBMSNote>): EditableBMSNote => ({ id: `n${ids++}`, beat: 0, tick: 0, keysound: '01', noteType: 'playable', column: '1', ...fields });

/**
 * Capacity counts instances: each takes 16 matrix floats and 3 colour floats.
 */
function buffers(capacity = 64): Record<NoteMeshName, InstanceBuffers> {
  const out = {} as Record<NoteMeshName, InstanceBuffers>;
  for (const name of NOTE_MESHES) out[name] = { matrices: new Float32Array(capacity * 16), colors: new Float32Array(capacity * 3), capacity };
  return out;
}

/**
 * With the camera at y 160, a half height of 160 and 20 units per beat, the view spans beats 0 to
 * 16, the same as the scroll window. `extra` comes last so a test can move the camera or replace
 * any other field.
 */
function frame(notes: EditableBMSNote[], extra: Partial<NoteFrameInput> = {}, capacity?: number) {
  const input: NoteFrameInput = {
    sorted: sortNotesByBeat(notes), lanes: laneEntries(lanes), beatScale: 20, noteHeight: 2, offsetX, scrollBeat: 0, viewportBeats: 16,
    cameraY: 160, halfHeight: 160, selected: new Set(), baseBpm: 120, ...extra,
  };
  const out = buffers(capacity);
  const counts = emptyCounts();
  writeNoteFrame(input, out, counts);
  // The matrices are column-major, so elements 12 to 14 hold the translation. For an unrotated
  // quad, elements 0 and 5 are its width and height.
  const position = (name: NoteMeshName, i: number) => [...out[name].matrices.slice(i * 16 + 12, i * 16 + 15)];
  const size = (name: NoteMeshName, i: number) => [out[name].matrices[i * 16], out[name].matrices[i * 16 + 5]];
  // Rounded to five places because the buffer holds 32-bit floats while the expected values are
  // computed in doubles.
  const color = (name: NoteMeshName, i: number) => [...out[name].colors.slice(i * 3, i * 3 + 3)].map((c) => +c.toFixed(5));
  return { counts, position, size, color };
}

/**
 * The factor is applied after the conversion to linear light, as the writer does; scaling the sRGB
 * value first would give other numbers.
 */
const linear = (hex: number, factor = 1) => [16, 8, 0].map((shift) => +(srgbToLinear(((hex >> shift) & 255) / 255) * factor).toFixed(5));

describe('a note frame', () => {
  it('draws nothing for an empty chart', () => {
    expect(frame([]).counts).toEqual(emptyCounts());
  });

  // Beat 2 at scale 20 is y 40. The quad is placed by its centre, half a note height higher, hence
  // 41, and its width loses 1 unit on each side.
  it('stands a note on its beat line in its lane, one padding in from each side', () => {
    const { counts, position, size, color } = frame([note({ beat: 2, column: '2' })]);
    expect(counts.notes).toBe(1);
    expect(position('notes', 0)).toEqual([offsetX + lane('2').x + lane('2').width / 2, 41, 0]);
    expect(size('notes', 0)).toEqual([lane('2').width - 2, 2]);
    expect(color('notes', 0)).toEqual(linear(getLaneColorHex(lane('2').color).normal));
  });

  // The tint is a separate quad at z 1, the full lane wide and 2 units taller than the note, so
  // the head's own colour can be checked independently of the selection.
  it('keeps a selected, highlighted note orange under the half-transparent tint', () => {
    const n = note({ beat: 1, keysound: 'AA' });
    const { counts, color, size, position } = frame([n], { selected: new Set([n.id]), highlightKeysound: 'AA' });
    expect(counts.selection).toBe(1);
    expect(color('notes', 0)).toEqual(linear(0xffa500));
    expect(color('selection', 0)).toEqual(linear(0x00ffff));
    expect(size('selection', 0)).toEqual([lane('1').width, 4]);
    expect(position('selection', 0)[2]).toBe(1);
  });

  // The head sits at y 21 and the end at y 61, so the body is centred on 41 and is 40 long. Body
  // and end are two instances, which is why one long note counts 2.
  it('darkens only the head of a long note by its layer opacity', () => {
    const layers: LayerConfig = { ...DEFAULT_LAYER_CONFIG, playable: { visible: true, locked: false, opacity: 0.5 } };
    const { counts, color, position, size } = frame([note({ beat: 1, endBeat: 3 })], { layerConfig: layers });
    const own = linear(getLaneColorHex(lane('1').color).normal);
    expect(counts.longNotes).toBe(2);
    expect(color('notes', 0)).toEqual(linear(getLaneColorHex(lane('1').color).normal, 0.5));
    expect(color('longNotes', 0)).toEqual(own);
    expect(color('longNotes', 1)).toEqual(own);
    expect(position('longNotes', 0)).toEqual([expect.any(Number), 41, -0.5]);
    expect(size('longNotes', 0)[1]).toBe(40);
    expect(position('longNotes', 1)[1]).toBe(61);
  });

  // The two long notes start 64.1 and 63.9 beats below the bound and both end above it, so the
  // look-back alone decides that the second is drawn and the first is not.
  it('leaves out hidden layers, notes without a lane and long notes begun more than 64 beats below the view', () => {
    const hidden: LayerConfig = { ...DEFAULT_LAYER_CONFIG, bgm: { visible: false, locked: false, opacity: 1 } };
    const notes = [
      note({ beat: 2, noteType: 'bgm', column: undefined, bgmChannel: 1 }),
      note({ beat: 2, column: 'X' }),
      // The view's lower bound, margin included, is beat 98.3.
      note({ beat: 98.3 - 64.1, endBeat: 130 }),
      note({ beat: 98.3 - 63.9, endBeat: 130 }),
    ];
    // The camera puts the view at beats 100 to 116. A margin of 1.6 beats plus one note height,
    // 0.1 beat, lowers the bound to 98.3.
    const shown = frame(notes, { cameraY: 100 * 20 + 160 });
    expect(shown.counts.notes).toBe(1);
    // In the default view the long notes start above the upper bound and column X has no lane, so
    // hiding the BGM layer leaves nothing. The next check shows that the BGM note is drawn without
    // that setting.
    expect(frame(notes, { layerConfig: hidden }).counts.notes).toBe(0);
    expect(frame(notes.slice(0, 1)).counts.notes).toBe(1);
  });

  // The marker's centre is 3 units inside the lane's right edge, at the height of the note's
  // centre and at z 1.5, above a selection tint.
  it('marks notes with keysound layers, a layer keysound also highlighting', () => {
    const { counts, color, position } = frame([note({ beat: 0, additionalKeysounds: [{ keysound: 'ZZ', type: 'bgm' }] })], { highlightKeysound: 'ZZ' });
    expect(counts.markers).toBe(1);
    expect(color('markers', 0)).toEqual(linear(0xffdd00));
    expect(color('notes', 0)).toEqual(linear(0xffa500));
    expect(position('markers', 0)).toEqual([offsetX + lane('1').x + lane('1').width - 3, 1, 1.5]);
  });

  // The distances are 0, 0.25 and 0.5. The last is excluded because the limit is strict, and 0.25
  // gives a brightness of 1 - 2 * 0.25 = 0.5.
  it('flashes every visible note within half a beat of the playback beat, fading with distance', () => {
    const notes = [note({ beat: 4 }), note({ beat: 4.25, noteType: 'invisible' }), note({ beat: 4.5 })];
    const { counts, color, size } = frame(notes, { playbackBeat: 4 });
    expect(counts.flashes).toBe(2);
    expect(color('flashes', 1)).toEqual(linear(getLaneColorHex(lane('1').color).normal, 0.5));
    expect(size('flashes', 0)).toEqual([lane('1').width + 4, 6]);
    expect(frame(notes).counts.flashes).toBe(0);
  });

  // The count of 10 against a capacity of 4 is what tells a caller how large the buffer has to
  // become.
  it('counts past a full buffer but writes only what fits', () => {
    const notes = Array.from({ length: 10 }, (_, i) => note({ beat: i * 0.1 }));
    const { counts } = frame(notes, {}, 4);
    expect(counts.notes).toBe(10);
  });

  // One second at 120 BPM is 2 beats, or 40 units. The tail runs from the note's centre at 41 up
  // to 81, so its own centre is 61.
  it('draws BGM tails only with sound lengths, from the note for its length at the base BPM', () => {
    const bgm = note({ beat: 2, noteType: 'bgm', column: undefined, keysound: 'B1' });
    expect(frame([bgm]).counts.tails).toBe(0);
    const { counts, position, size } = frame([bgm], { wavDurations: { B1: 1 } });
    expect(counts.tails).toBe(1);
    expect(size('tails', 0)).toEqual([lane('BGM').width - 4, 40]);
    expect(position('tails', 0)[1]).toBe(61);
  });

  it('draws at a new note height at once', () => {
    expect(frame([note({ beat: 1 })], { noteHeight: 8 }).size('notes', 0)[1]).toBe(8);
  });
});

describe('BGM labels', () => {
  // The notes span beats 0 to 2.49, well inside the label window, so the limit of 200 is what cuts
  // the list, not the view.
  const bgmNotes = sortNotesByBeat(Array.from({ length: 250 }, (_, i) => note({ beat: i * 0.01, noteType: 'bgm', column: undefined, keysound: `K${i}` })));
  const props = { sortedNotes: bgmNotes, lanes: generateLaneConfig('7K', 1), beatScale: 15, scrollBeat: 0, viewportBeats: 16, offsetX: 0 };

  // A label's y is the beat line itself, without the half note height that a head gets, so the
  // first one is at 0.
  it('label the 200 lowest BGM notes from scale 15 on', () => {
    const labels = bgmLabelsByLane(props).get('BGM')!;
    expect(labels).toHaveLength(200);
    expect(labels[0]).toEqual({ y: 0, text: 'K0' });
    expect(bgmLabelsByLane({ ...props, beatScale: 14 }).size).toBe(0);
  });

  // Each case changes one thing from the props that gave 200 labels, so the hidden layer or the
  // lane width alone explains the empty result.
  it('leave out a hidden BGM layer and lanes too narrow to read', () => {
    expect(bgmLabelsByLane({ ...props, layerConfig: { ...DEFAULT_LAYER_CONFIG, bgm: { visible: false, locked: false, opacity: 1 } } }).size).toBe(0);
    expect(bgmLabelsByLane({ ...props, lanes: generateLaneConfig('7K', 64) }).size).toBe(0);
  });
});
