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

/**
 * The objects field by field, indexed as the list: how the chart core's own views read them.
 * Channels and values are ids into their tables: a chart uses few distinct ones.
 */
export interface ObjectColumns {
  readonly count: number;
  readonly measure: Float64Array;
  readonly fraction: Float64Array;
  readonly valueId: Int32Array;
  readonly channelId: Int32Array;
  /** NaN when the object has none. */
  readonly size: Float64Array;
  /** -1 when the object has none. */
  readonly lineNumber: Int32Array;
  /** -1 when the object has none. */
  readonly bgmLine: Int32Array;
  readonly values: readonly string[];
  readonly channels: readonly string[];
}

const BGM_CHANNEL = '01';

/** First index in [lo, hi) of an ascending range whose key is above `key`. */
function firstAbove(keys: Float64Array, lo: number, hi: number, key: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] > key) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index in [lo, hi) of an ascending range whose key is at least `key`. */
function firstAtLeast(keys: Float64Array, lo: number, hi: number, key: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] >= key) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Indexes in stable position order (measure + fraction). The cells of one line already ascend, so
 * the list is a sequence of ascending runs (one per line, roughly) that are merged pairwise; runs
 * that already follow each other (lines of consecutive measures) cost nothing to merge.
 */
function sortByPosition(measure: Float64Array, fraction: Float64Array): Int32Array {
  const count = measure.length;
  const order = new Int32Array(count);
  const keys = new Float64Array(count);
  let bounds = [0];
  for (let i = 0; i < count; i++) {
    order[i] = i;
    keys[i] = measure[i] + fraction[i];
    if (i > 0 && keys[i] < keys[i - 1]) bounds.push(i);
  }
  bounds.push(count);
  const spare = new Int32Array(count);
  const spareKeys = new Float64Array(count);
  while (bounds.length > 2) {
    const merged = [0];
    for (let r = 0; r < bounds.length - 1; r += 2) {
      const lo = bounds[r];
      const mid = bounds[r + 1];
      const hi = r + 2 < bounds.length ? bounds[r + 2] : mid;
      merged.push(hi);
      if (mid === hi || !(keys[mid] < keys[mid - 1])) continue;
      // Only the overlap moves: left entries up to the right run's first key, and right entries
      // from the left run's last key on, are already where the merge would put them.
      const from = firstAbove(keys, lo, mid, keys[mid]);
      const to = firstAtLeast(keys, mid, hi, keys[mid - 1]);
      spare.set(order.subarray(from, mid));
      spareKeys.set(keys.subarray(from, mid));
      const left = mid - from;
      let i = 0;
      let j = mid;
      let k = from;
      // Ties take the left run first: that keeps file order at one position.
      while (i < left && j < to) {
        if (keys[j] < spareKeys[i]) {
          keys[k] = keys[j];
          order[k++] = order[j++];
        } else {
          keys[k] = spareKeys[i];
          order[k++] = spare[i++];
        }
      }
      while (i < left) {
        keys[k] = spareKeys[i];
        order[k++] = spare[i++];
      }
    }
    bounds = merged;
  }
  return order;
}

/** The objects of one channel in one measure, as indexes into the list. */
interface SlotGroup {
  indexes: number[];
  /** Built only when a cell does not come after every earlier one (a second line for the slot). */
  byFraction: Map<number, number> | undefined;
  lastFraction: number;
}

const INITIAL_CAPACITY = 256;

function intern(table: string[], ids: Map<string, number>, text: string): number {
  let id = ids.get(text);
  if (id === undefined) {
    id = table.push(text) - 1;
    ids.set(text, id);
  }
  return id;
}

function grown<T extends Int32Array | Float64Array>(column: T, capacity: number): T {
  const larger = new (column.constructor as new (length: number) => T)(capacity);
  larger.set(column);
  return larger;
}

/**
 * Objects are kept field by field in typed columns, not as records: a large chart has a hundred
 * thousand of them, and the views read a few fields of each. Records are made when asked for.
 */
export class BMSObjects {
  private count = 0;
  private measure = new Float64Array(INITIAL_CAPACITY);
  private fraction = new Float64Array(INITIAL_CAPACITY);
  private valueId = new Int32Array(INITIAL_CAPACITY);
  private channelId = new Int32Array(INITIAL_CAPACITY);
  private size = new Float64Array(INITIAL_CAPACITY);
  private lineNumber = new Int32Array(INITIAL_CAPACITY);
  private bgmLine = new Int32Array(INITIAL_CAPACITY);
  private readonly values: string[] = [];
  private readonly valueIds = new Map<string, number>();
  private readonly channels: string[] = [];
  private readonly channelIds = new Map<string, number>();
  /** Records handed to `add` or made on demand, by index. */
  private readonly records = new Map<number, BMSObject>();
  /** channel id -> measure -> group, for every object except background sounds. */
  private readonly groups = new Map<number, Map<number, SlotGroup>>();
  /** Cells of one line arrive together: their group is kept at hand. */
  private recent: { channelId: number; measure: number; group: SlotGroup } | undefined;
  private order: Int32Array | undefined;

  /** A later cell at the same channel and position replaces the earlier one in its place; background sounds stack. */
  add(object: BMSObject): void {
    const index = this.put(object.measure, object.fraction, this.internValue(object.value), this.internChannel(object.channel), object.size, object.lineNumber, object.bgmLine);
    this.records.set(index, object);
  }

  /** `add` of interned fields, without a record: the compiler's way, one call per cell. */
  addCell(measure: number, fraction: number, valueId: number, channelId: number, size?: number, lineNumber?: number, bgmLine?: number): void {
    this.records.delete(this.put(measure, fraction, valueId, channelId, size, lineNumber, bgmLine));
  }

  internValue(value: string): number {
    return intern(this.values, this.valueIds, value);
  }

  internChannel(channel: string): number {
    return intern(this.channels, this.channelIds, channel);
  }

  all(): BMSObject[] {
    const list: BMSObject[] = new Array(this.count);
    for (let i = 0; i < list.length; i++) list[i] = this.recordAt(i);
    return list;
  }

  /** By position; objects at one position keep their file order. */
  allSorted(): BMSObject[] {
    const order = this.sortedOrder();
    const list: BMSObject[] = new Array(order.length);
    for (let i = 0; i < order.length; i++) list[i] = this.recordAt(order[i]);
    return list;
  }

  /** The live columns, read-only for callers; valid until the next add. */
  columns(): ObjectColumns {
    const count = this.count;
    return {
      count,
      measure: this.measure.subarray(0, count),
      fraction: this.fraction.subarray(0, count),
      valueId: this.valueId.subarray(0, count),
      channelId: this.channelId.subarray(0, count),
      size: this.size.subarray(0, count),
      lineNumber: this.lineNumber.subarray(0, count),
      bgmLine: this.bgmLine.subarray(0, count),
      values: this.values,
      channels: this.channels,
    };
  }

  /** Indexes of the columns in position order; kept until the next add. Callers must not change it. */
  sortedOrder(): Int32Array {
    this.order ??= sortByPosition(this.measure.subarray(0, this.count), this.fraction.subarray(0, this.count));
    return this.order;
  }

  recordAt(index: number): BMSObject {
    let record = this.records.get(index);
    if (!record) {
      record = { measure: this.measure[index], fraction: this.fraction[index], value: this.values[this.valueId[index]], channel: this.channels[this.channelId[index]] };
      if (!Number.isNaN(this.size[index])) record.size = this.size[index];
      if (this.lineNumber[index] >= 0) record.lineNumber = this.lineNumber[index];
      if (this.bgmLine[index] >= 0) record.bgmLine = this.bgmLine[index];
      this.records.set(index, record);
    }
    return record;
  }

  /** Stores the fields at a new index, or over the object of the same slot; answers the index. */
  private put(measure: number, fraction: number, valueId: number, channelId: number, size?: number, lineNumber?: number, bgmLine?: number): number {
    this.order = undefined;
    let index = this.count;
    if (this.channels[channelId] !== BGM_CHANNEL) {
      const group = this.groupOf(channelId, measure);
      // Cells of a line ascend: a cell after every earlier one of its group cannot replace any.
      if (fraction > group.lastFraction) {
        group.lastFraction = fraction;
        group.byFraction?.set(fraction, index);
        group.indexes.push(index);
      } else {
        if (!group.byFraction) {
          group.byFraction = new Map();
          for (const earlier of group.indexes) group.byFraction.set(this.fraction[earlier], earlier);
        }
        const found = group.byFraction.get(fraction);
        if (found === undefined) {
          group.byFraction.set(fraction, index);
          group.indexes.push(index);
        } else {
          index = found;
        }
      }
    }
    if (index === this.count) {
      if (index === this.measure.length) this.grow();
      this.count++;
    }
    this.measure[index] = measure;
    this.fraction[index] = fraction;
    this.valueId[index] = valueId;
    this.channelId[index] = channelId;
    this.size[index] = size ?? Number.NaN;
    this.lineNumber[index] = lineNumber ?? -1;
    this.bgmLine[index] = bgmLine ?? -1;
    return index;
  }

  private grow(): void {
    const capacity = this.measure.length * 2;
    this.measure = grown(this.measure, capacity);
    this.fraction = grown(this.fraction, capacity);
    this.valueId = grown(this.valueId, capacity);
    this.channelId = grown(this.channelId, capacity);
    this.size = grown(this.size, capacity);
    this.lineNumber = grown(this.lineNumber, capacity);
    this.bgmLine = grown(this.bgmLine, capacity);
  }

  private groupOf(channelId: number, measure: number): SlotGroup {
    const recent = this.recent;
    if (recent && recent.channelId === channelId && recent.measure === measure) return recent.group;
    let byMeasure = this.groups.get(channelId);
    if (!byMeasure) this.groups.set(channelId, (byMeasure = new Map()));
    let group = byMeasure.get(measure);
    if (!group) byMeasure.set(measure, (group = { indexes: [], byFraction: undefined, lastFraction: Number.NEGATIVE_INFINITY }));
    this.recent = { channelId, measure, group };
    return group;
  }
}
