// Two-character object ids: base 36 and case-insensitive normally, base 62 and case-sensitive under "#BASE 62".

export const BASE36_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const BASE62_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const BASE62_INDEX = new Map([...BASE62_DIGITS].map((digit, value) => [digit, value]));

export function isBase62Value(value: unknown): boolean {
  return String(value ?? '').trim() === '62';
}

interface HeaderLookup {
  get(name: string): string | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Accepts each header shape of the system: a plain record with `base`, the read chart's header
 * table, or an editable chart's header record (its #BASE sits among the custom commands).
 */
export function isBase62Headers(headers: unknown): boolean {
  if (!isRecord(headers)) return false;
  if ('base' in headers) return isBase62Value(headers.base);
  if (typeof (headers as Partial<HeaderLookup>).get === 'function' && typeof (headers as { each?: unknown }).each === 'function') {
    return isBase62Value((headers as unknown as HeaderLookup).get('base'));
  }
  const custom = headers.custom;
  if (isRecord(custom)) return isBase62Value('BASE' in custom ? custom.BASE : custom.base);
  return false;
}

/**
 * Ids of two ASCII characters in one letter case, by their code units, made once per thread: a
 * chart folds the same few thousand ids over and over, and a case change makes a new text each
 * time.
 */
class FoldedIds {
  private readonly texts = new Array<string | undefined>(0x80 * 0x80);

  constructor(private readonly fold: (id: string) => string) {}

  of(id: string): string {
    if (id.length !== 2) return this.fold(id);
    const high = id.charCodeAt(0);
    const low = id.charCodeAt(1);
    if ((high | low) >= 0x80) return this.fold(id);
    return (this.texts[(high << 7) | low] ??= this.fold(id));
  }
}

const UPPER_IDS = new FoldedIds((id) => id.toUpperCase());
const LOWER_IDS = new FoldedIds((id) => id.toLowerCase());

/** The form the editable chart, its header tables and the writer hold ids in. */
export function canonicalObjectId(id: string, base62: boolean): string {
  return base62 ? id : UPPER_IDS.of(id);
}

/** The form keysound maps and the audio side's keys hold ids in. */
export function keysoundKey(id: string, base62: boolean): string {
  return base62 ? id : LOWER_IDS.of(id);
}

export function maxObjectIds(base62: boolean): number {
  return base62 ? 62 * 62 - 1 : 36 * 36 - 1;
}

export function objectIdIndex(id: string, base62: boolean): number {
  const base = base62 ? 62 : 36;
  const text = base62 ? id : id.toUpperCase();
  if (text.length !== 2) return NaN;
  const high = BASE62_INDEX.get(text[0]);
  const low = BASE62_INDEX.get(text[1]);
  if (high === undefined || low === undefined || high >= base || low >= base) return NaN;
  return high * base + low;
}

export function objectIdAt(index: number, base62: boolean): string {
  const base = base62 ? 62 : 36;
  const digits = base62 ? BASE62_DIGITS : BASE36_DIGITS;
  return digits[Math.floor(index / base) % base] + digits[index % base];
}

/** The first free ids in index order; shorter than `count` when the base runs out. */
export function allocateObjectIds(used: Iterable<string>, count: number, base62: boolean): string[] {
  const taken = new Set<string>();
  for (const id of used) taken.add(canonicalObjectId(id, base62));
  const result: string[] = [];
  const largest = maxObjectIds(base62);
  for (let index = 1; index <= largest && result.length < count; index++) {
    const id = objectIdAt(index, base62);
    if (taken.has(id)) continue;
    taken.add(id);
    result.push(id);
  }
  return result;
}
