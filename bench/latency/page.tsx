// The latency bench's page: a 2,000-note 7K chart read by the chart core, its keysounds through the
// real preloader and mixer, one game on the game screen in the real game-loop worker. It records,
// for each key press the bench sends, when the key went down, when its handler began, when the
// mixer was told to play, and how the worker judged it; it samples the audio clock against the page
// clock throughout, and times the main thread's work of every frame.
import { frameClock } from './frameClock';
import type { FrameTime } from './frameClock';
import { BMSParser, Notes, Positioning, Spacing, createCombinedMapping, keysoundKey } from 'chartlib';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AudioPreloader, DEFAULT_KEY_MAP, GamePlayer, Notechart, createKeysoundPlayerAdapter, invertKeyMap } from 'playlib';
import type { KeysoundLoader, KeysoundPlayer, LoadAudioMessage } from 'playlib';
import { generateChart } from '../chartGen';
import { leadingEdge } from './clockLine';

export const CHART_NOTES = 2000;
const PRESSED_LANES = ['1', '2', '3', '5', '6', '7'];
/** Least time between two presses the bench sends, so a busy task holds up at most one. */
const PRESS_SPACING_MS = 150;
const FIRST_PRESS_S = 3;
const INTENDED_OFFSET_MS = 12;
const SAMPLE_EVERY_MS = 2;
const BUSY_TASK_MS = 30;
const BUSY_EVERY_MS = 100;

export interface PlannedPress {
  noteId: number;
  code: string;
  /** Epoch ms at which the bench presses. */
  epoch: number;
}

export interface PressRecord {
  noteId: number;
  /** Chart seconds of the note. */
  noteTime: number;
  /** Page clock, ms: the key event's time stamp, its handler's start, and the "play" posted to the mixer. */
  stamp: number;
  dispatched: number;
  played: number | null;
  judgment: string | null;
  judgedOffset: number | null;
}

export interface BenchResult {
  presses: PressRecord[];
  /** [page clock ms, audio clock s] pairs. */
  samples: Array<[number, number]>;
  /** Page clock ms at which the game started: its game clock reads 0 there. */
  startedAt: number;
  /** Page clock ms from which the busy task ran. */
  busyFrom: number;
  timeOrigin: number;
  completed: boolean;
  /** Each frame while the game ran on an idle main thread, before the busy task began. */
  frames: FrameTime[];
}

export interface LatencyBenchPage {
  prepare(): Promise<{ notes: number; keysounds: number }>;
  start(): Promise<{ plan: PlannedPress[]; busyFromEpoch: number }>;
  finish(): Promise<BenchResult>;
}

/** A second of 16-bit mono silence-free tone: the keysound every id plays. */
function toneWav(seed: number): ArrayBuffer {
  const rate = 44_100;
  const frames = rate / 20;
  const bytes = new ArrayBuffer(44 + frames * 2);
  const view = new DataView(bytes);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  const pitch = 220 + (seed % 24) * 40;
  for (let i = 0; i < frames; i++) view.setInt16(44 + i * 2, Math.round(3000 * Math.sin((2 * Math.PI * pitch * i) / rate) * (1 - i / frames)), true);
  return bytes;
}

/** Answers the loader protocol with generated keysounds, as the host's batch read answers with files. */
function generatedLoader(): KeysoundLoader {
  const listeners = new Set<(event: MessageEvent) => void>();
  const loader: KeysoundLoader = {
    onmessage: null,
    postMessage(message: LoadAudioMessage) {
      const entries = Object.entries(message.payload.fileMap);
      setTimeout(() => {
        entries.forEach(([key, fileName], i) => {
          emit({ type: 'PROGRESS', payload: { key, fileName, loadedCount: i + 1, total: entries.length } });
          emit({ type: 'LOADED', payload: { key, fileName, arrayBuffer: toneWav(i) } });
        });
        emit({ type: 'DONE', payload: { total: entries.length, loaded: entries.length } });
      }, 0);
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    terminate: () => {},
  };
  function emit(data: unknown) {
    const event = { data } as MessageEvent;
    loader.onmessage?.(event);
    for (const listener of listeners) listener(event);
  }
  return loader;
}

function readChart(): { chart: Notechart; fileMap: Record<string, string> } {
  const parser = new BMSParser();
  const bms = parser.compileString(generateChart({ notes: CHART_NOTES, density: 50 }).text);
  const timing = parser.getTiming()!;
  const notes = Notes.fromBMSChart(bms, { mapping: createCombinedMapping('iidx', false) }).all();
  const keysounds = parser.getKeySounds()!;
  const chart = new Notechart({
    notes: notes.filter((note) => note.noteType !== 'landmine' && note.noteType !== 'invisible'),
    timing,
    positioning: Positioning.fromBMSChart(bms, timing),
    spacing: Spacing.fromBMSChart(bms),
    keysounds,
    songInfo: parser.getSongInfo()!,
    barLines: [],
  });
  const fileMap: Record<string, string> = {};
  for (const [id, file] of keysounds.all()) fileMap[keysoundKey(id, false)] = file;
  return { chart, fileMap };
}

const codeOf = invertKeyMap(DEFAULT_KEY_MAP);
const presses: PressRecord[] = [];
const samples: Array<[number, number]> = [];
let startedAt = Number.NaN;
let planned: PlannedPress[] = [];
let pendingPress: PressRecord | null = null;
let busyFrom = Infinity;
let startGame: (() => void) | null = null;
const frames: FrameTime[] = [];

const phase = () => document.querySelector('[data-testid="game-player"]')?.getAttribute('data-phase') ?? 'loading';

// Registered before the game's key watcher, so it sees each key first and last.
window.addEventListener('keydown', (event) => {
  if (event.repeat) return;
  const plan = planned[presses.length];
  if (!plan || plan.code !== event.code) return;
  const note = chartRead.chart.notes.find((n) => n.id === plan.noteId)!;
  pendingPress = { noteId: plan.noteId, noteTime: note.time, stamp: event.timeStamp, dispatched: performance.now(), played: null, judgment: null, judgedOffset: null };
  presses.push(pendingPress);
}, { capture: true });
window.addEventListener('keydown', () => {
  pendingPress = null;
});

const chartRead = readChart();
const worker = new Worker(new URL('../../src/renderer/workers/gameLoop.worker.ts', import.meta.url), { type: 'module' });
frameClock.watchWorker(worker);

// What the page tells the worker and what it answers, watched from outside the loop. The loop has
// just anchored its clock when it posts "start".
const post = worker.postMessage.bind(worker) as (message: unknown) => void;
worker.postMessage = ((message: { type: string }) => {
  if (message.type === 'start') startedAt = performance.now();
  post(message);
}) as Worker['postMessage'];
worker.addEventListener('message', (event: MessageEvent<{ type: string; payload: { noteId: number; judgment: string; offset: number } }>) => {
  if (event.data.type !== 'judgment') return;
  const press = presses.find((p) => p.noteId === event.data.payload.noteId && p.judgment === null);
  if (!press) return;
  press.judgment = event.data.payload.judgment;
  press.judgedOffset = event.data.payload.offset;
});

function Bench({ player, onReady }: { player: KeysoundPlayer; onReady(): void }) {
  const [autoStart, setAutoStart] = useState(false);
  const options = useMemo(() => ({ worker, autoStart }), [autoStart]);
  useEffect(() => {
    startGame = () => setAutoStart(true);
    // The ready overlay shows once the game can start.
    const waiting = setInterval(() => {
      if (!document.querySelector('[data-testid="ready-overlay"]')) return;
      clearInterval(waiting);
      onReady();
    }, 20);
    return () => clearInterval(waiting);
  }, [onReady]);
  return <GamePlayer notechart={chartRead.chart} keysoundPlayer={player} options={options} width={400} height={700} />;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const page: LatencyBenchPage = {
  async prepare() {
    const preloader = new AudioPreloader('', chartRead.fileMap, generatedLoader(), undefined, { useCache: false, useIndexedDBCache: false });
    await preloader.loadAndInitParallel();
    await preloader.primeWorklet();
    const node = preloader.playback.audioWorkletNode!;
    const postToMixer = node.port.postMessage.bind(node.port) as (message: unknown, transfer: Transferable[]) => void;
    node.port.postMessage = ((message: { type: string }, transfer?: Transferable[]) => {
      postToMixer(message, transfer ?? []);
      if (message.type === 'play' && pendingPress && pendingPress.played === null) pendingPress.played = performance.now();
    }) as MessagePort['postMessage'];
    setInterval(() => samples.push([performance.now(), preloader.context.currentTime]), SAMPLE_EVERY_MS);
    const player = createKeysoundPlayerAdapter(preloader);
    await new Promise<void>((resolve) => createRoot(document.getElementById('root')!).render(<Bench player={player} onReady={resolve} />));
    return { notes: chartRead.chart.notes.length, keysounds: Object.keys(chartRead.fileMap).length };
  },

  async start() {
    startGame!();
    while (Number.isNaN(startedAt)) await sleep(5);
    await sleep(600);
    // The audio clock's leading edge against the page clock, to place the presses on the game clock.
    const line = leadingEdge(samples.slice(-250));
    const random = ((seed) => () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32))(19);
    let last = -Infinity;
    planned = [];
    for (const note of chartRead.chart.notes) {
      if (note.time < FIRST_PRESS_S || !PRESSED_LANES.includes(note.column) || note.time * 1000 - last < PRESS_SPACING_MS) continue;
      last = note.time * 1000;
      const pressAt = note.time + ((random() * 2 - 1) * INTENDED_OFFSET_MS) / 1000;
      planned.push({ noteId: note.id, code: codeOf[note.column], epoch: performance.timeOrigin + line.inverse(line.at(startedAt) + pressAt) });
    }
    const middle = planned[planned.length >> 1].epoch - performance.timeOrigin;
    busyFrom = middle;
    // The frames of the game on an idle main thread: from here to the busy task.
    frameClock.take();
    const keep = () => {
      const taken = frameClock.take();
      if (phase() === 'playing') frames.push(...taken);
    };
    const collect = setInterval(keep, 250);
    setTimeout(() => {
      clearInterval(collect);
      keep();
    }, middle - performance.now());
    setTimeout(() => {
      setInterval(() => {
        const began = performance.now();
        while (performance.now() - began < BUSY_TASK_MS) {
          // a long task on the main thread
        }
      }, BUSY_EVERY_MS);
    }, middle - performance.now());
    return { plan: planned, busyFromEpoch: performance.timeOrigin + middle };
  },

  async finish() {
    const deadline = performance.now() + 15_000;
    while (phase() !== 'completed' && performance.now() < deadline) await sleep(100);
    return { presses, samples, startedAt, busyFrom, timeOrigin: performance.timeOrigin, completed: phase() === 'completed', frames };
  },
};

(window as unknown as { latencyBench: LatencyBenchPage }).latencyBench = page;
