// Seven-key charts of a chosen number of notes for the read, write, store and preview benches:
// 1,295 #WAV definitions, BPM changes on channels 03 and 08, STOPs, channel-pair long notes
// and a Shift_JIS title, so that reading one exercises encoding detection as real charts do; charts
// shaped like four kinds of released song; and two stress texts, of control flow and of fine positions.
import { BMSWriter, type EditableBMSChart } from 'chartlib';

export interface GeneratedChart {
  /** The file as stored: ASCII with a Shift_JIS title. */
  bytes: Uint8Array;
  /** The same chart as decoded text. */
  text: string;
  /** Playable notes, long notes counted once. */
  notes: number;
  measures: number;
}

export interface ChartGenOptions {
  notes: number;
  /** Notes per measure wanted; fewer when the chart would pass the last measure. Default 100. */
  density?: number;
  /** Whether the #WAV lines are written; the notes name the same ids either way. Default true. */
  wavs?: boolean;
}

/** "ベンチマーク曲" in Shift_JIS, written out by hand: the chart core only decodes. */
const TITLE_BYTES = [0x83, 0x78, 0x83, 0x93, 0x83, 0x60, 0x83, 0x7d, 0x81, 0x5b, 0x83, 0x4e, 0x8b, 0xc8];
const TITLE_TEXT = 'ベンチマーク曲';
const TITLE_MARK = '\u0000TITLE\u0000';

/** Scratch, then keys 1 to 7: channels 16, 11-15, 18, 19. */
const LANE_CHANNELS = ['6', '1', '2', '3', '4', '5', '8', '9'];
const MAX_MEASURES = 1000;
const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const WAV_COUNT = 1295;

const id36 = (index: number): string => BASE36[Math.floor(index / 36) % 36] + BASE36[index % 36];
const pow2AtLeast = (n: number): number => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

function cells(resolution: number, filled: Map<number, string>): string {
  const out: string[] = [];
  for (let i = 0; i < resolution; i++) out.push(filled.get(i) ?? '00');
  return out.join('');
}

export function generateChart({ notes, density = 100, wavs = true }: ChartGenOptions): GeneratedChart {
  const measures = Math.min(MAX_MEASURES, Math.max(1, Math.ceil(notes / density)));
  const lines: string[] = [
    '*---------------------- HEADER FIELD',
    '#PLAYER 1', '#GENRE BENCHMARK', TITLE_MARK, '#ARTIST zorvane bench', '#BPM 150',
    '#PLAYLEVEL 12', '#RANK 2', '#TOTAL 300', '#LNTYPE 1',
    '#BPM01 222.5', '#BPM02 75.25', '#STOP01 48', '#STOP02 24',
  ];
  if (wavs) for (let i = 1; i <= WAV_COUNT; i++) lines.push(`#WAV${id36(i)} key${String(i).padStart(4, '0')}.wav`);
  lines.push('', '*---------------------- MAIN DATA FIELD');

  let placed = 0;
  let sound = 0;
  const nextSound = (): string => id36((sound++ % WAV_COUNT) + 1);
  for (let measure = 0; measure < measures; measure++) {
    const m = String(measure).padStart(3, '0');
    if (measure % 16 === 8) lines.push(`#${m}03:${measure % 32 === 8 ? 'B4' : '96'}`);
    if (measure % 16 === 12) lines.push(`#${m}08:${measure % 32 === 12 ? '01' : '02'}`);
    if (measure % 32 === 20) lines.push(`#${m}09:0002`);
    if (measure % 32 === 4) lines.push(`#${m}09:01`);
    const inMeasure = Math.min(Math.ceil((notes - placed) / (measures - measure)), notes - placed);
    // One lane a measure carries long notes, so taps and long notes never share a lane at once.
    const longLane = measure % LANE_CHANNELS.length;
    LANE_CHANNELS.forEach((position, lane) => {
      const count = Math.floor(inMeasure / LANE_CHANNELS.length) + (lane < inMeasure % LANE_CHANNELS.length ? 1 : 0);
      if (count === 0) return;
      const filled = new Map<number, string>();
      if (lane === longLane) {
        const resolution = pow2AtLeast(count * 4);
        for (let j = 0; j < count; j++) {
          const start = Math.floor((j * resolution) / count);
          filled.set(start, nextSound());
          filled.set(start + 1, nextSound());
        }
        lines.push(`#${m}5${position}:${cells(resolution, filled)}`);
      } else {
        const resolution = pow2AtLeast(Math.max(32, count * 2));
        for (let j = 0; j < count; j++) filled.set(Math.floor((j * resolution) / count), nextSound());
        lines.push(`#${m}1${position}:${cells(resolution, filled)}`);
      }
      placed += count;
    });
  }

  return { ...withShiftJisTitle(lines), notes: placed, measures };
}

/** The lines as a file, CR LF after each, with the title's line in Shift_JIS where the mark stands. */
function withShiftJisTitle(lines: readonly string[]): { bytes: Uint8Array; text: string } {
  const text = lines.join('\r\n') + '\r\n';
  const [before, after] = text.split(TITLE_MARK);
  const encoder = new TextEncoder();
  const head = encoder.encode(`${before}#TITLE `);
  const tail = encoder.encode(after);
  const bytes = new Uint8Array(head.length + TITLE_BYTES.length + tail.length);
  bytes.set(head, 0);
  bytes.set(TITLE_BYTES, head.length);
  bytes.set(tail, head.length + TITLE_BYTES.length);
  return { bytes, text: `${before}#TITLE ${TITLE_TEXT}${after}` };
}

export interface SongChart extends GeneratedChart {
  name: string;
  objects: number;
  longNotes: number;
}

/** Deterministic draws, so every run reads the same song. */
function draws(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const SONG_SOUND_KINDS = ['kick', 'snare', 'hihat', 'bass', 'piano', 'strings', 'synth_lead', 'vocal_chop', 'pad', 'fx_riser'];

/** What sets one kind of released chart apart from another. */
interface SongShape {
  name: string;
  seed: number;
  measures: number;
  /** #WAV lines; past 1,295 they define ids again, as edited charts do. */
  wavs: number;
  bgmObjects: number;
  taps: number;
  longNotes: number;
  /** The playable channel of each lane. */
  lanes: readonly string[];
  headers: readonly string[];
  /** How many long notes start in a measure, of those still to place. */
  longsIn: (measure: number, left: number, measuresLeft: number) => number;
  /** "pairs": start and end on the lane's long-note channel; "lnobj": an end marker on the lane itself. */
  longNotation: 'pairs' | 'lnobj';
  /** Note lines inside #SETRANDOM blocks of `span` measures, one #IF branch each, the `chosen` one read. */
  random?: { branches: number; chosen: number; span: number };
}

/** The #LNOBJ marker of the charts that end long notes by marker; no keysound takes it. */
const LNOBJ_MARKER = 'ZZ';

const longNoteChannel = (lane: string): string => (lane[0] === '2' ? '6' : '5') + lane[1];

/**
 * A chart shaped like a released song rather than a stress test: #WAV lines with real-looking file
 * names, a few background-sound lines in every measure carrying most of the objects, taps on one
 * line of 16 cells per lane used, a long note now and then on a lane of its own in that measure,
 * two BPM changes, ASCII with a Shift_JIS title.
 */
function songChart(shape: SongShape): SongChart {
  const random = draws(shape.seed);
  const lines: string[] = [
    '*---------------------- HEADER FIELD',
    ...shape.headers.map((line) => (line === '#TITLE' ? TITLE_MARK : line)),
  ];
  for (let i = 1; i <= shape.wavs; i++) {
    const kind = SONG_SOUND_KINDS[i % SONG_SOUND_KINDS.length];
    lines.push(`#WAV${id36(((i - 1) % WAV_COUNT) + 1)} ${kind}_${String(i).padStart(4, '0')}_take${(i % 3) + 1}.ogg`);
  }
  lines.push('', '*---------------------- MAIN DATA FIELD', '');
  // Under #LNOBJ the marker's id is no keysound.
  const soundIds = shape.longNotation === 'lnobj' ? WAV_COUNT - 1 : WAV_COUNT;
  const sound = (): string => id36(1 + Math.floor(random() * soundIds));
  let objects = 0;
  let notes = 0;
  let longNotes = 0;
  let bgmLeft = shape.bgmObjects;
  let tapsLeft = shape.taps;
  let longLeft = shape.longNotes;

  /** The note lines of one measure, and how many objects and notes they hold. */
  const noteLines = (measure: number, m: string, measuresLeft: number, taps: number) => {
    const out: string[] = [];
    let placedObjects = 0;
    const byLane = new Map<string, Map<number, string>>();
    for (let placed = 0; placed < taps;) {
      const lane = shape.lanes[Math.floor(random() * shape.lanes.length)];
      const filled = byLane.get(lane) ?? new Map<number, string>();
      byLane.set(lane, filled);
      const cell = Math.floor(random() * 16);
      if (filled.has(cell)) continue;
      filled.set(cell, sound());
      placed++;
    }
    for (const [lane, filled] of byLane) out.push(`#${m}${lane}:${cells(16, filled)}`);
    placedObjects += taps;
    // Only on lanes without taps in the measure, so that no cell of a long note meets a tap.
    const free = shape.lanes.filter((lane) => !byLane.has(lane));
    const longs = Math.min(longLeft, free.length, shape.longsIn(measure, longLeft, measuresLeft));
    for (const lane of free.slice(0, longs)) {
      const start = sound();
      const [channel, end] = shape.longNotation === 'pairs' ? [longNoteChannel(lane), sound()] : [lane, LNOBJ_MARKER];
      out.push(`#${m}${channel}:${cells(8, new Map([[0, start], [4, end]]))}`);
      placedObjects += 2;
    }
    return { out, objects: placedObjects, notes: taps + longs, longs };
  };

  for (let measure = 0; measure < shape.measures; measure++) {
    const m = String(measure).padStart(3, '0');
    const measuresLeft = shape.measures - measure;
    if (measure === 32) lines.push(`#${m}03:0000009A`);
    if (measure === 64) lines.push(`#${m}08:01`);
    if (measure === 32 || measure === 64) objects++;
    // Background sounds: a few lines of 32 cells, as a song's layered accompaniment is written.
    let bgm = Math.round(bgmLeft / measuresLeft);
    bgmLeft -= bgm;
    while (bgm > 0) {
      const filled = new Map<number, string>();
      const onLine = Math.min(bgm, 6);
      while (filled.size < onLine) filled.set(Math.floor(random() * 32), sound());
      lines.push(`#${m}01:${cells(32, filled)}`);
      bgm -= onLine;
      objects += onLine;
    }
    const taps = Math.round(tapsLeft / measuresLeft);
    tapsLeft -= taps;
    const chance = shape.random;
    if (!chance) {
      const read = noteLines(measure, m, measuresLeft, taps);
      lines.push(...read.out);
      objects += read.objects;
      notes += read.notes;
      longNotes += read.longs;
      longLeft -= read.longs;
      continue;
    }
    // Each branch of a block holds its own arrangement of the measure's notes; only the chosen one is read.
    if (measure % chance.span === 0) lines.push(`#SETRANDOM ${chance.chosen}`);
    let chosenLongs = 0;
    for (let branch = 1; branch <= chance.branches; branch++) {
      const read = noteLines(measure, m, measuresLeft, taps);
      lines.push(`#IF ${branch}`, ...read.out, '#ENDIF');
      if (branch === chance.chosen) {
        objects += read.objects;
        notes += read.notes;
        chosenLongs = read.longs;
      }
    }
    longNotes += chosenLongs;
    longLeft -= chosenLongs;
    if (measure % chance.span === chance.span - 1 || measure === shape.measures - 1) lines.push('#ENDRANDOM');
  }
  return { ...withShiftJisTitle(lines), name: shape.name, notes, measures: shape.measures, objects, longNotes };
}

/** Scratch, then keys 1 to 7, of side 1 and then of side 2. */
const SEVEN_KEYS = LANE_CHANNELS.map((position) => `1${position}`);
const FOURTEEN_KEYS = [...SEVEN_KEYS, ...LANE_CHANNELS.map((position) => `2${position}`)];
/** The "pms" layout's nine buttons: 11-15 and 22-25. */
const NINE_BUTTONS = ['11', '12', '13', '14', '15', '22', '23', '24', '25'];
const spread = (_measure: number, left: number, measuresLeft: number): number => Math.round(left / measuresLeft);

/** The read bench's song-shaped charts: four kinds of released chart, each about one song long. */
export const SONG_SHAPES: readonly SongShape[] = [
  {
    // 1,300 #WAV lines, 666 notes of which 52 are channel-pair long notes; about 85 KB.
    name: 'song', seed: 0x5eed, measures: 96, wavs: 1300, bgmObjects: 1980, taps: 614, longNotes: 52, lanes: SEVEN_KEYS,
    headers: [
      '#PLAYER 1', '#GENRE SONG BENCHMARK', '#TITLE', '#ARTIST zorvane bench feat. generated vocals', '#BPM 148',
      '#PLAYLEVEL 9', '#RANK 2', '#TOTAL 320', '#DIFFICULTY 3', '#STAGEFILE stage.png', '#LNTYPE 1', '#BPM01 152.5',
    ],
    longsIn: (measure) => (measure % 2 === 1 || measure % 24 === 0 ? 1 : 0), longNotation: 'pairs',
  },
  {
    // About 1,200 notes, each measure's in two #IF branches of a fixed #SETRANDOM, blocks of eight measures.
    name: 'random', seed: 0x7a9d, measures: 120, wavs: 1100, bgmObjects: 1700, taps: 1150, longNotes: 60, lanes: SEVEN_KEYS,
    headers: [
      '#PLAYER 1', '#GENRE RANDOM BENCHMARK', '#TITLE', '#ARTIST zorvane bench', '#BPM 174',
      '#PLAYLEVEL 11', '#RANK 2', '#TOTAL 360', '#LNTYPE 1', '#BPM01 87',
    ],
    longsIn: spread, longNotation: 'pairs', random: { branches: 2, chosen: 2, span: 8 },
  },
  {
    // Nine buttons in the "pms" layout, long notes ended by an #LNOBJ marker.
    name: 'pms', seed: 0x9b77, measures: 100, wavs: 700, bgmObjects: 1500, taps: 950, longNotes: 40, lanes: NINE_BUTTONS,
    headers: [
      '#PLAYER 1', '#GENRE PMS BENCHMARK', '#TITLE', '#ARTIST zorvane bench', '#BPM 160',
      '#PLAYLEVEL 38', '#RANK 3', '#TOTAL 400', `#LNOBJ ${LNOBJ_MARKER}`, '#BPM01 120',
    ],
    longsIn: spread, longNotation: 'lnobj',
  },
  {
    // Double play on fourteen keys and two scratches, with #LNTYPE 1 long-note channel pairs.
    name: 'double play', seed: 0xd0b1, measures: 110, wavs: 1295, bgmObjects: 2000, taps: 1500, longNotes: 160, lanes: FOURTEEN_KEYS,
    headers: [
      '#PLAYER 3', '#GENRE DOUBLE PLAY BENCHMARK', '#TITLE', '#ARTIST zorvane bench', '#BPM 155',
      '#PLAYLEVEL 12', '#RANK 2', '#TOTAL 500', '#DIFFICULTY 4', '#LNTYPE 1', '#BPM01 310',
    ],
    longsIn: spread, longNotation: 'pairs',
  },
];

/** The first song-shaped chart: 7 keys, channel-pair long notes, no random branches. */
export function generateSongChart(): SongChart {
  return songChart(SONG_SHAPES[0]);
}

/** Every song-shaped chart of `SONG_SHAPES`, in its order. */
export function generateSongCharts(): SongChart[] {
  return SONG_SHAPES.map(songChart);
}

/** Thousands of #RANDOM blocks, half of them left open, with #IF lines and stray block ends. */
export function controlFlowFlood(blocks: number): string {
  const lines: string[] = [];
  for (let block = 0; block < blocks; block++) {
    lines.push('#RANDOM 3');
    if (block % 2 === 0) lines.push('#SETSWITCH 1', '#CASE 1');
    for (let k = 0; k < 50; k++) lines.push(`#IF ${(k % 3) + 1}`, '#00111:01', '#ENDIF');
    lines.push('#ENDIF', '#ELSE');
    if (block % 2 === 1) lines.push('#ENDRANDOM');
  }
  return lines.join('\n');
}

/** 20,000 notes at beats no line of 9999 slots can hold, so that a write falls back to the measures' tick grid. */
export function fineGridChart(): EditableBMSChart {
  const chart = BMSWriter.createEmptyChart();
  chart.notes = Array.from({ length: 20_000 }, (_, i) => {
    const beat = i / 997;
    return { id: `fine-${i}`, beat, tick: Math.floor(beat * 960 + 0.5), keysound: '01', noteType: 'playable' as const, column: String((i % 7) + 1) };
  });
  return chart;
}
