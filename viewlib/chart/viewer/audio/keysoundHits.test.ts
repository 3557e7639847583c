/*
 * Exercises the choice of which keysounds sound, first through the pure functions of keysoundHits
 * and then through a KeysoundPlayer that has not started any audio. The first group passes sorted
 * notes, a shared set of played keys and a small lane geometry, and checks that a resume followed
 * by a step does not sound a note twice. The second feeds loader messages straight into the player
 * and reads back its progress, diagnosis and console report.
 */
import { generateLaneConfig } from 'chartlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateTimeAtBeat } from '../playbackClock';
import type { ViewerNote } from '../types';
import { collectActiveAtBeat, collectRangeHits, firstNoteAfter, sweepHitRecords } from './keysoundHits';
import type { HitRecord } from './keysoundHits';
import { KeysoundPlayer, narrowKeysoundWorkerMessage } from './KeysoundPlayer';

const lanes = generateLaneConfig('7K', 1);
/**
 * The map is keyed by lane id because collectRangeHits looks lanes up by a note's column. With no
 * positioning given, y follows the beat itself at 60 units a beat.
 */
const geometry = { lanes, laneMap: new Map(lanes.map((lane) => [lane.id, lane])), beatScale: 60 };
/**
 * At 150 BPM a beat lasts 60 / 150 = 0.4 s, so beat 10 lies 4 s in.
 */
const at150 = (beat: number) => calculateTimeAtBeat(beat, 150, []);
/**
 * Sorts a copy, as firstNoteAfter halves its way through beats in rising order. The sort is
 * stable, so notes on one beat keep their written order, which decides which duplicate gets the
 * hit record.
 */
const sorted = (notes: ViewerNote[]) => [...notes].sort((a, b) => a.beat - b.beat);

describe('sounding the notes a playback step passes', () => {
  it('finds the first note after a beat by halving', () => {
    const notes = sorted([0, 1, 1, 2, 5].map((beat) => ({ beat })));
    // Equal beats are passed together: beat 1 gives index 3, past both notes there. A beat at or
    // after the last note gives 5, the length, so a loop starting there ends at once.
    expect([-1, 0, 1, 1.5, 2, 5, 9].map((beat) => firstNoteAfter(notes, beat))).toEqual([0, 1, 3, 3, 4, 5, 5]);
  });

  it('sounds each beat and keysound once, after the step\'s start up to its end, with a record where the lane is drawn', () => {
    const notes = sorted([
      { beat: 1, column: '1', keysound: '0A' },
      { beat: 2, column: '2', keysound: '0B' },
      { beat: 2, column: '3', keysound: '0B' },
      { beat: 2, keysound: '0C' },
      { beat: 2, column: '4', keysound: '' },
      { beat: 3, column: '5', keysound: '0D' },
    ]);
    const played = new Set<string>();
    // The start is exclusive and the end inclusive, so 0A at beat 1 and 0D at beat 3 stay out. The
    // second 0B is dropped as already played before its lane is looked up, so column 3 gets no
    // record. 0C has no column and sounds without one, and the empty keysound is skipped.
    const step = collectRangeHits(notes, 1, 2, played, geometry);
    expect(step.ids).toEqual(['0B', '0C']);
    const lane2 = lanes.find((lane) => lane.id === '2')!;
    const width = lanes.reduce((sum, lane) => sum + lane.width, 0);
    // Lanes are centred on x = 0, hence the shift by half the total width; the 2 added to y is
    // half of NOTE_HEIGHT.
    expect(step.hits).toEqual([['2-2-0B', { x: -width / 2 + lane2.x + lane2.width / 2, y: 2 * 60 + 2, width: lane2.width, color: lane2.color }]]);
    expect([...played]).toEqual(['2-0B', '2-0C']);
    // The same range again sounds nothing; a backwards or empty step sounds nothing.
    expect(collectRangeHits(notes, 1, 2, played, geometry).ids).toEqual([]);
    // A step whose end is not after its start returns before looking at any note.
    expect(collectRangeHits(notes, 3, 3, played, geometry).ids).toEqual([]);
    expect(collectRangeHits(notes, 2, 3, played, geometry).ids).toEqual(['0D']);
  });

  it('starts the keysounds still sounding at a resume point part-way through, and marks them played', () => {
    const notes: ViewerNote[] = [
      { beat: 9, column: '1', keysound: 'long' },
      { beat: 9.5, column: '2', keysound: 'short' },
      { beat: 10, column: '3', keysound: 'long' },
      { beat: 10.5, column: '4', keysound: 'long' },
      { beat: 9, column: '5', keysound: 'none' },
    ];
    const durations: Record<string, number> = { long: 1, short: 0.1, none: 0 };
    // A spy, so that the number of duration lookups can be counted below.
    const durationOf = vi.fn((id: string) => durations[id]);
    const played = new Set<string>();
    const plays = collectActiveAtBeat(notes, 10, at150, durationOf, played);
    // The note at beat 9 began at 3.6 s, 0.4 s before the resume point. The short one is 0.2 s old
    // but lasts only 0.1 s, beat 10.5 has not begun, and a duration of 0 is skipped. closeTo
    // absorbs the floating-point error of the subtraction.
    expect(plays).toEqual([{ id: 'long', offset: expect.closeTo(0.4, 9) }, { id: 'long', offset: 0 }]);
    // One lookup each for long, short and none: the second long comes from the cache, and the note
    // at beat 10.5 is passed over before its duration is asked for.
    expect(durationOf).toHaveBeenCalledTimes(3);
    // The note exactly at the resume point is not sounded again by the first step.
    expect(collectRangeHits(sorted(notes), 10, 11, played, geometry).ids).toEqual(['long']);
  });

  it('looks back no more than 30 seconds', () => {
    const notes: ViewerNote[] = [{ beat: 0, keysound: 'bgm' }, { beat: 76, keysound: 'bgm2' }];
    // Beat 80 is 32 s in at 150 BPM: the note at 0 began 32 s before, the one at 76 1.6 s before.
    expect(collectActiveAtBeat(notes, 80, at150, () => 60, new Set()).map((play) => play.id)).toEqual(['bgm2']);
  });

  it('sweeps records older than 500 ms', () => {
    const record = (time: number): HitRecord => ({ x: 0, y: 0, width: 1, color: '#fff', time });
    // At 1000 the ages are 1000, 500 and 100 ms. The comparison is strict, so a record exactly 500
    // ms old stays.
    const records = new Map([['old', record(0)], ['edge', record(500)], ['new', record(900)]]);
    sweepHitRecords(records, 1000);
    expect([...records.keys()]).toEqual(['edge', 'new']);
  });
});

describe('the viewer\'s keysound player before it sounds', () => {
  // Puts the real console methods back, so a silenced warn or log does not leak into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, unknown]>([
    ['PROGRESS', undefined, { type: 'PROGRESS' }],
    ['LOADED', { key: '0a', fileName: 'a.wav', arrayBuffer: null }, { type: 'LOADED', key: '0a' }],
    ['LOADED', { fileName: 'a.wav' }, null],
    ['ERROR', { key: '0a', fileName: 'a.wav', message: 'HTTP error 404' }, { type: 'ERROR', key: '0a', fileName: 'a.wav', message: 'HTTP error 404' }],
    ['ERROR', { key: '0a', fileName: 'a.wav' }, null],
    ['DONE', { total: 1, loaded: 1 }, null],
  ])('narrows a loader message %s %j', (type, payload, narrowed) => {
    // A LOADED message is cut down to its key, and one lacking a required field, or of a type not
    // handled, becomes null.
    expect(narrowKeysoundWorkerMessage(type, payload)).toEqual(narrowed);
  });

  it('keeps one file per id whatever its case, the later path winning, and drops a leading slash', () => {
    const player = new KeysoundPlayer({ baseUrl: 'https://sounds.example/', keysounds: { '0A': '/kick.wav', '0a': 'snare.wav', '0B': 'hat.ogg' } });
    // 0A and 0a fold into one id, so three entries make a total of 2.
    expect(player.loadProgress).toEqual({ loaded: 0, total: 2 });
    expect(player.diagnoseKeysounds(['0A'])).toEqual({ missingDefinitions: ['0a'], failedLoads: [], loaded: [], notReferenced: [] });
  });

  it('does nothing and reports nothing when asked to play before its keysounds are ready', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const player = new KeysoundPlayer({ baseUrl: 'https://sounds.example', keysounds: { '01': 'a.wav' } });
    player.play('01');
    player.playMultipleWithOffset([{ id: '01', offset: 0.5 }]);
    expect([player.isReady, player.getKeysoundDuration('01'), player.getContextTime(), player.getPipelineLatency(), player.getSchedulingOverhead()]).toEqual([false, 0, 0, null, null]);
    // Playing too early is silent, and the getters answer with 0 or null rather than throwing.
    expect(warn).not.toHaveBeenCalled();
  });

  it('sorts the ids the notes name into loaded, failed, undefined and unused, and warns of likely causes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'group').mockImplementation(() => {});
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    const keysounds = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`K${i}`, `k${i}.wav`]));
    const player = new KeysoundPlayer({ baseUrl: 'https://sounds.example', keysounds });
    // Messages are handed over directly, so no worker runs. K0 to K29 load, K30 and K31 fail, and
    // K32 to K39 get no result.
    for (let i = 0; i < 30; i++) player.handleLoaderMessage('LOADED', { key: `K${i}`, fileName: `k${i}.wav` });
    player.handleLoaderMessage('ERROR', { key: 'K30', fileName: 'k30.wav', message: 'HTTP error 404' });
    player.handleLoaderMessage('ERROR', { key: 'K31', fileName: '', message: '' });
    // K0 and k0 are one id, so these 106 entries name 105 distinct ids. The 101 Z ids lie just
    // over the bound of 100 that brings up the likely causes.
    const named = ['K0', 'k0', 'K1', 'K30', 'K31', ...Array.from({ length: 101 }, (_, i) => `Z${i}`)];
    const diagnosis = player.diagnoseKeysounds(named);
    expect(diagnosis.loaded).toEqual(['k0', 'k1']);
    // The error joins file name and message with a colon and a space, so two empty strings still
    // leave ": ".
    expect(diagnosis.failedLoads).toEqual([{ id: 'k30', error: 'k30.wav: HTTP error 404' }, { id: 'k31', error: ': ' }]);
    expect(diagnosis.missingDefinitions).toHaveLength(101);
    // Thirty loaded less the two that notes name, k0 and k1.
    expect(diagnosis.notReferenced).toHaveLength(28);

    player.logDiagnostics(named);
    // Joins the arguments of each call, since the "Missing IDs:" label and its list are passed
    // separately.
    const warned = warn.mock.calls.map((call) => call.join(' '));
    expect(warned).toContain('❌ Missing WAV definitions (no #WAVxx header): 101');
    expect(warned.find((line) => line.startsWith('Missing IDs:'))).toMatch(/z19\.\.\. and 81 more$/);
    expect(warned.filter((line) => line.includes('Possible cause') || line.includes('Or the BMS file'))).toHaveLength(2);
    expect(warned).toContain('  k30: k30.wav: HTTP error 404');
    const logged = log.mock.calls.map((call) => call.join(' '));
    // The loaded count is 2 and not 30, because it covers only ids the notes name.
    expect(logged.slice(0, 3)).toEqual(['Total WAV definitions (#WAVxx headers): 40', 'Total unique IDs referenced in notes: 105', 'Successfully loaded: 2']);
    expect(logged).toContain('WAV defs: 0 numeric, 40 alphanumeric');
    expect(logged).toContain('ℹ️ Loaded but not used by any note: 28');
  });
});
