// The channel objects of a chart: one per non-"00" cell of a channel line.
import { sortByLines, sortByPosition } from './positionOrder';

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

/**
 * The objects of one channel in one measure, by their indexes. The objects a line adds to its
 * group take consecutive indexes, so a group holds index ranges, one per line at most: the first
 * in its own fields, any later ones in `more` (a slot is mostly written by one line).
 */
interface SlotGroup {
  start: number;
  end: number;
  /** Further [start, end) pairs. */
  more: number[] | undefined;
  /** Built only when a cell does not come after every earlier one (a second line for the slot). */
  byFraction: Map<number, number> | undefined;
  lastFraction: number;
}

/** Measures below this (all that a chart can write) find their group by index rather than by map. */
const DENSE_MEASURES = 1000;

const INITIAL_CAPACITY = 256;

function intern(table: string[], ids: Map<string, number>, text: string): number {
  let id = ids.get(text);
  if (id === undefined) {
    id = table.push(text) - 1;
    ids.set(text, id);
  }
  return id;
}

function idsOf(table: readonly string[]): Map<string, number> {
  const ids = new Map<string, number>();
  table.forEach((text, id) => {
    if (!ids.has(text)) ids.set(text, id);
  });
  return ids;
}

/** The columns of one capacity, carved from one buffer: growing allocates once, not once a column. */
interface Columns {
  measure: Float64Array<ArrayBuffer>;
  fraction: Float64Array<ArrayBuffer>;
  valueId: Int32Array<ArrayBuffer>;
  channelId: Int32Array<ArrayBuffer>;
}

function allocateColumns(capacity: number): Columns {
  const buffer = new ArrayBuffer(capacity * (2 * 8 + 2 * 4));
  return {
    measure: new Float64Array(buffer, 0, capacity),
    fraction: new Float64Array(buffer, capacity * 8, capacity),
    valueId: new Int32Array(buffer, 2 * capacity * 8, capacity),
    channelId: new Int32Array(buffer, 2 * capacity * 8 + capacity * 4, capacity),
  };
}

/** What an object has of its line: the line's cell size, its number in the text and its background-line rank. */
interface LineFields {
  size: Float64Array<ArrayBuffer>;
  lineNumber: Int32Array<ArrayBuffer>;
  bgmLine: Int32Array<ArrayBuffer>;
}

function allocateLineFields(capacity: number): LineFields {
  const buffer = new ArrayBuffer(capacity * (8 + 2 * 4));
  return {
    size: new Float64Array(buffer, 0, capacity),
    lineNumber: new Int32Array(buffer, capacity * 8, capacity),
    bgmLine: new Int32Array(buffer, capacity * 8 + capacity * 4, capacity),
  };
}

/** What the objects keep of each line they were stored from, carved from one buffer as the columns are. */
interface LineColumns {
  start: Int32Array<ArrayBuffer>;
  measure: Int32Array<ArrayBuffer>;
  cells: Int32Array<ArrayBuffer>;
  textNumber: Int32Array<ArrayBuffer>;
  bgm: Int32Array<ArrayBuffer>;
}

function allocateLines(capacity: number): LineColumns {
  const buffer = new ArrayBuffer(capacity * 5 * 4);
  const column = (k: number) => new Int32Array(buffer, k * capacity * 4, capacity);
  return { start: column(0), measure: column(1), cells: column(2), textNumber: column(3), bgm: column(4) };
}

const INITIAL_LINES = 64;

/**
 * Objects are kept field by field in typed columns, not as records: a large chart has a hundred
 * thousand of them, and the views read a few fields of each. Records are made when asked for.
 */
export class BMSObjects {
  private count = 0;
  private measure: Float64Array<ArrayBuffer>;
  private fraction: Float64Array<ArrayBuffer>;
  private valueId: Int32Array<ArrayBuffer>;
  private channelId: Int32Array<ArrayBuffer>;
  /**
   * The fields objects take from their line, per object: made only when asked for, while the
   * lines below tell them (the views of a read use none of them), and kept up from then on.
   */
  private lineFields: LineFields | undefined;
  private readonly values: string[] = [];
  /** Made when first needed: the compiler interns its values itself and hands them over new. */
  private valueIds: Map<string, number> | undefined;
  private readonly channels: string[] = [];
  private readonly channelIds = new Map<string, number>();
  /** Records handed to `add` or made on demand, by index. */
  private readonly records = new Map<number, BMSObject>();
  /** channel id -> measure -> group, for every object except background sounds. */
  private readonly denseGroups: Array<Array<SlotGroup | undefined>> = [];
  private readonly sparseGroups = new Map<number, Map<number, SlotGroup>>();
  /** Cells of one line arrive together: their group is kept at hand. */
  private recentGroup: SlotGroup | undefined;
  private recentChannelId = -1;
  private recentMeasure = Number.NaN;
  private order: Int32Array | undefined;
  /**
   * The lines the objects were stored from (the first object, measure, cell count, text line
   * and background-line rank of each), while every object came from a line appended whole after
   * all earlier objects: the position order is then counted out line by line, and the objects'
   * line fields are told by their line. `lineCount` is -1 once an object was stored any other way.
   */
  private lineCount = 0;
  private lineStart: Int32Array<ArrayBuffer>;
  private lineMeasure: Int32Array<ArrayBuffer>;
  private lineCells: Int32Array<ArrayBuffer>;
  private lineTextNumber: Int32Array<ArrayBuffer>;
  private lineBgm: Int32Array<ArrayBuffer>;

  constructor() {
    ({ measure: this.measure, fraction: this.fraction, valueId: this.valueId, channelId: this.channelId } = allocateColumns(INITIAL_CAPACITY));
    ({ start: this.lineStart, measure: this.lineMeasure, cells: this.lineCells, textNumber: this.lineTextNumber, bgm: this.lineBgm } = allocateLines(INITIAL_LINES));
  }

  /** A later cell at the same channel and position replaces the earlier one in its place; background sounds stack. */
  add(object: BMSObject): void {
    const { measure, fraction } = object;
    this.endLineOrder();
    const valueId = this.internValue(object.value);
    const channelId = this.internChannel(object.channel);
    const index = this.place(this.groupFor(channelId, measure), fraction);
    this.write(index, measure, fraction, valueId, channelId, object.size ?? Number.NaN, object.lineNumber ?? -1, object.bgmLine ?? -1);
    this.records.set(index, object);
  }

  /** `add` of interned fields, without a record. */
  addCell(measure: number, fraction: number, valueId: number, channelId: number, size?: number, lineNumber?: number, bgmLine?: number): void {
    this.endLineOrder();
    const index = this.place(this.groupFor(channelId, measure), fraction);
    this.records.delete(index);
    this.write(index, measure, fraction, valueId, channelId, size ?? Number.NaN, lineNumber ?? -1, bgmLine ?? -1);
  }

  /**
   * The non-"00" cells of one channel line, as `addCell` stores them: cell `at[j]` holds value
   * `valueIds[j]`, for j below `length`. `fractions` holds the fraction of each cell of the line
   * (cell / cells, worked out once for lines of that many cells). `bgmLine` is -1 on every
   * channel but 01.
   */
  addLine(
    measure: number, channelId: number, fractions: Float64Array,
    at: Int32Array, valueIds: Int32Array, length: number, lineNumber: number, bgmLine: number,
  ): void {
    if (length === 0) return;
    this.ensure(this.count + length);
    const size = 1 / fractions.length;
    const group = this.groupFor(channelId, measure);
    // The cells ascend, so when the first comes after every earlier one of its group (or the
    // channel stacks), the whole line is new objects at the end.
    if (group === undefined || (group.byFraction === undefined && fractions[at[0]] > group.lastFraction)) {
      const first = this.count;
      const line = this.lineCount;
      if (line >= 0 && measure !== (measure | 0)) {
        this.endLineOrder();
      } else if (line >= 0) {
        if (line === this.lineStart.length) this.growLines();
        this.lineStart[line] = first;
        this.lineMeasure[line] = measure;
        this.lineCells[line] = fractions.length;
        this.lineTextNumber[line] = lineNumber;
        this.lineBgm[line] = bgmLine;
        this.lineCount = line + 1;
      }
      for (let j = 0; j < length; j++) this.write(first + j, measure, fractions[at[j]], valueIds[j], channelId, size, lineNumber, bgmLine);
      this.count = first + length;
      this.order = undefined;
      if (group !== undefined) {
        group.lastFraction = fractions[at[length - 1]];
        appendIndexes(group, first, first + length);
      }
      return;
    }
    this.endLineOrder();
    for (let j = 0; j < length; j++) {
      const fraction = fractions[at[j]];
      const index = this.place(group, fraction);
      if (this.records.size !== 0) this.records.delete(index);
      this.write(index, measure, fraction, valueIds[j], channelId, size, lineNumber, bgmLine);
    }
  }

  /** Room for twice the lines. */
  private growLines(): void {
    this.reserveLines(2 * this.lineStart.length);
  }

  /** Makes room for this many stored lines at least, as `reserve` does for objects. */
  reserveLines(capacity: number): void {
    if (capacity <= this.lineStart.length) return;
    const grown = allocateLines(capacity);
    grown.start.set(this.lineStart);
    grown.measure.set(this.lineMeasure);
    grown.cells.set(this.lineCells);
    grown.textNumber.set(this.lineTextNumber);
    grown.bgm.set(this.lineBgm);
    ({ start: this.lineStart, measure: this.lineMeasure, cells: this.lineCells, textNumber: this.lineTextNumber, bgm: this.lineBgm } = grown);
  }

  /** From now on objects are not told by their lines: each keeps its line fields itself. */
  private endLineOrder(): void {
    if (this.lineCount < 0) return;
    this.ownLineFields();
    this.lineCount = -1;
  }

  /** The objects' line fields, filled from their lines when first asked for. */
  private ownLineFields(): LineFields {
    if (this.lineFields) return this.lineFields;
    const fields = allocateLineFields(this.measure.length);
    // No line fields are kept only while every object is told by its line.
    for (let line = 0; line < this.lineCount; line++) {
      const end = line + 1 < this.lineCount ? this.lineStart[line + 1] : this.count;
      fields.size.fill(1 / this.lineCells[line], this.lineStart[line], end);
      fields.lineNumber.fill(this.lineTextNumber[line], this.lineStart[line], end);
      fields.bgmLine.fill(this.lineBgm[line], this.lineStart[line], end);
    }
    this.lineFields = fields;
    return fields;
  }

  internValue(value: string): number {
    return intern(this.values, (this.valueIds ??= idsOf(this.values)), value);
  }

  /** A value the caller knows to be new to the table, as its own interning found. */
  addNewValue(value: string): number {
    const id = this.values.push(value) - 1;
    this.valueIds?.set(value, id);
    return id;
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
    return new ColumnsView(
      count, this.measure.subarray(0, count), this.fraction.subarray(0, count), this.valueId.subarray(0, count),
      this.channelId.subarray(0, count), this.values, this.channels, () => this.ownLineFields(),
    );
  }

  /** Indexes of the columns in position order; kept until the next add. Callers must not change it. */
  sortedOrder(): Int32Array {
    if (!this.order) {
      const fraction = this.fraction.subarray(0, this.count);
      const lines = { count: this.lineCount, start: this.lineStart, measure: this.lineMeasure, cells: this.lineCells };
      this.order = (lines.count >= 0 ? sortByLines(lines, this.count, fraction) : undefined) ?? sortByPosition(this.measure.subarray(0, this.count), fraction);
    }
    return this.order;
  }

  recordAt(index: number): BMSObject {
    let record = this.records.get(index);
    if (!record) {
      const { size, lineNumber, bgmLine } = this.ownLineFields();
      record = { measure: this.measure[index], fraction: this.fraction[index], value: this.values[this.valueId[index]], channel: this.channels[this.channelId[index]] };
      if (!Number.isNaN(size[index])) record.size = size[index];
      if (lineNumber[index] >= 0) record.lineNumber = lineNumber[index];
      if (bgmLine[index] >= 0) record.bgmLine = bgmLine[index];
      this.records.set(index, record);
    }
    return record;
  }

  /**
   * The index an object at this fraction of the group takes: the one it replaces, or a new one at
   * the end. Background sounds (no group) always take a new one.
   */
  private place(group: SlotGroup | undefined, fraction: number): number {
    this.order = undefined;
    const next = this.count;
    if (group !== undefined) {
      // Cells of a line ascend: a cell after every earlier one of its group cannot replace any.
      if (fraction > group.lastFraction) {
        group.lastFraction = fraction;
        group.byFraction?.set(fraction, next);
      } else {
        const found = this.byFraction(group).get(fraction);
        if (found !== undefined) return found;
        group.byFraction?.set(fraction, next);
      }
      appendIndexes(group, next, next + 1);
    }
    this.ensure(next + 1);
    this.count++;
    return next;
  }

  private byFraction(group: SlotGroup): Map<number, number> {
    if (!group.byFraction) {
      const byFraction = new Map<number, number>();
      for (let earlier = group.start; earlier < group.end; earlier++) byFraction.set(this.fraction[earlier], earlier);
      const more = group.more ?? [];
      for (let r = 0; r < more.length; r += 2) {
        for (let earlier = more[r]; earlier < more[r + 1]; earlier++) byFraction.set(this.fraction[earlier], earlier);
      }
      group.byFraction = byFraction;
    }
    return group.byFraction;
  }

  private write(index: number, measure: number, fraction: number, valueId: number, channelId: number, size: number, lineNumber: number, bgmLine: number): void {
    this.measure[index] = measure;
    this.fraction[index] = fraction;
    this.valueId[index] = valueId;
    this.channelId[index] = channelId;
    const fields = this.lineFields;
    if (fields) {
      fields.size[index] = size;
      fields.lineNumber[index] = lineNumber;
      fields.bgmLine[index] = bgmLine;
    }
  }

  /**
   * Makes room for this many objects at least. A caller that can tell roughly how many will come
   * (the compiler, from the text's length) grows the columns once rather than step by step.
   */
  reserve(capacity: number): void {
    if (capacity > this.measure.length) this.grow(capacity);
  }

  /** How many objects are stored. */
  stored(): number {
    return this.count;
  }

  /** How many more objects fit before the columns grow. */
  room(): number {
    return this.measure.length - this.count;
  }

  /** Room for `needed` objects, doubling the columns as often as that takes. */
  private ensure(needed: number): void {
    if (needed <= this.measure.length) return;
    let larger = this.measure.length * 2;
    while (larger < needed) larger *= 2;
    this.grow(larger);
  }

  private grow(capacity: number): void {
    const grown = allocateColumns(capacity);
    grown.measure.set(this.measure);
    grown.fraction.set(this.fraction);
    grown.valueId.set(this.valueId);
    grown.channelId.set(this.channelId);
    ({ measure: this.measure, fraction: this.fraction, valueId: this.valueId, channelId: this.channelId } = grown);
    const fields = this.lineFields;
    if (fields) {
      const larger = allocateLineFields(capacity);
      larger.size.set(fields.size);
      larger.lineNumber.set(fields.lineNumber);
      larger.bgmLine.set(fields.bgmLine);
      this.lineFields = larger;
    }
  }

  private groupFor(channelId: number, measure: number): SlotGroup | undefined {
    if (this.channels[channelId] === BGM_CHANNEL) return undefined;
    if (this.recentGroup && this.recentChannelId === channelId && this.recentMeasure === measure) return this.recentGroup;
    let group: SlotGroup | undefined;
    if (Number.isInteger(measure) && measure >= 0 && measure < DENSE_MEASURES) {
      const byMeasure = (this.denseGroups[channelId] ??= []);
      group = byMeasure[measure] ??= newGroup();
    } else {
      let byMeasure = this.sparseGroups.get(channelId);
      if (!byMeasure) this.sparseGroups.set(channelId, (byMeasure = new Map()));
      group = byMeasure.get(measure);
      if (!group) byMeasure.set(measure, (group = newGroup()));
    }
    this.recentGroup = group;
    this.recentChannelId = channelId;
    this.recentMeasure = measure;
    return group;
  }
}

/** The columns as `columns` hands them out; the line fields are asked for only by the views that read them. */
class ColumnsView implements ObjectColumns {
  constructor(
    readonly count: number,
    readonly measure: Float64Array,
    readonly fraction: Float64Array,
    readonly valueId: Int32Array,
    readonly channelId: Int32Array,
    readonly values: readonly string[],
    readonly channels: readonly string[],
    private readonly lineFields: () => LineFields,
  ) {}

  get size(): Float64Array {
    return this.lineFields().size.subarray(0, this.count);
  }

  get lineNumber(): Int32Array {
    return this.lineFields().lineNumber.subarray(0, this.count);
  }

  get bgmLine(): Int32Array {
    return this.lineFields().bgmLine.subarray(0, this.count);
  }
}

const newGroup = (): SlotGroup => ({ start: 0, end: 0, more: undefined, byFraction: undefined, lastFraction: Number.NEGATIVE_INFINITY });

/** Adds the indexes [start, end) to the group. */
function appendIndexes(group: SlotGroup, start: number, end: number): void {
  const { more } = group;
  if (group.start === group.end) {
    group.start = start;
    group.end = end;
  } else if (more === undefined) {
    if (group.end === start) group.end = end;
    else group.more = [start, end];
  } else if (more[more.length - 1] === start) {
    more[more.length - 1] = end;
  } else {
    more.push(start, end);
  }
}
