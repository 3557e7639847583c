// A small chart of the usual kinds of lines, made in the worker itself: read a few times while the
// worker waits for its chart, it brings the reader's code to speed before the chart that counts.
const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const id36 = (index: number) => BASE36[Math.floor(index / 36) % 36] + BASE36[index % 36];
/** Scratch, then keys 1 to 7. */
const LANES = ['6', '1', '2', '3', '4', '5', '8', '9'];
const SOUNDS = 300;
/** A title in Shift_JIS, so the encoding is detected as it is for most charts. */
const TITLE_BYTES = [0x83, 0x65, 0x83, 0x58, 0x83, 0x67];

/** The chart's bytes: `measures` measures of taps on every lane, a long note, background sounds and tempo changes. */
export function warmUpChart(measures: number): Uint8Array {
  const lines = ['#PLAYER 1', '#GENRE WARM', '#ARTIST worker', '#BPM 150', '#PLAYLEVEL 1', '#RANK 2', '#LNTYPE 1', '#BPM01 180.5', '#STOP01 48'];
  for (let i = 1; i <= SOUNDS; i++) lines.push(`#WAV${id36(i)} sound${i}.wav`);
  let sound = 0;
  const next = () => id36((sound++ % SOUNDS) + 1);
  for (let measure = 0; measure < measures; measure++) {
    const m = String(measure).padStart(3, '0');
    if (measure % 8 === 4) lines.push(`#${m}03:96`, `#${m}08:01`, `#${m}09:01`);
    lines.push(`#${m}01:${next()}00${next()}00`, `#${m}01:00${next()}`);
    for (const [lane, position] of LANES.entries()) {
      if (lane === measure % LANES.length) lines.push(`#${m}5${position}:${next()}000000${next()}00`);
      else lines.push(`#${m}1${position}:${next()}00${next()}${next()}00${next()}00${next()}`);
    }
  }
  const encoder = new TextEncoder();
  const head = encoder.encode('#TITLE ');
  const body = encoder.encode(`\r\n${lines.join('\r\n')}\r\n`);
  const bytes = new Uint8Array(head.length + TITLE_BYTES.length + body.length);
  bytes.set(head, 0);
  bytes.set(TITLE_BYTES, head.length);
  bytes.set(body, head.length + TITLE_BYTES.length);
  return bytes;
}
