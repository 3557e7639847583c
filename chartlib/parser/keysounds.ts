// The keysound table: object id to file name and volume.
import { isBase62Value, keysoundKey } from '../utils/objectId';
import type { BMSChart } from './chart';
import { PAIRS } from './pairTexts';

const DEFAULT_VOLUME = 100;

/**
 * The #WAV and #VOLWAV fields of a chart in the order of their first definition, ids folded: what
 * the maps are made of when first asked for. A read of a chart mostly asks for the files alone.
 */
interface Definitions {
  fileIds: string[];
  files: string[];
  volumeIds: string[];
  volumes: number[];
  /**
   * Whether two fields may fold onto one id: only ids that differ in case do, so only when some
   * id of the kind holds a lower-case letter (header keys are distinct, and keep their ids as written).
   */
  filesMayRepeat: boolean;
  volumesMayRepeat: boolean;
}

const hasLowerAt = (key: string, at: number): boolean => {
  const high = key.charCodeAt(at);
  const low = key.charCodeAt(at + 1);
  return (high >= 0x61 && high <= 0x7a) || (low >= 0x61 && low <= 0x7a);
};

/** Ids of two ASCII characters, by their code units: where an id was first listed, plus 1. */
const ASCII_IDS = 0x80 * 0x80;
let listedAt = new Int32Array(0);

/**
 * Each id once, where it was first listed, with the value it was given last: the entries a map
 * takes when set in list order. Ids are the shared two-character texts of `PAIRS` (or longer
 * texts, looked up by a map).
 */
function lastValues<V>(ids: readonly string[], values: readonly V[]): { ids: string[]; values: V[] } {
  if (listedAt.length === 0) listedAt = new Int32Array(ASCII_IDS);
  const distinctIds: string[] = [];
  const distinctValues: V[] = [];
  let other: Map<string, number> | undefined;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const slot = id.length === 2 && (id.charCodeAt(0) | id.charCodeAt(1)) < 0x80 ? (id.charCodeAt(0) << 7) | id.charCodeAt(1) : -1;
    const listed = slot >= 0 ? listedAt[slot] - 1 : (other ??= new Map()).get(id) ?? -1;
    if (listed >= 0) {
      distinctValues[listed] = values[i];
      continue;
    }
    if (slot >= 0) listedAt[slot] = distinctIds.length + 1;
    else (other as Map<string, number>).set(id, distinctIds.length);
    distinctIds.push(id);
    distinctValues.push(values[i]);
  }
  // The table is the thread's: it is left empty for the next chart.
  for (const id of distinctIds) if (id.length === 2 && (id.charCodeAt(0) | id.charCodeAt(1)) < 0x80) listedAt[(id.charCodeAt(0) << 7) | id.charCodeAt(1)] = 0;
  return { ids: distinctIds, values: distinctValues };
}

function mapOf<V>(ids: readonly string[], values: readonly V[]): Map<string, V> {
  const map = new Map<string, V>();
  for (let i = 0; i < ids.length; i++) map.set(ids[i], values[i]);
  return map;
}

export class KeySounds {
  private fileMap: Map<string, string> | undefined;
  private volumeMap: Map<string, number> | undefined;
  private definitions: Definitions | undefined;

  constructor(fileMap: Map<string, string>, volumeMap: Map<string, number> = new Map(), readonly base62 = false) {
    this.fileMap = fileMap;
    this.volumeMap = volumeMap;
  }

  get(id: string): string | undefined {
    return this.all().get(keysoundKey(id, this.base62));
  }

  getVolume(id: string): number {
    return this.allVolumes().get(keysoundKey(id, this.base62)) ?? DEFAULT_VOLUME;
  }

  files(): string[] {
    if (this.fileMap) return [...new Set(this.fileMap.values())];
    const { fileIds, files, filesMayRepeat } = this.definitions as Definitions;
    return [...new Set(filesMayRepeat ? lastValues(fileIds, files).values : files)];
  }

  /** Keyed by keysound key; shared, not copied: callers copy it before changing it. */
  all(): Map<string, string> {
    if (!this.fileMap) {
      const { fileIds, files } = this.definitions as Definitions;
      const last = lastValues(fileIds, files);
      this.fileMap = mapOf(last.ids, last.values);
    }
    return this.fileMap;
  }

  allVolumes(): Map<string, number> {
    if (!this.volumeMap) {
      const { volumeIds, volumes } = this.definitions as Definitions;
      const last = lastValues(volumeIds, volumes);
      this.volumeMap = mapOf(last.ids, last.values);
    }
    return this.volumeMap;
  }

  static fromBMSChart(chart: BMSChart): KeySounds {
    const base62 = isBase62Value(chart.headers.get('base'));
    const definitions: Definitions = { fileIds: [], files: [], volumeIds: [], volumes: [], filesMayRepeat: false, volumesMayRepeat: false };
    // Header keys hold their prefix in lower case: "wav" and two characters, "volwav" and two.
    for (const { key, latest: value } of chart.headers.entries()) {
      if (value === undefined) continue;
      if (key.length === 5 && key.startsWith('wav')) {
        definitions.fileIds.push(base62 ? PAIRS.at(key, 3) : PAIRS.lowerAt(key, 3));
        definitions.files.push(value);
        if (!base62 && !definitions.filesMayRepeat) definitions.filesMayRepeat = hasLowerAt(key, 3);
      } else if (key.length === 8 && key.startsWith('volwav')) {
        const volume = Number.parseInt(value, 10);
        if (Number.isNaN(volume)) continue;
        definitions.volumeIds.push(base62 ? PAIRS.at(key, 6) : PAIRS.lowerAt(key, 6));
        definitions.volumes.push(Math.min(100, Math.max(0, volume)));
        if (!base62 && !definitions.volumesMayRepeat) definitions.volumesMayRepeat = hasLowerAt(key, 6);
      }
    }
    const keysounds = new KeySounds(new Map(), new Map(), base62);
    keysounds.fileMap = undefined;
    keysounds.volumeMap = undefined;
    keysounds.definitions = definitions;
    return keysounds;
  }
}
