// Which lane a BGM note stands in, and the colour rules of the canvas's notes.
import { bgmLaneId } from 'chartlib';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { parseHexColor, scaleLinear } from './colorSpace';
import type { CustomColors } from './types';

/** World x of a lane's centre, the strip's left edge being at `offsetX`. */
export function laneCentreX(lane: Pick<ChartLane, 'x' | 'width'>, offsetX: number): number {
  return offsetX + lane.x + lane.width / 2;
}

export function getBgmLaneId(note: Pick<EditableBMSNote, 'bgmChannel'>): string {
  return bgmLaneId(note.bgmChannel ?? 0);
}

export function isBgmLaneId(laneId: string): boolean {
  return laneId.startsWith('BGM');
}

/** "BGM" is lane 0, "BGM3" lane 3; an id without a number after "BGM" is lane 0. */
export function bgmLaneIdToChannel(laneId: string): number {
  const digits = /^BGM(\d+)/.exec(laneId)?.[1];
  return digits === undefined ? 0 : parseInt(digits, 10);
}

/** The lane a note is drawn and hit in: its BGM lane for a BGM note, its column for any other. */
export function noteLaneId(note: Pick<EditableBMSNote, 'noteType' | 'bgmChannel' | 'column'>): string | undefined {
  if (note.noteType === 'bgm') return getBgmLaneId(note);
  return note.column || undefined;
}

export interface LaneColorPair {
  normal: number;
  /** The lane colour at 0.4 of its linear light. */
  invisible: number;
}

const WHITE = 0xffffff;
const INVISIBLE_DARKENING = 0.4;
const laneColorMemo = new Map<string, LaneColorPair>();
const customColorMemo = new Map<string, number | undefined>();

export function getLaneColorHex(color: string): LaneColorPair {
  let pair = laneColorMemo.get(color);
  if (!pair) {
    const normal = parseHexColor(color) ?? WHITE;
    pair = Object.freeze({ normal, invisible: scaleLinear(normal, INVISIBLE_DARKENING) });
    laneColorMemo.set(color, pair);
  }
  return pair;
}

export function parseCustomColor(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  if (!customColorMemo.has(text)) customColorMemo.set(text, parseHexColor(text));
  return customColorMemo.get(text);
}

export const HIGHLIGHT_COLOR = 0xffa500;
export const LANDMINE_COLOR = 0xff4444;
export const BGM_NOTE_COLOR = 0x666666;
export const SELECTION_COLOR = 0x00ffff;

/** The note's own colour; its selection never changes it. */
export function getNoteColorHex(
  note: Pick<EditableBMSNote, 'noteType'>,
  laneColors: LaneColorPair,
  highlighted = false,
  customColors?: CustomColors | null,
): number {
  if (highlighted) return HIGHLIGHT_COLOR;
  switch (note.noteType) {
    case 'invisible':
      return parseCustomColor(customColors?.invisible) ?? laneColors.invisible;
    case 'landmine':
      return parseCustomColor(customColors?.landmine) ?? LANDMINE_COLOR;
    case 'bgm':
      return parseCustomColor(customColors?.bgm) ?? BGM_NOTE_COLOR;
    default:
      return parseCustomColor(customColors?.playable) ?? laneColors.normal;
  }
}

export function getSelectionColorHex(customColors?: CustomColors | null): number {
  return parseCustomColor(customColors?.selection) ?? SELECTION_COLOR;
}

/** A note the highlight marks: its own keysound or one of its layers' is the highlighted one. */
export function isHighlighted(note: Pick<EditableBMSNote, 'keysound' | 'additionalKeysounds'>, highlightKeysound: string | null | undefined): boolean {
  if (!highlightKeysound) return false;
  if (note.keysound === highlightKeysound) return true;
  const layers = note.additionalKeysounds;
  if (layers) for (let i = 0; i < layers.length; i++) if (layers[i].keysound === highlightKeysound) return true;
  return false;
}
