// BGM lanes: a chart has one BGM channel, but a measure may carry several #xxx01 lines, which the editor shows as
// lanes numbered from 0. These functions give every BGM note of a tick a lane of its own.
import type { EditableBMSNote } from 'chartlib';

/** "packed": each tick's BGM notes close up from lane 0 in their order; "source": each on the line it was read from. */
export type BgmLaneLayout = 'packed' | 'source';

type LaneNote = Pick<EditableBMSNote, 'id' | 'noteType' | 'tick' | 'bgmChannel' | 'sourceBgmLine'>;

const currentLane = (note: LaneNote): number => note.bgmChannel ?? 0;

/** Lanes taken on one tick; the lowest free lane only ever moves up, since lanes are never given back. */
class TickLanes {
  private readonly taken = new Set<number>();
  private lowest = 0;

  has(lane: number): boolean {
    return this.taken.has(lane);
  }

  take(lane: number): number {
    this.taken.add(lane);
    return lane;
  }

  takeLowestFree(): number {
    while (this.taken.has(this.lowest)) this.lowest++;
    return this.take(this.lowest);
  }
}

function bgmByTick<T extends LaneNote>(notes: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const note of notes) {
    if (note.noteType !== 'bgm') continue;
    const group = groups.get(note.tick);
    if (group) group.push(note);
    else groups.set(note.tick, [note]);
  }
  return groups;
}

/** A stable sort by a number key (Array#sort is stable). */
const sortedBy = <T>(items: readonly T[], key: (item: T) => number): T[] => [...items].sort((a, b) => key(a) - key(b));

const isLine = (line: number | undefined): line is number => line !== undefined && Number.isInteger(line) && line >= 0;

/** A lane for every BGM note of the list; notes in `fixed` keep theirs and the others are laid out around them. */
export function computeBgmLanes(notes: readonly LaneNote[], layout: BgmLaneLayout, fixed?: ReadonlySet<string>): Map<string, number> {
  const lanes = new Map<string, number>();
  for (const group of bgmByTick(notes).values()) {
    const tick = new TickLanes();
    const free: LaneNote[] = [];
    for (const note of group) {
      if (fixed?.has(note.id)) lanes.set(note.id, tick.take(currentLane(note)));
      else free.push(note);
    }
    if (layout === 'source') {
      const withLine = sortedBy(free.filter((note) => isLine(note.sourceBgmLine)), (note) => note.sourceBgmLine!);
      for (const note of withLine) {
        const line = note.sourceBgmLine!;
        lanes.set(note.id, tick.has(line) ? tick.takeLowestFree() : tick.take(line));
      }
      for (const note of free) if (!isLine(note.sourceBgmLine)) lanes.set(note.id, tick.takeLowestFree());
    } else {
      for (const note of sortedBy(free, currentLane)) lanes.set(note.id, tick.takeLowestFree());
    }
  }
  return lanes;
}

/**
 * Moves just-placed BGM notes off lanes already taken on their tick. Leftward, a note skips over taken lanes to the
 * nearest free one further left and bounces right only at lane 0. The result names only notes that change lane.
 */
export function settleBgmLanes(existing: readonly LaneNote[], placed: readonly LaneNote[], direction: 1 | -1 = 1): Map<string, number> {
  const result = new Map<string, number>();
  const placedBgm = placed.filter((note) => note.noteType === 'bgm');
  if (placedBgm.length === 0) return result;
  const taken = new Map<number, Set<number>>();
  for (const note of placedBgm) taken.set(note.tick, new Set());
  for (const note of existing) {
    if (note.noteType === 'bgm') taken.get(note.tick)?.add(currentLane(note));
  }
  for (const note of sortedBy(placedBgm, currentLane)) {
    const lanes = taken.get(note.tick)!;
    const wanted = Math.max(0, currentLane(note));
    let lane = wanted;
    if (direction === -1) {
      while (lane >= 0 && lanes.has(lane)) lane--;
      if (lane < 0) lane = wanted;
    }
    while (lanes.has(lane)) lane++;
    lanes.add(lane);
    if (lane !== currentLane(note)) result.set(note.id, lane);
  }
  return result;
}
