// What the Player screen makes of a loaded chart: the notes it plays and the landmines, the
// judgment options its headers give, and the width of its play field.

/** What is read of each note to sort it. */
interface TypedNote {
  noteType?: string;
}

/**
 * Landmines apart; invisible notes dropped (their keysounds still load through the keysound
 * table, but they are never shown, judged or counted); every other note, BGM included, plays.
 */
export function splitPlayerNotes<T extends TypedNote>(notes: readonly T[]): { playable: T[]; landmines: T[] } {
  const playable: T[] = [];
  const landmines: T[] = [];
  for (const note of notes) {
    if (note.noteType === 'landmine') landmines.push(note);
    else if (note.noteType !== 'invisible') playable.push(note);
  }
  return { playable, landmines };
}

/** The parsed chart's header store; names are matched without regard to case. */
export interface JudgeHeaders {
  get(name: string): string | undefined;
  /** Larger for a header defined later in the file. */
  order?(name: string): number;
}

export interface JudgeOptions {
  rank?: number;
  defexrank?: number;
  total?: number;
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/i;

/** The longest leading decimal number of the trimmed text; none when there is none or it is not finite. */
export function headerNumber(text: string | undefined): number | undefined {
  const match = LEADING_NUMBER.exec((text ?? '').trim());
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : undefined;
}

/** Each option only when the chart gives a valid value; of #RANK and #DEFEXRANK, the later in the file decides. */
export function chartJudgeOptions(headers: JudgeHeaders | null | undefined): JudgeOptions {
  if (!headers) return {};
  const options: JudgeOptions = {};
  const rank = headerNumber(headers.get('rank'));
  if (rank !== undefined && Number.isInteger(rank) && rank >= 0 && rank <= 4) options.rank = rank;
  const defexrank = headerNumber(headers.get('defexrank'));
  if (defexrank !== undefined && defexrank > 0) {
    const rankIsLater = options.rank !== undefined && headers.order !== undefined && headers.order('rank') > headers.order('defexrank');
    if (!rankIsLater) options.defexrank = defexrank;
  }
  const total = headerNumber(headers.get('total'));
  if (total !== undefined && total > 0) options.total = total;
  return options;
}

/** A tall play field stays centred in a wide window, and never narrower than 320 px. */
export function playfieldWidth(areaWidth: number, areaHeight: number): number {
  return Math.max(320, Math.min(areaWidth, Math.round(areaHeight * 0.8)));
}
