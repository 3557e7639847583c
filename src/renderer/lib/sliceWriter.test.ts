/*
 * Checks how audio is cut at markers into numbered, faded slices with free object ids, and how
 * those slices are handed to a save function and reported. The audio is generated in memory and
 * the save function is a `vi.fn` stub, so the assertions see exactly which directory and slices
 * would be written. Constant-valued samples make fade gains and channel order readable straight
 * from the PCM data.
 */
import { objectIdAt } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it, vi } from 'vitest';
import type { WavSlicePayload } from '../../shared/ipc';
import { memoryBuffer } from '../../../e2e/generatedAudio';
import { cutSlices, sliceAndSave, sliceSavedNotices, usedWavIdsOf } from './sliceWriter';

const RATE = 44_100;
/**
 * Each sample is 1, so whatever a slice holds afterwards is the fade gain itself.
 */
const ramp = (frames: number) => Float32Array.from({ length: frames }, () => 1);
const audioOf = (seconds: number, channels = 1) => memoryBuffer(Array.from({ length: channels }, () => ramp(Math.round(seconds * RATE))), RATE);
const at = (...times: number[]) => times.map((time) => ({ time }));
const cut = (markers: { time: number }[], options: { seconds?: number; used?: string[]; base62?: boolean } = {}) =>
  cutSlices({ audio: audioOf(options.seconds ?? 2), markers, stem: 'loop', usedWavIds: options.used ?? [], base62: options.base62 ?? false });

describe('cutting slices', () => {
  // In the last row both markers floor to frame 22050, so the second pair is empty and dropped.
  // File numbers come from the pair's place and skip 002, while ids are allocated after the drop
  // and stay consecutive.
  it.each<[string, { time: number }[], string[], string[]]>([
    ['one marker in the middle', at(1), ['loop_001.wav', 'loop_002.wav'], ['01', '02']],
    ['markers at 0, at the end and twice at one time', at(0, 2, 0.5, 0.5), ['loop_001.wav', 'loop_002.wav'], ['01', '02']],
    ['two markers less than a frame apart', at(0.5, 0.5 + 0.1 / RATE), ['loop_001.wav', 'loop_003.wav'], ['01', '02']],
  ])('%s', (_name, markers, files, ids) => {
    const result = cut(markers);
    expect(result.slices.map((slice) => slice.filename)).toEqual(files);
    expect(result.ids).toEqual(ids);
    expect(result.notWritten).toBe(0);
  });

  it('numbers past 999 without a leading zero', () => {
    // 1000 markers a millisecond apart plus the two ends make 1001 pairs of about 44 frames, so
    // none is dropped and the numbers run without a gap.
    const markers = at(...Array.from({ length: 1000 }, (_, i) => (i + 1) / 1000));
    const { slices } = cutSlices({ audio: audioOf(1.001), markers, stem: 's', usedWavIds: [], base62: false });
    expect(slices.slice(998, 1001).map((slice) => slice.filename)).toEqual(['s_999.wav', 's_1000.wav', 's_1001.wav']);
  });

  // Counts from 1 because `00` is not handed out: 9 ids end at `09`, and 35 end at `0Z`.
  const firstIds = (count: number, base62: boolean) => Array.from({ length: count }, (_, i) => objectIdAt(i + 1, base62));
  it.each<[string, string[], boolean, string]>([
    ['"0a" of #WAV takes "0A" in base 36', [...firstIds(9, false), '0a'], false, '0B'],
    ['"0a" leaves "0A" free under #BASE 62', [...firstIds(9, true), '0a'], true, '0A'],
    ['"0a" follows "0Z" under #BASE 62', firstIds(35, true), true, '0a'],
  ])('%s', (_name, used, base62, first) => {
    expect(cut(at(1), { used, base62 }).ids[0]).toBe(first);
  });

  it('never gives a slice an id that only a note refers to', () => {
    // Only `03` is defined as a file. `01` and `0b` come from notes and `02` from a layer, and
    // `0b` must come back as `0B` in base 36.
    const notes = [
      { id: 'n1', beat: 0, tick: 0, keysound: '01', noteType: 'playable', column: '1' },
      { id: 'n2', beat: 1, tick: 960, keysound: '0b', noteType: 'bgm', additionalKeysounds: [{ keysound: '02', type: 'bgm' }] },
    ] as EditableBMSNote[];
    const used = usedWavIdsOf({ '03': 'kick.wav' }, notes, false);
    expect([...used].sort()).toEqual(['01', '02', '03', '0B']);
    expect(cut(at(0.5, 1), { used: [...used] }).ids).toEqual(['04', '05', '06']);
  });

  it.each([
    [3, [0, 1, 0]],
    [1, [1]],
    [5, [0, 0.5, 1, 0.5, 0]],
  ])('fades a slice of %d frames by the gains %j', (frames, gains) => {
    // The fade is capped at half the slice: 5 frames give a fade of 2 and gains 0, 1/2, 1, 1/2, 0.
    // A single frame gets a fade of 0 and keeps gain 1, so nothing is divided by zero.
    const { slices } = cutSlices({ audio: memoryBuffer([ramp(frames)], RATE), markers: [], stem: 's', usedWavIds: [], base62: false });
    expect([...slices[0].pcmData]).toEqual(gains);
  });

  it('interleaves the channels and fades 88 frames at each end at 44.1 kHz', () => {
    const left = Float32Array.from({ length: 1000 }, () => 0.5);
    const right = Float32Array.from({ length: 1000 }, () => -0.25);
    const { slices } = cutSlices({ audio: memoryBuffer([left, right], RATE), markers: [], stem: 's', usedWavIds: [], base62: false });
    const pcm = slices[0].pcmData as Float32Array;
    expect(pcm).toHaveLength(2000);
    // 0.002 s at 44.1 kHz is 88.2, floored to 88 frames, so frame 44 has gain 44/88 = 0.5. Left
    // sits at index 2 × frame and right just after it.
    expect([pcm[2 * 44], pcm[2 * 44 + 1]]).toEqual([0.25, -0.125]);
    expect([pcm[2 * 88], pcm[2 * 88 + 1], pcm[2 * 500], pcm[2 * 500 + 1]]).toEqual([0.5, -0.25, 0.5, -0.25]);
    // Reads the left channel, since the negative right channel ends on -0, which `toBe` tells
    // apart from 0.
    expect(pcm[2 * 999]).toBe(0);
    expect(slices[0]).toMatchObject({ sampleRate: RATE, channels: 2 });
  });
});

describe('slice and save', () => {
  // Two base 36 digits without `00` make 1295 ids. This returns all but the first `free` of them,
  // so `allBut(2)` leaves just `01` and `02`.
  const allBut = (free: number) => Array.from({ length: 1295 - free }, (_, i) => objectIdAt(i + 1 + free, false));

  it('writes every slice in one request beside the chart and takes the names the host saved them under', async () => {
    // Renaming the first slice proves that the outcome uses the returned names, matched to ids by
    // position, and not the requested ones.
    const save = vi.fn(async (_dir: string, slices: WavSlicePayload[]) => slices.map((slice, i) => (i === 0 ? 'loop_001 (2).wav' : slice.filename)));
    const outcome = await sliceAndSave({ audio: audioOf(2), markers: at(1), stem: 'loop', usedWavIds: [], base62: false, bmsFilePath: '/songs/a/chart.bms' }, save);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toBe('/songs/a');
    expect(outcome).toEqual({ created: { '01': 'loop_001 (2).wav', '02': 'loop_002.wav' }, notWritten: 0 });
  });

  // Four markers make five slices. With two ids free, three stay unwritten; with none free, the
  // function returns before calling `save`, hence zero requests.
  it.each([
    ['the ids run out part-way', 2, { '01': 'loop_001.wav', '02': 'loop_002.wav' }, 3, 1],
    ['no id is free at all', 0, {}, 5, 0],
  ])('when %s, writes what got an id and counts the rest', async (_name, free, created, notWritten, requests) => {
    const save = vi.fn(async (_dir: string, slices: WavSlicePayload[]) => slices.map((slice) => slice.filename));
    const outcome = await sliceAndSave({ audio: audioOf(2), markers: at(0.4, 0.8, 1.2, 1.6), stem: 'loop', usedWavIds: allBut(free), base62: false, bmsFilePath: '/s/c.bms' }, save);
    expect(outcome).toEqual({ created, notWritten });
    expect(save).toHaveBeenCalledTimes(requests);
  });

  it('passes a failed write on and reports nothing as created', async () => {
    const save = vi.fn(async () => {
      throw new Error('bmsDir must be absolute');
    });
    await expect(sliceAndSave({ audio: audioOf(1), markers: at(0.5), stem: 's', usedWavIds: [], base62: false, bmsFilePath: 'c.bms' }, save)).rejects.toThrow('bmsDir must be absolute');
  });

  it('tells the slices saved, and those left unwritten only when there are some', () => {
    expect(sliceSavedNotices({ '01': 'a.wav', '02': 'b.wav' }, 0)).toEqual([{ kind: 'success', key: 'routes.editor.toast.slicesSaved', count: 2 }]);
    expect(sliceSavedNotices({ '01': 'a.wav' }, 3)).toEqual([
      { kind: 'success', key: 'routes.editor.toast.slicesSaved', count: 1 },
      { kind: 'warning', key: 'routes.editor.toast.slicesNotWritten', count: 3 },
    ]);
  });
});
