/*
 * Runs the preview parse directly, without a worker, and collects what it posts. Small charts
 * written inline go through the helper `parse`, and the tests compare the answers in the order
 * they came: two phases for a readable chart, or a single error.
 */
import { describe, expect, it } from 'vitest';
import { parsePreview } from './previewParse';
import type { ParseAnswer, Phase1Done, Phase2Done } from './parseMessages';

async function parse(text: string | Uint8Array) {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const answers: ParseAnswer[] = [];
  // The copy takes the whole underlying buffer, so bytes passed in must fill theirs from start to
  // end. The id 7 is what the expected answers carry.
  await parsePreview(bytes.buffer.slice(0) as ArrayBuffer, 7, (answer) => void answers.push(answer));
  return answers;
}

const lines = (...rows: string[]) => rows.join('\r\n');

describe('Home preview parse', () => {
  it('answers the headers first, then notes, counts and timing lists', async () => {
    const answers = await parse(
      lines(
        '#TITLE Song [Another]',
        '#ARTIST Someone',
        '#BPM 150',
        '#LNTYPE 1',
        '#WAV01 a.wav',
        '#WAV02 b.wav',
        '#BPM01 180',
        '#EXBPM02 120',
        '#STOP01 96',
        '#STOP02 0',
        '#SCROLL01 0.5',
        '#00116:01',
        '#00111:0101',
        '#00151:0202',
        '#001D2:01',
        '#00131:01',
        '#00208:0102',
        '#00209:0102',
        '#002SC:01',
      ),
    );
    expect(answers.map((a) => [a.type, a.requestId])).toEqual([
      ['PHASE1_DONE', 7],
      ['PHASE2_DONE', 7],
    ]);
    const [phase1, phase2] = answers as [Phase1Done, Phase2Done];
    // Minimum and maximum equal the initial BPM here, because this phase is posted before the
    // timing lists are built; the changes to 180 and 120 show only in the second.
    expect(phase1).toMatchObject({
      songInfo: { title: 'Song', subtitles: ['Another'], artist: 'Someone' },
      bpm: { initial: 150, min: 150, max: 150 },
      keyMode: '5K',
      lnType: 1,
    });
    // Total 4 is one scratch, two taps and one long note, whose two objects count once; the
    // landmine and the invisible note stay outside it.
    expect(phase2.stats).toEqual({ total: 4, scratch: 1, longNotes: 1, landmines: 1, invisible: 1 });
    expect(phase2.bpm).toEqual({ initial: 150, min: 120, max: 180 });
    // Measure 2 starts at beat 8 and its second half at beat 10, where the two objects of each
    // timing line fall.
    expect(phase2.bpmChanges).toEqual([
      { beat: 8, bpm: 180 },
      { beat: 10, bpm: 120 },
    ]);
    // 96 units at 48 to the beat last 2 beats; the stop of length 0 at beat 10 leaves no entry.
    expect(phase2.stops).toEqual([{ beat: 8, duration: 2 }]);
    expect(phase2.scrollChanges).toEqual([{ beat: 8, speed: 0.5 }]);
    // `toEqual` ignores prototypes, so the record without one still matches.
    expect(phase2.keysounds).toEqual({ '01': 'a.wav', '02': 'b.wav' });
    // What the view receives: the message's copy, a plain record.
    expect(Object.getPrototypeOf(structuredClone(phase2.keysounds))).toBe(Object.prototype);
    expect(phase2.base62).toBe(false);
    // The last note (the long note's end) is in measure 1: bar lines of measures 0 to 3.
    expect(phase2.barLines).toEqual([0, 4, 8, 12]);
    // The long note ends halfway through measure 1, at 4 + 2 = 6, and four beats are added: 10.
    expect(phase2.totalBeats).toBe(Math.ceil(6) + 4);
  });

  it.each([
    ['#BPM abc', 'not a number'],
    ['#BPM 0', 'zero'],
    ['#BPM -120', 'negative'],
  ])('reads %s (%s) as the default BPM of 130', async (header) => {
    const [phase1, phase2] = (await parse(lines(header, '#00111:01'))) as [Phase1Done, Phase2Done];
    expect(phase1.bpm).toEqual({ initial: 130, min: 130, max: 130 });
    expect(phase2.bpm.initial).toBe(130);
  });

  it('previews text without headers or notes (a bmson file) and an empty file with the defaults', async () => {
    for (const input of ['{"version": "1.0.0", "info": {"title": "x"}}', '']) {
      const [phase1, phase2] = (await parse(input)) as [Phase1Done, Phase2Done];
      expect(phase1).toMatchObject({ songInfo: { title: 'NO TITLE', artist: 'NO ARTIST' }, keyMode: '7K', bpm: { initial: 130 } });
      // With no notes the extent counts from beat 0: 0 + 4 beats, and bar lines for measures 0 to
      // 2.
      expect(phase2).toMatchObject({ stats: { total: 0, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 }, totalBeats: 4, barLines: [0, 4, 8] });
    }
  });

  it('answers a chart of tens of millions of notes as too large, before any phase', async () => {
    const answers = await parse(`#TITLE flood\n#00111:${'01'.repeat(25_000_000)}\n`);
    // Matching the whole list also shows that no phase was posted before the error.
    expect(answers).toEqual([{ type: 'PARSE_ERROR', requestId: 7, error: '[chart] the chart holds more than any real chart does', reason: 'tooLarge' }]);
  });

  it('counts only the lanes a 4K chart plays, while keeping every note', async () => {
    const [phase1, phase2] = (await parse(lines('#4K', '#00111:01', '#00113:01', '#00116:01'))) as [Phase1Done, Phase2Done];
    expect(phase1.keyMode).toBe('4K');
    // Three lanes hold a note, but only one of them counts in 4K; the table still has all three.
    expect(phase2.stats.total).toBe(1);
    expect(phase2.notes.count).toBe(3);
  });
});
