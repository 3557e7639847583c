/*
 * Sends small charts written as text through the whole opening and checks the notes, BGM lanes,
 * sidecar data, hidden-note count and diff baseline that result. The `open` helper runs the stages
 * in their required order and hands back their results, so a test can compare an early stage with
 * a later one. One test goes on through the editor store to the writer, to see that opening and
 * saving lose or double nothing.
 */
import { BMSWriter } from 'chartlib';
import { compareCharts } from 'viewlib';
import { describe, expect, it } from 'vitest';
import { loadLocalBmsChart } from '../../hooks/localBmsLoad';
import type { LocalLoadDeps } from '../../hooks/localBmsLoad';
import { createBeatConverter } from '../../lib/beatConverter';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import { buildMetaFromState, serializeMeta } from '../../lib/bmsMeta';
import { useEditorStore } from '../../stores/editorStore';
import { currentDiffSide, diffBaselineOf } from './diffSides';
import { applySidecar, editableNotesOf, hiddenNoteCount, openedNotesOf, withBgmLanes } from './openSteps';

/**
 * The load's dependencies held in memory: the chart is the given text as UTF-8, and a null `meta`
 * stands for a chart with no sidecar.
 */
const deps = (text: string, meta: string | null = null): LocalLoadDeps => ({
  readBytes: async () => new TextEncoder().encode(text),
  readMeta: async () => meta,
  text: (key) => key,
  breathe: async () => {},
});

/** The open as the Editor runs it, without the screen: load, editable chart, notes, BGM lanes, sidecar. */
async function open(lines: string[], { layout = 'source' as BgmLaneLayout, meta = null as string | null } = {}) {
  const loaded = await loadLocalBmsChart('/songs/c.bms', undefined, deps(lines.join('\r\n'), meta), () => true);
  // The notes are left out here because `openedNotesOf` makes them below. The time signatures are
  // still needed, since the converter uses them to place a note that has only a beat.
  const editable = BMSWriter.fromBMSChart(loaded.bmsChart!, loaded.layoutStyle, { notes: false });
  const converter = createBeatConverter(editable.timeSignatures);
  const opened = openedNotesOf(loaded, converter);
  // Made from the table or from the records, the notes are the same.
  expect(opened).toEqual(editableNotesOf(loaded.notes, loaded.base62, converter));
  const laid = withBgmLanes(opened, layout);
  // Lanes are laid before the sidecar so that its saved lanes can replace them. Without a sidecar,
  // or with an unreadable one, the notes keep the lanes of the layout.
  const sidecar = loaded.metaJson !== undefined ? applySidecar(loaded.metaJson, laid, loaded.base62) : undefined;
  return { loaded, editable, opened, notes: sidecar?.notes ?? laid, sidecar };
}

describe('the editable notes of an opened chart', () => {
  it('keep the written position, tick the beat half up, spell keysounds canonically and skip lanes without a column', async () => {
    // A position is the slot's index over the slot count: in `0a0b00` the second of three slots
    // gives 0B the fraction 1/3. The shortened measure 0 moves later beats but not these
    // fractions.
    const { notes } = await open(['#BPM 120', '#00002:0.75', '#00311:0a0b00', '#00312:000A0000', '#0011A:01', '#00101:zz']);
    expect(notes.map((note) => note.id)).toEqual(['note-0', 'note-1', 'note-2', 'note-3']);
    // Two of the four notes sound 0A, so the record keeps the later one and has three keys.
    const byKeysound = Object.fromEntries(notes.map((note) => [note.keysound, note]));
    // The extension lane 1A is no note; lower-case ids are upper case in base 36.
    expect(Object.keys(byKeysound).sort()).toEqual(['0A', '0B', 'ZZ']);
    expect(byKeysound['0B']).toMatchObject({ measure: 3, fraction: 1 / 3, column: '1', channel: '11' });
    expect(byKeysound.ZZ).toMatchObject({ noteType: 'bgm', column: '', measure: 1, fraction: 0, sourceBgmLine: 0, bgmChannel: 0 });
    // The note has no measure or fraction, which forces the fallback to the converter. It needs a
    // column, because a playable note without one is skipped.
    const tickOf = (beat: number) => editableNotesOf([{ beat, keysound: '', noteType: 'playable', column: '1', channel: '11' }], false, createBeatConverter({})).map((n) => [n.tick, n.keysound, n.measure, n.fraction]);
    // 2.0005 × 960 = 1920.48; a note read without a position takes it from its beat; no keysound is "00".
    expect([tickOf(0.5), tickOf(2.0005)]).toEqual([[[480, '00', 0, 0.125]], [[1920, '00', 0, 0.500125]]]);
  });

  it('keep a base-62 id as written', async () => {
    const { notes } = await open(['#BASE 62', '#00111:0a0A']);
    // Folding case here would merge two different keysounds into one.
    expect(notes.map((note) => note.keysound)).toEqual(['0a', '0A']);
  });

  it('put BGM notes on their source lines, or pack them, and a sidecar\'s lanes win unless they collide', async () => {
    const chart = ['#00101:01', '#00101:00', '#00101:02'];
    expect((await open(chart)).notes.map((note) => note.bgmChannel)).toEqual([0, 2]);
    expect((await open(chart, { layout: 'packed' })).notes.map((note) => note.bgmChannel)).toEqual([0, 1]);

    // Lanes 5 and 1 match neither layout, so finding them after the reopen proves that they came
    // from the sidecar.
    const saved = (await open(chart)).notes.map((note, i) => ({ ...note, bgmChannel: i === 0 ? 5 : 1 }));
    const meta = serializeMeta(buildMetaFromState({ gridSnapOverrides: {}, minLnLength: 0.25, notes: saved }));
    expect((await open(chart, { meta })).notes.map((note) => note.bgmChannel)).toEqual([5, 1]);
    // Both notes start at measure 1, so one shared lane would stack them; the layout's lanes 0 and
    // 2 are kept instead.
    const stacked = serializeMeta(buildMetaFromState({ gridSnapOverrides: {}, minLnLength: 0.25, notes: saved.map((note) => ({ ...note, bgmChannel: 3 })) }));
    expect((await open(chart, { meta: stacked })).notes.map((note) => note.bgmChannel)).toEqual([0, 2]);
  });

  it('take the sidecar\'s editor data, and say when its text cannot be used at all', async () => {
    const meta = JSON.stringify({ version: 2, bookmarks: [{ measure: 2, name: 'Drop' }], minLnLength: 0.5, gridSnapOverrides: { 3: 12 } });
    const { sidecar } = await open(['#00111:01'], { meta });
    expect(sidecar).toMatchObject({ unreadable: false, update: { bookmarks: [{ measure: 2, name: 'Drop' }], minLnLength: 0.5 } });
    // JSON turns the measure into the text key "3"; the update must carry it as the number 3.
    expect([...sidecar!.update!.gridSnapOverrides]).toEqual([[3, 12]]);
    // The first text does not parse. The other two are valid JSON, but an array and a string are
    // not records.
    for (const text of ['{not json', '[1, 2]', '"text"']) {
      const unusable = (await open(['#00111:01'], { meta: text })).sidecar;
      expect([unusable?.unreadable, unusable?.update]).toEqual([true, undefined]);
    }
  });

  it('count the lane notes a key mode hides, BGM notes never', async () => {
    // Lanes 1, 6, 7 and 8 (the chart reads as 9K).
    const { notes } = await open(['#00111:01', '#00118:01', '#00119:01', '#00121:01', '#00101:01']);
    // 7K lacks lane 8, and 5K lacks lanes 6, 7 and 8. The BGM note has no lane and is left out by
    // its type as well.
    expect([hiddenNoteCount(notes, '9K'), hiddenNoteCount(notes, '7K'), hiddenNoteCount(notes, '5K')]).toEqual([0, 1, 3]);
  });

  it('leave an extension-lane object to the unmodelled objects, so a save writes it back once', async () => {
    const { editable, notes, loaded } = await open(['#TITLE x', '#0011A:0102', '#00111:03']);
    const store = useEditorStore.getState();
    // The store is shared by the whole module, so state from an earlier use has to be cleared
    // first.
    store.reset();
    // The third argument is the number for the next new note. Ids here start at note-0, so the
    // note count plus one is past those in use.
    store.initFromChart(editable, notes, notes.length + 1, loaded.keyMode);
    const text = new BMSWriter().write(useEditorStore.getState().savableChart()!);
    // Were the lane also opened as notes, its objects would be written a second time.
    expect(text.match(/#0011A:0102/g)).toHaveLength(1);
    expect(text).toContain('#00111:03');
  });
});

describe('the diff baseline', () => {
  it('compares equal to the unedited chart, extension lanes and lower-case ids included', async () => {
    const { loaded, opened, notes } = await open(['#BPM 150', '#0011A:01', '#00111:0a0b', '#00116:01', '#00151:0c0000000c', '#00101:0d', '#00113:0e']);
    const baseline = diffBaselineOf(loaded, opened);
    // The BPM repeats the chart's #BPM 150; another value would make the two sides differ without
    // an edit.
    const current = currentDiffSide(notes, loaded.keyMode, loaded.totalBeats, 150);
    expect(current.notes).toEqual(baseline.notes);
    expect(current.stats).toEqual(baseline.stats);
    expect(compareCharts(baseline, current).hasNoChanges).toBe(true);
    // Read notes as they come, the extension lane and the lower-case ids would differ.
    const asRead = { ...baseline, notes: loaded.notes.map(({ beat, column, keysound, noteType, endBeat }) => ({ beat, column, keysound, noteType, endBeat })) };
    expect(compareCharts(asRead, current).hasNoChanges).toBe(false);
    expect(baseline).toMatchObject({ keyMode: loaded.keyMode, bpm: { initial: 150, min: 150, max: 150 } });
    // The id is in the baseline as 0A, the same spelling the editable notes use.
    expect(baseline.notes.some((note) => note.keysound === '0a')).toBe(false);
  });

  it('takes 100 beats for a chart of no length', () => {
    // Both sides take the same fallback, so an empty chart has one length on either side of the
    // comparison.
    const baseline = diffBaselineOf({ keyMode: '7K', totalBeats: 0, bpm: { initial: 130, min: 130, max: 130 }, stats: { total: 0, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 } }, []);
    expect(baseline.totalBeats).toBe(100);
    expect(currentDiffSide([], '7K', 0, 130).totalBeats).toBe(100);
  });
});
