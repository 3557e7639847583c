// Seven-key charts of a chosen number of notes for the read, write, store and preview benches:
// 1,295 #WAV definitions, BPM changes on channels 03 and 08, STOPs, channel-pair long notes
// and a Shift_JIS title, so that reading one exercises encoding detection as real charts do.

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

export function generateChart({ notes, density = 100 }: ChartGenOptions): GeneratedChart {
  const measures = Math.min(MAX_MEASURES, Math.max(1, Math.ceil(notes / density)));
  const lines: string[] = [
    '*---------------------- HEADER FIELD',
    '#PLAYER 1', '#GENRE BENCHMARK', TITLE_MARK, '#ARTIST zorvane bench', '#BPM 150',
    '#PLAYLEVEL 12', '#RANK 2', '#TOTAL 300', '#LNTYPE 1',
    '#BPM01 222.5', '#BPM02 75.25', '#STOP01 48', '#STOP02 24',
  ];
  for (let i = 1; i <= WAV_COUNT; i++) lines.push(`#WAV${id36(i)} key${String(i).padStart(4, '0')}.wav`);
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

const SONG = { measures: 96, wavs: 1300, bgmObjects: 1980, taps: 614, longNotes: 52 } as const;
const SONG_SOUND_KINDS = ['kick', 'snare', 'hihat', 'bass', 'piano', 'strings', 'synth_lead', 'vocal_chop', 'pad', 'fx_riser'];

/**
 * A chart shaped like a released song rather than a stress test: 1,300 #WAV lines with real-looking
 * file names, a few background-sound lines in every measure carrying most of the objects, 666 notes
 * of which 52 are channel-pair long notes, two BPM changes, ASCII with a Shift_JIS title; about 85 KB.
 */
export function generateSongChart(): SongChart {
  const random = draws(0x5eed);
  const lines: string[] = [
    '*---------------------- HEADER FIELD',
    '#PLAYER 1', '#GENRE SONG BENCHMARK', TITLE_MARK, '#ARTIST zorvane bench feat. generated vocals', '#BPM 148',
    '#PLAYLEVEL 9', '#RANK 2', '#TOTAL 320', '#DIFFICULTY 3', '#STAGEFILE stage.png', '#LNTYPE 1', '#BPM01 152.5',
  ];
  // Base 36 has 1,295 ids: the last few lines define some of them again, as edited charts do.
  for (let i = 1; i <= SONG.wavs; i++) {
    const kind = SONG_SOUND_KINDS[i % SONG_SOUND_KINDS.length];
    lines.push(`#WAV${id36(((i - 1) % WAV_COUNT) + 1)} ${kind}_${String(i).padStart(4, '0')}_take${(i % 3) + 1}.ogg`);
  }
  lines.push('', '*---------------------- MAIN DATA FIELD', '');
  const sound = (): string => id36(1 + Math.floor(random() * WAV_COUNT));
  let objects = 0;
  let bgmLeft: number = SONG.bgmObjects;
  let tapsLeft: number = SONG.taps;
  let longLeft: number = SONG.longNotes;
  for (let measure = 0; measure < SONG.measures; measure++) {
    const m = String(measure).padStart(3, '0');
    const measuresLeft = SONG.measures - measure;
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
    // Taps spread over the seven keys and the scratch, one line of 16 cells per lane used.
    const taps = Math.round(tapsLeft / measuresLeft);
    tapsLeft -= taps;
    const byLane = new Map<string, Map<number, string>>();
    for (let placed = 0; placed < taps;) {
      const lane = LANE_CHANNELS[Math.floor(random() * LANE_CHANNELS.length)];
      const filled = byLane.get(lane) ?? new Map<number, string>();
      byLane.set(lane, filled);
      const cell = Math.floor(random() * 16);
      if (filled.has(cell)) continue;
      filled.set(cell, sound());
      placed++;
    }
    for (const [lane, filled] of byLane) lines.push(`#${m}1${lane}:${cells(16, filled)}`);
    objects += taps;
    // A long note now and then, on a lane of its own in that measure: start and end cells of one line.
    if (longLeft > 0 && (measure % 2 === 1 || measure % 24 === 0)) {
      const lane = LANE_CHANNELS.find((channel) => !byLane.has(channel)) ?? LANE_CHANNELS[0];
      lines.push(`#${m}5${lane}:${cells(8, new Map([[0, sound()], [4, sound()]]))}`);
      longLeft--;
      objects += 2;
    }
  }
  return { ...withShiftJisTitle(lines), notes: SONG.taps + SONG.longNotes, measures: SONG.measures, objects, longNotes: SONG.longNotes - longLeft };
}
