// Header commands of a chart, as the compiler stores them.

/** Definition prefixes whose two-character id suffix keeps its case in the key. */
export const ID_HEADER = [
  'wav', 'bmp', 'bpm', 'exbpm', 'stop', 'volwav', 'exwav', 'exbmp', 'argb',
  'text', 'song', 'exrank', 'bga', 'swbga', 'scroll', 'speed', 'seek',
] as const;

const ID_HEADER_PATTERN = new RegExp(`^(${ID_HEADER.join('|')})([A-Za-z0-9]{2})$`, 'i');

/**
 * The storage key of a header name: id headers keep their id as written, so that "#BASE 62"
 * charts can hold "0a" and "0A" apart; every other name is folded to lower case.
 */
export function headerKey(name: string): string {
  const id = ID_HEADER_PATTERN.exec(name);
  return id ? id[1].toLowerCase() + id[2] : name.toLowerCase();
}

interface HeaderField {
  latest: string | undefined;
  values: Array<string | undefined>;
  order: number;
}

export class BMSHeaders {
  private readonly fields = new Map<string, HeaderField>();
  private counter = 0;
  private folded: Map<string, string> | undefined;

  set(name: string, value: string | undefined): void {
    const key = headerKey(name);
    const order = ++this.counter;
    const field = this.fields.get(key);
    if (field) {
      field.latest = value;
      field.values.push(value);
      field.order = order;
    } else {
      this.fields.set(key, { latest: value, values: [value], order });
    }
    this.folded = undefined;
  }

  get(name: string): string | undefined {
    const key = headerKey(name);
    const own = this.fields.get(key)?.latest;
    if (own !== undefined) return own;
    const lower = key.toLowerCase();
    // Only a key of the id form can fold onto another field's key: any other is lower case
    // already, as is every key that folds to it. Charts look up many such names (#LNOBJ, #BASE).
    if (!ID_HEADER_PATTERN.test(lower)) return undefined;
    if (this.fields.get('base')?.latest?.trim() === '62') return undefined;
    const first = this.foldedIndex().get(lower);
    return first === undefined ? undefined : this.fields.get(first)?.latest;
  }

  getAll(name: string): Array<string | undefined> | undefined {
    const field = this.fields.get(headerKey(name));
    return field ? [...field.values] : undefined;
  }

  order(name: string): number {
    return this.fields.get(headerKey(name))?.order ?? -1;
  }

  has(name: string): boolean {
    return this.order(name) >= 0;
  }

  /** Visits fields in the order each was first defined. */
  each(callback: (key: string, value: string | undefined) => void): void {
    for (const [key, field] of this.fields) callback(key, field.latest);
  }

  private foldedIndex(): Map<string, string> {
    if (!this.folded) {
      this.folded = new Map();
      for (const key of this.fields.keys()) {
        const lower = key.toLowerCase();
        if (!this.folded.has(lower)) this.folded.set(lower, key);
      }
    }
    return this.folded;
  }
}
