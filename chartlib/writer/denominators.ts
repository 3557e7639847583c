// The smallest denominator of a fraction, as a line of at most 9999 slots can hold it. Each miss tries up to
// 9999 denominators, so answers are kept, shared by all writes: charts repeat the same few fractions.
const DENOMINATOR_LIMIT = 9999;
const DENOMINATOR_TOLERANCE = 1e-7;
const CACHE_LIMIT = 50_000;

// Every object of a save asks here, so the cache is an open-addressing table on the value's bits rather than
// a Map, whose number keys cost a hash of their own per lookup. It stays below two fifths full.
const TABLE_BITS = 17;
const TABLE_SIZE = 1 << TABLE_BITS;
const TABLE_MASK = TABLE_SIZE - 1;
interface Table {
  lowBits: Int32Array;
  highBits: Int32Array;
  /** 0: an empty entry; -1: no denominator; else the denominator. */
  answers: Int16Array;
}
/** Made on the first write: a reader that never saves keeps no table. */
let table: Table | undefined;
let entries = 0;

// The few fractions of the lines being written are answered from a small table that stays in the
// processor's cache; the large one is only asked when that misses. It holds only what the large one holds.
const RECENT_BITS = 10;
const recentKeys = new Float64Array(1 << RECENT_BITS).fill(Number.NaN);
const recentAnswers = new Int16Array(1 << RECENT_BITS);

const probe = new Float64Array(1);
const probeWords = new Int32Array(probe.buffer);

function search(f: number): number {
  if (!Number.isFinite(f)) return -1;
  for (let d = 1; d <= DENOMINATOR_LIMIT; d++) {
    const scaled = f * d;
    if (Math.abs(scaled - Math.round(scaled)) < DENOMINATOR_TOLERANCE) return d;
  }
  return -1;
}

/** The smallest denominator of f, or 0 when none up to 9999 holds it. */
export function denominatorOf(f: number): number {
  probe[0] = f;
  const low = probeWords[0];
  const high = probeWords[1];
  const mixed = Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1);
  // Equal values (0 and -0 among them) have equal answers; NaN never matches and is looked up below.
  const recent = mixed >>> (32 - RECENT_BITS);
  if (recentKeys[recent] === f) return recentAnswers[recent];
  const answer = stored(f, low, high, mixed >>> (32 - TABLE_BITS));
  recentKeys[recent] = f;
  recentAnswers[recent] = answer;
  return answer;
}

function stored(f: number, low: number, high: number, home: number): number {
  table ??= { lowBits: new Int32Array(TABLE_SIZE), highBits: new Int32Array(TABLE_SIZE), answers: new Int16Array(TABLE_SIZE) };
  const { lowBits, highBits, answers } = table;
  let slot = home;
  for (;;) {
    const answer = answers[slot];
    if (answer === 0) break;
    if (lowBits[slot] === low && highBits[slot] === high) return answer < 0 ? 0 : answer;
    slot = (slot + 1) & TABLE_MASK;
  }
  const found = search(f);
  if (entries > CACHE_LIMIT) {
    answers.fill(0);
    recentKeys.fill(Number.NaN);
    entries = 0;
    slot = home;
  }
  lowBits[slot] = low;
  highBits[slot] = high;
  answers[slot] = found;
  entries++;
  return found < 0 ? 0 : found;
}

export function smallestDenominator(f: number): number | undefined {
  return denominatorOf(f) || undefined;
}
