/*
 * Drives the preview loader with scripted workers and scripted file reads, so each test decides
 * when bytes, answers and failures arrive. `setup` records the workers created and the states
 * reported, in order; a test starts a load, plays answers into a worker by hand and compares the
 * last state. Much of it concerns order: answers of an older load must change nothing, and a spare
 * worker for the next load appears once the current one has ended.
 */
import { noteTableOf } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { HomePreviewLoader } from './homePreviewLoader';
import type { HomePreviewState, PreviewWorker } from './homePreviewLoader';
import type { ParseAnswer, ParsePhase1Request } from '../workers/parseMessages';

/**
 * Records what it is sent and whether it was ended, and does nothing by itself. Its handlers stay
 * attached after `terminate`, which lets a test deliver an answer that comes too late.
 */
class ScriptedWorker implements PreviewWorker {
  onmessage: PreviewWorker['onmessage'] = null;
  onerror: PreviewWorker['onerror'] = null;
  terminated = false;
  posted: ParsePhase1Request[] = [];
  transferred: Transferable[][] = [];
  postMessage(message: ParsePhase1Request, transfer: Transferable[]) {
    this.posted.push(message);
    this.transferred.push(transfer);
  }
  terminate() {
    this.terminated = true;
  }
  answer(message: { type: ParseAnswer['type']; requestId?: number; [field: string]: unknown }) {
    // Without an id of its own, an answer takes that of the first chart posted, so the worker must
    // have been handed one before.
    const requestId = message.requestId ?? this.posted[0].requestId;
    this.onmessage?.({ data: { ...message, requestId } } as unknown as MessageEvent<ParseAnswer>);
  }
}

/**
 * The BPM range is flat here and 120 to 180 in the second phase, so a test can tell which phase a
 * shown range came from.
 */
const phase1 = {
  type: 'PHASE1_DONE' as const,
  songInfo: { title: 'Song', subtitles: [], artist: 'Me', subartists: [], genre: '', difficulty: 0, level: 0 },
  bpm: { initial: 150, min: 150, max: 150 },
  keyMode: '7K' as const,
  lnType: 1,
};
const phase2 = {
  type: 'PHASE2_DONE' as const,
  notes: noteTableOf([{ beat: 0, keysound: '01', column: '1', noteType: 'playable', channel: '11' }]),
  stats: { total: 1, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 },
  bpm: { initial: 150, min: 120, max: 180 },
  bpmChanges: [],
  stops: [],
  scrollChanges: [],
  keysounds: { '01': 'a.wav' },
  base62: false,
  barLines: [0, 4, 8],
  totalBeats: 4,
};

function setup(read: (path: string) => Promise<Uint8Array> = async () => new Uint8Array([35, 66])) {
  const workers: ScriptedWorker[] = [];
  const states: HomePreviewState[] = [];
  const loader = new HomePreviewLoader({
    readBytes: read,
    createWorker: () => {
      const worker = new ScriptedWorker();
      // Spare workers land here too, so an index follows the order of creation and not the number
      // of the load.
      workers.push(worker);
      return worker;
    },
    text: (key) => `text:${key}`,
    onState: (state) => states.push(state),
  });
  return { loader, workers, states, last: () => states.at(-1)! };
}

describe('Home preview loader', () => {
  it('shows the headers in phase 1 while loading, then everything in phase 2', async () => {
    const { loader, workers, last } = setup();
    await loader.load('/a.bms');
    // The load's promise ends when the bytes are posted, not when the chart is parsed, so the
    // state still says loading.
    expect(last()).toEqual({ isLoading: true, phase: 'idle' });
    const [worker] = workers;
    expect(worker.posted[0]).toMatchObject({ type: 'PARSE_PHASE1', requestId: 1 });
    // The buffer must be in the transfer list as well as in the message; otherwise a real worker
    // would get a copy of the whole file.
    expect(worker.transferred[0]).toEqual([worker.posted[0].buffer]);

    worker.answer(phase1);
    expect(last()).toMatchObject({ phase: 'phase1', isLoading: true, chart: { songInfo: { title: 'Song' }, stats: { total: 0 }, totalBeats: 0 } });
    worker.answer(phase2);
    // The key mode came only with phase 1 and is carried over, while the BPM range is the one
    // phase 2 brought.
    expect(last()).toMatchObject({ phase: 'ready', isLoading: false, chart: { keyMode: '7K', bpm: { min: 120, max: 180 }, stats: { total: 1 } } });
    // The loader picks the fields it passes on by name, so this one from the answer goes no
    // further.
    expect(last().chart).not.toHaveProperty('base62');
    // Reading `notes` is what builds the records from the table; the state itself was reported
    // without them being made.
    expect(last().chart!.notes).toEqual([{ beat: 0, keysound: '01', column: '1', noteType: 'playable', channel: '11' }]);
    expect(worker.terminated).toBe(true);
  });

  it('hands the worker exactly the file range of the answered bytes', async () => {
    // The view covers places 2 to 4 of a six-byte buffer. Posting the backing buffer whole would
    // send the nines as well.
    const backing = new Uint8Array([9, 9, 1, 2, 3, 9]);
    const { loader, workers } = setup(async () => backing.subarray(2, 5));
    await loader.load('/a.bms');
    expect([...new Uint8Array(workers[0].posted[0].buffer)]).toEqual([1, 2, 3]);
  });

  it('drops every answer of a superseded load and ends its worker at once', async () => {
    const { loader, workers, states, last } = setup();
    await loader.load('/a.bms');
    await loader.load('/b.bms');
    const [a, b] = workers;
    expect(a.terminated).toBe(true);
    const before = states.length;
    // Both late answers carry id 1 while the current load is 2. The third comes from the current
    // worker, but its id of -1 matches no load.
    a.answer({ ...phase2, requestId: 1 });
    a.answer({ type: 'PARSE_ERROR', error: 'late', requestId: 1 });
    b.answer({ type: 'PARSE_ERROR', error: 'crash', requestId: -1 });
    expect(states.length).toBe(before);
    b.answer(phase1);
    expect(last().phase).toBe('phase1');
  });

  it('a read that fails after a newer load started changes nothing; a current one shows its text', async () => {
    let rejectFirst!: (error: Error) => void;
    // The first read stays open until the test rejects it. The second fails with an empty message,
    // so the catalogue's text has to stand in.
    const reads = [new Promise<Uint8Array>((_, reject) => (rejectFirst = reject)), Promise.reject(new Error(''))];
    const { loader, workers, last } = setup(() => reads.shift()!);
    const first = loader.load('/a.bms');
    await loader.load('/b.bms');
    expect(last()).toEqual({ isLoading: false, phase: 'idle', error: 'text:errors:bms.fileReadFailed' });
    rejectFirst(new Error('ENOENT'));
    await first;
    // Had the late failure counted, the error would now read ENOENT.
    expect(last().error).toBe('text:errors:bms.fileReadFailed');
    // Each load's worker started with it; neither got the chart, and both are gone. The next load's waits.
    expect(workers.map((worker) => [worker.posted.length, worker.terminated])).toEqual([
      [0, true],
      [0, true],
      [0, false],
    ]);
  });

  it('turns a parse error and a dying worker into the error state', async () => {
    const { loader, workers, last } = setup();
    await loader.load('/a.bms');
    workers[0].answer(phase1);
    workers[0].answer({ type: 'PARSE_ERROR', error: 'bad chart' });
    // The failure also takes away the headers shown after phase 1: the state has no chart any
    // more.
    expect(last()).toEqual({ isLoading: false, phase: 'idle', error: 'bad chart' });
    await loader.load('/b.bms');
    // This worker began as the spare made after the first failure. The second load put its own
    // error handler on it, so its death is reported instead of being passed over.
    workers[1].onerror?.({ message: '' } as ErrorEvent);
    expect(last()).toEqual({ isLoading: false, phase: 'idle', error: 'text:errors:bms.parseError' });
    expect(workers[1].terminated).toBe(true);
  });

  it('says in its own words that a chart is too large or no regular file, whether the host or the worker refused it', async () => {
    // The name tells the kind of refusal; the message is there to show that it is not displayed.
    const refusal = (name: string) => Object.assign(new Error('the host\'s words'), { name });
    const reads = [Promise.reject(refusal('FileTooLargeError')), Promise.reject(refusal('NotRegularFileError')), Promise.resolve(new Uint8Array([35]))];
    const { loader, workers, last } = setup(() => reads.shift()!);
    await loader.load('/huge.bms');
    expect(last().error).toBe('text:errors:bms.tooLarge');
    await loader.load('/pipe.bms');
    expect(last().error).toBe('text:errors:bms.notRegularFile');
    await loader.load('/flood.bms');
    // Each failed load prepared a spare that the next one took, so the third load runs on the
    // third worker.
    workers[2].answer({ type: 'PARSE_ERROR', error: '[chart] the chart holds more than any real chart does', reason: 'tooLarge' });
    expect(last()).toEqual({ isLoading: false, phase: 'idle', error: 'text:errors:bms.tooLarge' });
  });

  it('keeps one worker at most: the next load\'s starts once a load has ended, and the end of the view ends it', async () => {
    const { loader, workers } = setup();
    loader.prepare();
    loader.prepare();
    expect(workers).toHaveLength(1);
    await loader.load('/a.bms');
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toHaveLength(1);
    workers[0].answer(phase1);
    expect(workers).toHaveLength(1);
    workers[0].answer(phase2);
    // The spare appears only with the end of phase 2, after the first worker was ended, so two
    // never run together.
    expect(workers.map((worker) => worker.terminated)).toEqual([true, false]);
    // A worker that cannot run is not handed a chart: the load starts one of its own.
    workers[1].onerror?.({ message: 'no script' } as ErrorEvent);
    await loader.load('/b.bms');
    expect(workers.map((worker) => [worker.posted.length, worker.terminated])).toEqual([[1, true], [0, true], [1, false]]);
    // This ends the third worker and starts a fourth as the spare, which `dispose` then has to end
    // although no load used it.
    workers[2].answer({ type: 'PARSE_ERROR', error: 'bad chart' });
    loader.dispose();
    expect(workers.map((worker) => worker.terminated)).toEqual([true, true, true, true]);
    loader.prepare();
    // After disposal `prepare` starts nothing, so no worker is left without an owner.
    expect(workers).toHaveLength(4);
  });

  it('reset after phase 1 ends the worker and returns to the start', async () => {
    const { loader, workers, last } = setup();
    await loader.load('/a.bms');
    workers[0].answer(phase1);
    loader.reset();
    expect(workers[0].terminated).toBe(true);
    expect(last()).toEqual({ isLoading: false, phase: 'idle' });
    // The answer still carries id 1, but the reset moved the counter to 2, so it is dropped even
    // though the handler is attached.
    workers[0].answer(phase2);
    expect(last()).toEqual({ isLoading: false, phase: 'idle' });
  });
});
