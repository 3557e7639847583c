// The channel objects of a chart: one per non-"00" cell of a channel line.

export interface BMSObject {
  measure: number;
  /** Cell i of a line of n cells sits at i / n. */
  fraction: number;
  value: string;
  channel: string;
  /** The cell's share of the measure, 1 / n. */
  size?: number;
  lineNumber?: number;
  /** Channel 01 only: rank of its line among the measure's channel-01 lines. */
  bgmLine?: number;
}

const BGM_CHANNEL = '01';

export class BMSObjects {
  private readonly list: BMSObject[] = [];
  /** channel + position -> index in `list`, for every object except background sounds. */
  private readonly slots = new Map<string, number>();
  private sorted: BMSObject[] | undefined;

  /** A later cell at the same channel and position replaces the earlier one in its place; background sounds stack. */
  add(object: BMSObject): void {
    this.sorted = undefined;
    if (object.channel === BGM_CHANNEL) {
      this.list.push(object);
      return;
    }
    const slot = `${object.channel}\u0000${object.measure}\u0000${object.fraction}`;
    const index = this.slots.get(slot);
    if (index === undefined) {
      this.slots.set(slot, this.list.length);
      this.list.push(object);
    } else {
      this.list[index] = object;
    }
  }

  all(): BMSObject[] {
    return [...this.list];
  }

  /** By position; objects at one position keep their file order. */
  allSorted(): BMSObject[] {
    // Every reader view sorts the same list, so the order is kept until the next add.
    this.sorted ??= [...this.list].sort((a, b) => a.measure + a.fraction - (b.measure + b.fraction));
    return [...this.sorted];
  }
}
