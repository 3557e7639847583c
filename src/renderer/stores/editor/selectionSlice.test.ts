/*
 * Runs the selection actions against a small chart with one or more notes of each type, and checks
 * which ids end up selected. Replacing, toggling, selecting all and filtering share one set of
 * ids, while layer visibility and locks limit the last two. The final test checks that playback
 * and view settings leave the chart unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, state } from './fixtures/charts';

/**
 * A sorted copy, since the set keeps insertion order and the tests care only about membership.
 */
const selected = () => [...state().selectedNotes].sort();
/**
 * A function, so each test installs fresh notes. Beats 0, 16, 1, 32 and 8 fall in measures 0, 4,
 * 0, 8 and 2.
 */
const NOTES = () => [
  note('p1', 0, '1', { keysound: '01' }),
  note('p2', 16, '2', { keysound: '02' }),
  note('i1', 1, '1', { noteType: 'invisible', keysound: '01' }),
  bgm('b1', 32, 0, { keysound: '03' }),
  note('l1', 8, '3', { noteType: 'landmine', keysound: '01' }),
];

describe('selection', () => {
  beforeEach(() => install(NOTES()));

  it('replaces or toggles', () => {
    state().selectNotes(['p1']);
    state().selectNotes(['p2']);
    expect(selected()).toEqual(['p2']);
    state().selectNotes(['p1'], true);
    expect(selected()).toEqual(['p1', 'p2']);
    // The additive form toggles: p1 is already selected, so naming it again takes it out.
    state().selectNotes(['p1'], true);
    expect(selected()).toEqual(['p2']);
    state().selectNotes([]);
    expect(selected()).toEqual([]);
  });

  it('selects all on visible, unlocked layers', () => {
    state().selectAll();
    expect(selected()).toHaveLength(5);
    state().setLayerVisible('bgm', false);
    state().selectAll();
    expect(selected()).not.toContain('b1');
    // Makes the layer visible again, so that the lock alone has to keep b1 out.
    state().resetLayerConfig();
    state().setLayerLocked('bgm', true);
    state().selectAll();
    expect(selected()).not.toContain('b1');
  });

  // Both ends of a measure range count: l1 at beat 8 opens measure 2 and is included. A filter
  // without criteria matches every note, a range that runs backwards none.
  it.each([
    ['type invisible', { noteTypes: ['invisible'] }, ['i1']],
    ['measures 0 to 2', { measureRange: { from: 0, to: 2 } }, ['i1', 'l1', 'p1']],
    ['lane 2', { columns: ['2'] }, ['p2']],
    ['nothing', {}, ['b1', 'i1', 'l1', 'p1', 'p2']],
    ['an empty measure range', { measureRange: { from: 10, to: 5 } }, []],
    ['keysound 03', { keysounds: ['03'] }, ['b1']],
  ] as const)('filters by %s', (_name, filter, expected) => {
    state().selectByFilter(filter as never);
    expect(selected()).toEqual(expected);
  });

  it('compares keysounds in the chart base and looks at layers', () => {
    // Note a matches by its own keysound, b by an additional one; g has the same keysound but sits
    // on the locked layer.
    install([note('a', 0, '1', { keysound: '0A' }), note('b', 1, '1', { keysound: '01', additionalKeysounds: [{ keysound: '0A', type: 'bgm' }] }), bgm('g', 2, 0, { keysound: '0A' })]);
    state().setLayerLocked('bgm', true);
    state().selectByFilter({ keysounds: ['0a'] });
    expect(selected()).toEqual(['a', 'b']);
    // In base 62 case matters, so KP and Kp are two different keysounds.
    install([note('k', 0, '1', { keysound: 'KP' })], { headers: { custom: { BASE: '62' } } });
    state().selectByFilter({ keysounds: ['Kp'] });
    expect(selected()).toEqual([]);
    // Ids are not checked against the chart, so x stays selected and shows that the additive
    // filter keeps what was there.
    state().selectNotes(['x']);
    state().selectByFilter({ keysounds: ['KP'], additive: true });
    expect(selected()).toEqual(['k', 'x']);
  });

  it('keeps playback helpers out of the chart', () => {
    state().toggleBgmSolo(2);
    state().toggleBgmSolo(2);
    state().toggleBgmMute(1);
    // No snapshot exists yet, so this must leave comparison off.
    state().toggleComparison();
    state().setLoopA(4);
    // An opacity above the range is held at 1.
    state().setLayerOpacity('bgm', 2);
    expect(state()).toMatchObject({ bgmSoloChannel: null, comparisonActive: false, loopA: 4, hasUnsavedChanges: false });
    expect(state().layerConfig.bgm.opacity).toBe(1);
    expect([...state().bgmMutedChannels]).toEqual([1]);
    state().saveComparisonSnapshot();
    state().deleteNotes(['p1', 'p2']);
    // Two notes are gone from the chart, yet the snapshot still has its five.
    expect(state().comparisonSnapshot!.notes).toHaveLength(5);
  });
});
