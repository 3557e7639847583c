// How well an input met a note: the four windows of one game and the judgment they give.

export type Judgment = 'PGREAT' | 'GREAT' | 'GOOD' | 'BAD' | 'POOR' | 'MISS';

/** Half-widths in ms: an input that many ms early or late is still inside the window. */
export interface JudgmentWindows {
  pgreat: number;
  great: number;
  good: number;
  bad: number;
}

export interface JudgeResult {
  judgment: Judgment;
  /** Input time − note time in ms: negative when early. */
  offset: number;
}

export type JudgmentStyle = 'lr2' | 'beatoraja' | 'iidx' | (string & {});

export interface JudgmentConfig {
  rank?: number;
  /** A percentage of the normal width; when given, #RANK no longer decides. */
  defexrank?: number;
  style?: JudgmentStyle;
}

type RankedTable = Readonly<Record<0 | 1 | 2 | 3 | 4, Readonly<JudgmentWindows>>>;

const row = (pgreat: number, great: number, good: number, bad: number): Readonly<JudgmentWindows> =>
  Object.freeze({ pgreat, great, good, bad });

export const LR2_JUDGMENT_WINDOWS: RankedTable = Object.freeze({
  0: row(8, 24, 40, 200),
  1: row(15, 30, 60, 200),
  2: row(18, 40, 100, 200),
  3: row(21, 60, 120, 200),
  4: row(25, 75, 150, 200),
});

export const BEATORAJA_JUDGMENT_WINDOWS: RankedTable = Object.freeze({
  0: row(5, 15, 37, 200),
  1: row(10, 30, 75, 200),
  2: row(15, 45, 112, 200),
  3: row(20, 60, 150, 200),
  4: row(25, 75, 187, 200),
});

export const IIDX_JUDGMENT_WINDOWS: Readonly<JudgmentWindows> = row(16.67, 33.33, 116.67, 250);

function rankedRow(table: RankedTable, rank: number | undefined): JudgmentWindows {
  // Only the five whole ranks have rows; anything else plays as the normal rank.
  const key = rank === 0 || rank === 1 || rank === 2 || rank === 3 || rank === 4 ? rank : 2;
  return { ...table[key] };
}

/** A fresh copy of a table row, free for the caller to change. */
export function baseWindows(rank: number | undefined, style: JudgmentStyle = 'lr2'): JudgmentWindows {
  if (style === 'iidx') return { ...IIDX_JUDGMENT_WINDOWS };
  if (style === 'beatoraja') return rankedRow(BEATORAJA_JUDGMENT_WINDOWS, rank);
  return rankedRow(LR2_JUDGMENT_WINDOWS, rank);
}

const LABELS: Readonly<Record<Judgment, string>> = {
  PGREAT: 'PERFECT',
  GREAT: 'GREAT',
  GOOD: 'GOOD',
  BAD: 'BAD',
  POOR: 'POOR',
  MISS: 'MISS',
};

const COLORS: Readonly<Record<Judgment, string>> = {
  PGREAT: '#00ffff',
  GREAT: '#ffff00',
  GOOD: '#00ff00',
  BAD: '#ff6600',
  POOR: '#ff0000',
  MISS: '#808080',
};

export class JudgmentEngine {
  private readonly windows: Readonly<JudgmentWindows>;

  constructor(config: JudgmentConfig = {}) {
    const style = config.style ?? 'lr2';
    if (config.defexrank !== undefined) {
      // #DEFEXRANK scales the normal row; the bad window is a fixed grace and stays.
      const factor = config.defexrank / 100;
      const base = baseWindows(2, style);
      this.windows = Object.freeze({
        pgreat: base.pgreat * factor,
        great: base.great * factor,
        good: base.good * factor,
        bad: base.bad,
      });
    } else {
      this.windows = Object.freeze(baseWindows(config.rank ?? 2, style));
    }
  }

  judge(inputTime: number, noteTime: number): JudgeResult {
    const offset = inputTime - noteTime;
    const a = Math.abs(offset);
    const w = this.windows;
    const judgment: Judgment = a <= w.pgreat ? 'PGREAT' : a <= w.great ? 'GREAT' : a <= w.good ? 'GOOD' : a <= w.bad ? 'BAD' : 'POOR';
    return { judgment, offset };
  }

  /** Exactly `bad` ms late the note can still be hit. */
  isMissed(currentTime: number, noteTime: number): boolean {
    return currentTime - noteTime > this.windows.bad;
  }

  isInJudgmentRange(currentTime: number, noteTime: number): boolean {
    return Math.abs(currentTime - noteTime) <= this.windows.bad;
  }

  getWindows(): JudgmentWindows {
    return { ...this.windows };
  }

  static getLabel(judgment: Judgment): string {
    return LABELS[judgment];
  }

  static getColor(judgment: Judgment): string {
    return COLORS[judgment];
  }
}
