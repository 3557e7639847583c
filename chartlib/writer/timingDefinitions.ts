// #BPMxx and #STOPxx keys for the BPM changes and STOPs of a write. The chart's own maps are never changed:
// a key added here goes into a private copy.
import { canonicalObjectId, isBase62Headers, objectIdAt } from '../utils/objectId';
import type { BMSBpmChange, BMSStopEvent, EditableBMSChart } from './editableChart';
import type { WriterWarnings } from './warnings';

/**
 * 1295, the number of ZZ when two digits are read in base 36 (35 * 36 + 35).
 */
const NEW_KEY_LAST = 36 * 36 - 1;
const EMPTY_ID = '00';

/**
 * NaN counts as equal to itself here, which plain === would deny.
 */
const sameValue = (a: number, b: number): boolean => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * Finds or creates the key for a value in one definition map. `keyById` leads from a canonical id
 * to the key as the map spells it, `idByValue` from a value to the first id that holds it. Both
 * must follow every addition to the map.
 */
export class DefinitionKeys {
  /**
   * Starts as the caller's own object, so nothing may be written to it until `copied` is true.
   */
  private definitions: Record<string, number>;
  private copied = false;
  private readonly keyById = new Map<string, string>();
  private readonly idByValue = new Map<number, string>();
  /**
   * Numbers below this are known to be taken. Keys are never removed, so the search need not go
   * back.
   */
  private next = 1;

  constructor(
    definitions: Readonly<Record<string, number>>,
    private readonly base62: boolean,
  ) {
    this.definitions = definitions as Record<string, number>;
    for (const [key, value] of Object.entries(definitions)) this.index(key, value);
  }

  /**
   * The first entry wins for a repeated id as well as for a repeated value. The key must already
   * be in `definitions`, since `ownKeyMatches` reads its value from there.
   */
  index(key: string, value: number): void {
    const id = canonicalObjectId(key, this.base62);
    // "00" is an empty cell, never a definition a channel can point at.
    if (id === EMPTY_ID) return;
    if (!this.keyById.has(id)) this.keyById.set(id, key);
    if (!this.idByValue.has(value)) this.idByValue.set(value, id);
  }

  /**
   * False once an event's value has been edited away from its definition: key 01 defined as 150.5
   * no longer matches 160.
   */
  ownKeyMatches(ownKey: string | undefined, value: number): boolean {
    if (!ownKey) return false;
    const key = this.keyById.get(canonicalObjectId(ownKey, this.base62));
    return key !== undefined && sameValue(this.definitions[key], value);
  }

  /**
   * Read this after the last `resolve`, because the first added key replaces the object.
   */
  get map(): Record<string, number> {
    return this.definitions;
  }

  /**
   * Tries the event's own key, then any key with the same value, then a new one. With 01 = 150.5,
   * a change to 160 gets a new key, and the next request for 160 shares it. Undefined means no key
   * is free.
   */
  resolve(ownKey: string | undefined, value: number): string | undefined {
    if (this.ownKeyMatches(ownKey, value)) return ownKey;
    const shared = this.idByValue.get(value);
    if (shared !== undefined) return shared;
    // New keys come from 01..ZZ in both bases.
    for (let n = this.next; n <= NEW_KEY_LAST; n++) {
      const key = objectIdAt(n, false);
      // The candidate is compared in the chart's own base, so that it cannot coincide with an
      // existing key spelled differently.
      if (this.keyById.has(canonicalObjectId(key, this.base62))) continue;
      if (!this.copied) {
        this.definitions = { ...this.definitions };
        this.copied = true;
      }
      this.definitions[key] = value;
      this.index(key, value);
      this.next = n + 1;
      return key;
    }
    // Later calls skip the search at once but can still share existing values.
    this.next = NEW_KEY_LAST + 1;
    return undefined;
  }
}

/**
 * The maps may be the chart's own objects when nothing was added or left out, so treat them as
 * read-only.
 */
export interface ResolvedTiming {
  bpmChanges: BMSBpmChange[];
  stopEvents: BMSStopEvent[];
  bpmDef: Record<string, number>;
  stopDef: Record<string, number>;
}

/**
 * Channel 03 holds two hex digits, so it reaches 255 (FF), and 0 would read as an empty cell.
 * 150.5 needs a definition.
 */
const isChannel03Bpm = (bpm: number): boolean => Number.isInteger(bpm) && bpm >= 1 && bpm <= 255;

/**
 * A definition that is not a number would be written as "NaN" and read back as something else: it is left out
 * and counted, once for the events that pointed at it or once for itself when nothing did.
 */
function withoutInvalid(map: Record<string, number>, counted: Set<string>, base62: boolean, warnings: WriterWarnings): Record<string, number> {
  const invalid = Object.keys(map).filter((key) => !Number.isFinite(map[key]));
  if (invalid.length === 0) return map;
  const kept = { ...map };
  for (const key of invalid) {
    delete kept[key];
    if (!counted.has(canonicalObjectId(key, base62))) warnings.add('invalid-value');
  }
  return kept;
}

/**
 * Events go first: they add the keys they need and record which invalid definitions have already
 * been counted, and only then are the maps filtered.
 */
export function resolveTimingDefinitions(chart: EditableBMSChart, warnings: WriterWarnings): ResolvedTiming {
  const base62 = isBase62Headers(chart.headers);
  const bpmKeys = new DefinitionKeys(chart.headers.bpmDef, base62);
  const stopKeys = new DefinitionKeys(chart.headers.stopDef, base62);
  const invalidBpmKeys = new Set<string>();
  const invalidStopKeys = new Set<string>();

  const bpmChanges: BMSBpmChange[] = [];
  for (const change of chart.bpmChanges) {
    if (!change.extended && isChannel03Bpm(change.bpm)) {
      bpmChanges.push(change);
      continue;
    }
    if (!Number.isFinite(change.bpm)) {
      warnings.add('invalid-value');
      // Remembering the id keeps its definition from being counted a second time.
      if (change.bpmDefKey) invalidBpmKeys.add(canonicalObjectId(change.bpmDefKey, base62));
      continue;
    }
    const key = bpmKeys.resolve(change.bpmDefKey, change.bpm);
    if (key === undefined) {
      warnings.add('definition-keys-exhausted');
      bpmChanges.push({ ...change, extended: false, bpmDefKey: undefined });
    } else {
      bpmChanges.push({ ...change, extended: true, bpmDefKey: key });
    }
  }

  const stopEvents: BMSStopEvent[] = [];
  for (const stop of chart.stopEvents) {
    if (!Number.isFinite(stop.duration)) {
      warnings.add('invalid-value');
      if (stop.stopDefKey) invalidStopKeys.add(canonicalObjectId(stop.stopDefKey, base62));
      continue;
    }
    const key = stopKeys.resolve(stop.stopDefKey, stop.duration);
    // A STOP is written only as a reference to a key, so without one it is left out, unlike a BPM
    // change.
    if (key === undefined) warnings.add('definition-keys-exhausted');
    else stopEvents.push({ ...stop, stopDefKey: key });
  }

  return {
    bpmChanges,
    stopEvents,
    bpmDef: withoutInvalid(bpmKeys.map, invalidBpmKeys, base62, warnings),
    stopDef: withoutInvalid(stopKeys.map, invalidStopKeys, base62, warnings),
  };
}
