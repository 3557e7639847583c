// The keysound table: object id to file name and volume.
import { isBase62Value, keysoundKey } from '../utils/objectId';
import type { BMSChart } from './chart';
import { PAIRS } from './pairTexts';

const DEFAULT_VOLUME = 100;

export class KeySounds {
  constructor(
    private readonly fileMap: Map<string, string>,
    private readonly volumeMap: Map<string, number> = new Map(),
    readonly base62 = false,
  ) {}

  get(id: string): string | undefined {
    return this.fileMap.get(keysoundKey(id, this.base62));
  }

  getVolume(id: string): number {
    return this.volumeMap.get(keysoundKey(id, this.base62)) ?? DEFAULT_VOLUME;
  }

  files(): string[] {
    return [...new Set(this.fileMap.values())];
  }

  /** Keyed by keysound key; shared, not copied: callers copy it before changing it. */
  all(): Map<string, string> {
    return this.fileMap;
  }

  allVolumes(): Map<string, number> {
    return this.volumeMap;
  }

  static fromBMSChart(chart: BMSChart): KeySounds {
    const base62 = isBase62Value(chart.headers.get('base'));
    const files = new Map<string, string>();
    const volumes = new Map<string, number>();
    // Header keys hold their prefix in lower case: "wav" and two characters, "volwav" and two.
    const idAt = (key: string, at: number): string => (base62 ? PAIRS.at(key, at) : PAIRS.lowerAt(key, at));
    chart.headers.each((key, value) => {
      if (value === undefined) return;
      if (key.length === 5 && key.startsWith('wav')) {
        files.set(idAt(key, 3), value);
      } else if (key.length === 8 && key.startsWith('volwav')) {
        const volume = Number.parseInt(value, 10);
        if (!Number.isNaN(volume)) volumes.set(idAt(key, 6), Math.min(100, Math.max(0, volume)));
      }
    });
    return new KeySounds(files, volumes, base62);
  }
}
