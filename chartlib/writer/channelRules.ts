// What each distinct channel of a read chart is for in the editable chart, worked out once per channel
// rather than once per object.
import type { ColumnMapping } from '../parser/channelTables';
import type { NoteType } from '../parser/noteTypes';
import type { BgaLayer } from './editableChart';

const BGA_LAYERS: readonly string[] = ['04', '06', '07'];
const isLaneChannel = (channel: string): boolean => '123456DE'.includes(channel[0]);

/** The side-1 or side-2 playable channel that the four kinds of one position share. */
function laneKey(channel: string): string {
  const side = '35D'.includes(channel[0]) ? '1' : '46E'.includes(channel[0]) ? '2' : channel[0];
  return side + channel.slice(1);
}

export const LENGTH = 0;
export const BPM = 1;
export const EXBPM = 2;
export const STOP = 3;
export const BGM = 4;
export const EXTRA = 5;
export const BGA = 6;
export const LONG = 7;
export const LANE = 8;

export interface ChannelRule {
  kind: number;
  layer: BgaLayer;
  /** The number of the lane key that the long-note pairs of a position share. */
  lane: number;
  column: string;
  noteType: NoteType;
  /** A 1x or 2x channel, where the #LNOBJ id ends a long note. */
  lnEnd: boolean;
  /** The number of the channel in upper case, which the #LNOBJ ends of one channel share. */
  upper: number;
}

function kindOf(channel: string, mapping: ColumnMapping): number {
  if (channel === '02') return LENGTH;
  if (channel === '03') return BPM;
  if (channel === '08') return EXBPM;
  if (channel === '09') return STOP;
  if (BGA_LAYERS.includes(channel)) return BGA;
  if (isLaneChannel(channel)) {
    if (mapping[channel] === undefined) return EXTRA;
    return channel[0] === '5' || channel[0] === '6' ? LONG : LANE;
  }
  return channel === '01' ? BGM : EXTRA;
}

const NOTE_TYPE_OF_KIND: Record<string, NoteType> = { D: 'landmine', E: 'landmine', '3': 'invisible', '4': 'invisible' };

export function channelRules(channels: readonly string[], mapping: ColumnMapping): ChannelRule[] {
  const numbering = () => {
    const numbers = new Map<string, number>();
    return (key: string) => {
      let n = numbers.get(key);
      if (n === undefined) numbers.set(key, (n = numbers.size));
      return n;
    };
  };
  const laneNumber = numbering();
  const upperNumber = numbering();
  // One record shape for every rule: the builder's loop reads them for every object.
  return channels.map((original) => {
    const channel = original.toUpperCase();
    const kind = kindOf(channel, mapping);
    return {
      kind,
      layer: channel as BgaLayer,
      lane: kind === LONG ? laneNumber(laneKey(channel)) : -1,
      column: kind === LONG || kind === LANE ? mapping[channel] : '',
      noteType: NOTE_TYPE_OF_KIND[channel[0]] ?? 'playable',
      lnEnd: channel[0] === '1' || channel[0] === '2',
      upper: upperNumber(channel),
    };
  });
}
