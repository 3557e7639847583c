// The song information the Home screen and the player show.
import type { BMSChart } from './chart';
import { headerNumber } from './timing';

export interface ISongInfoData {
  title: string;
  artist: string;
  genre: string;
  subtitles: string[];
  subartists: string[];
  difficulty: number;
  level: number;
}

/** Subtitle marks at the end of a title, tried in this order. */
const SUBTITLE_MARKS: ReadonlyArray<readonly [string, string]> = [['-', '-'], ['～', '～'], ['(', ')'], ['[', ']'], ['<', '>']];

const isBlank = (char: string): boolean => char.trim() === '';

/**
 * Splits "Title -Sub-" or "Title [Sub]" into its parts: the longest leading part that ends in a
 * non-blank character, then blanks, the opening mark, at least one character, the closing mark.
 */
export function splitTitleSubtitle(title: string): { title: string; subtitle: string } | undefined {
  for (const [open, close] of SUBTITLE_MARKS) {
    if (!title.endsWith(close)) continue;
    // The last opening mark gives the longest title part; it needs one enclosed character.
    const opening = title.lastIndexOf(open, title.length - close.length - 2);
    if (opening < 0) continue;
    let end = opening;
    while (end > 0 && isBlank(title[end - 1])) end--;
    if (end === 0) continue;
    return { title: title.slice(0, end), subtitle: title.slice(opening + open.length, title.length - close.length) };
  }
  return undefined;
}

const textList = (values: Array<string | undefined> | undefined): string[] | undefined =>
  values?.filter((value): value is string => value !== undefined);

export class SongInfo implements ISongInfoData {
  title = 'NO TITLE';
  artist = 'NO ARTIST';
  genre = 'NO GENRE';
  subtitles: string[] = [];
  subartists: string[] = [];
  difficulty = 0;
  level = 0;

  constructor(data: Partial<ISongInfoData> = {}) {
    for (const [field, value] of Object.entries(data)) if (value !== undefined) Object.assign(this, { [field]: value });
  }

  static fromBMSChart(chart: BMSChart): SongInfo {
    const { headers } = chart;
    const data: Partial<ISongInfoData> = {};
    let title = headers.get('title');
    let subtitles = textList(headers.getAll('subtitle'));
    if (title !== undefined && subtitles === undefined) {
      const split = splitTitleSubtitle(title);
      if (split) {
        title = split.title;
        subtitles = [split.subtitle];
      }
    }
    const artist = headers.get('artist');
    const genre = headers.get('genre');
    const difficulty = headerNumber(headers.get('difficulty'));
    const level = headerNumber(headers.get('playlevel'));
    const subartists = textList(headers.getAll('subartist'));
    if (title) data.title = title;
    if (artist) data.artist = artist;
    if (genre) data.genre = genre;
    if (difficulty) data.difficulty = difficulty;
    if (level) data.level = level;
    if (subtitles) data.subtitles = subtitles;
    if (subartists) data.subartists = subartists;
    return new SongInfo(data);
  }
}
