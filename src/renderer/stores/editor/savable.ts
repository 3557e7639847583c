// What a save writes: the channel layout for the key mode, and the value-less key-mode command in the headers.
import { columnMappingForStyle, getLaneIds, styleForKeyMode } from 'chartlib';
import type { BMSHeaderData, EditableChartStyle, KeyMode } from 'chartlib';
import { playedLanes } from '../../lib/playedLanes';

/** The layout a chart is written in, chosen so that a save keeps every note on the channel it was read from. */
export function writeStyleFor(keyMode: KeyMode, readStyle?: EditableChartStyle): EditableChartStyle {
  const target = styleForKeyMode(keyMode);
  // The modes that play only their own lanes are read, for the value-less #4K, #6K and #8K, from the fixed
  // IIDX channels only, whatever layout the chart was read with.
  if (playedLanes(keyMode)) return target;
  if (!readStyle || (readStyle.id === target.id && readStyle.isDP === target.isDP)) return target;
  const readLanes = new Set(Object.values(columnMappingForStyle(readStyle)));
  return getLaneIds(keyMode).every((lane) => readLanes.has(lane)) ? readStyle : target;
}

const KEY_MODE_COMMANDS: Partial<Record<KeyMode, string>> = { '4K': '4K', '6K': '6K', '8K': '8K' };
const COMMAND_WORDS: ReadonlySet<string> = new Set(Object.values(KEY_MODE_COMMANDS));

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Headers carrying exactly the key-mode command of `keyMode`; the same record when they already do. */
export function withKeyModeCommand(headers: BMSHeaderData, keyMode: KeyMode): BMSHeaderData {
  const want = KEY_MODE_COMMANDS[keyMode];
  const given = headers.custom;
  const custom: Record<string, string | undefined> = { ...given };
  for (const [key, value] of Object.entries(given)) {
    const word = key.toUpperCase();
    if (COMMAND_WORDS.has(word)) {
      // A command that carries a value is ignored by the players that read these modes, so it is written anew.
      if (word !== want || (value !== undefined && value !== '') || key !== word) delete custom[key];
    } else if (word === 'KEYMODE' && value !== keyMode) {
      custom[key] = keyMode;
    }
  }
  if (want && !hasOwn(custom, want)) custom[want] = '';
  const keys = Object.keys(custom);
  const unchanged = keys.length === Object.keys(given).length && keys.every((key) => hasOwn(given, key) && given[key] === custom[key]);
  return unchanged ? headers : { ...headers, custom };
}
