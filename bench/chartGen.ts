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

  const text = lines.join('\r\n') + '\r\n';
  const [before, after] = text.split(TITLE_MARK);
  const encoder = new TextEncoder();
  const head = encoder.encode(`${before}#TITLE `);
  const tail = encoder.encode(after);
  const bytes = new Uint8Array(head.length + TITLE_BYTES.length + tail.length);
  bytes.set(head, 0);
  bytes.set(TITLE_BYTES, head.length);
  bytes.set(tail, head.length + TITLE_BYTES.length);
  return { bytes, text: `${before}#TITLE ${TITLE_TEXT}${after}`, notes: placed, measures };
}
