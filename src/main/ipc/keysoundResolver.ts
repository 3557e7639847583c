// Charts name keysounds by #WAV file names that are often wrong in case or extension, or point
// into sub-folders. Names are resolved inside the chart's folder only.
import path from 'node:path';
import { AUDIO_EXTENSIONS, extensionOf } from './validation';

/** Preference among files of one stem when the named file itself is absent. */
export const FALLBACK_EXT_ORDER = ['.ogg', '.wav', '.flac', '.mp3', '.m4a'];

interface FolderIndex {
  byName: Map<string, string>;
  byBase: Map<string, string[]>;
}

export type ListDir = (dir: string) => Promise<string[]>;

function stemOf(name: string): string {
  const ext = extensionOf(name);
  return ext ? name.slice(0, name.length - ext.length) : name;
}

function buildIndex(names: string[]): FolderIndex {
  const byName = new Map<string, string>();
  const byBase = new Map<string, string[]>();
  for (const name of names) {
    if (!AUDIO_EXTENSIONS.has(extensionOf(name))) continue;
    byName.set(name.toLowerCase(), name);
    const base = stemOf(name).toLowerCase();
    const list = byBase.get(base);
    if (list) list.push(name);
    else byBase.set(base, [name]);
  }
  return { byName, byBase };
}

function pick(index: FolderIndex, name: string): string | null {
  const exact = index.byName.get(name.toLowerCase());
  if (exact) return exact;
  const sameStem = index.byBase.get(stemOf(name).toLowerCase());
  if (!sameStem) return null;
  const rank = (n: string) => {
    const i = FALLBACK_EXT_ORDER.indexOf(extensionOf(n));
    return i < 0 ? FALLBACK_EXT_ORDER.length : i;
  };
  // Array sort is stable, so ties keep listing order.
  return [...sameStem].sort((a, b) => rank(a) - rank(b))[0] ?? null;
}

/**
 * One resolver serves one request: each folder is listed at most once, and a folder whose
 * listing failed counts as empty from then on.
 */
export function createKeysoundResolver(rootDir: string, listDir: ListDir): (name: string) => Promise<string | null> {
  const root = path.resolve(rootDir);
  const indexes = new Map<string, Promise<FolderIndex | null>>();
  const indexOf = (dir: string) => {
    let index = indexes.get(dir);
    if (!index) {
      index = listDir(dir).then(buildIndex, () => null);
      indexes.set(dir, index);
    }
    return index;
  };

  return async (rawName) => {
    const name = rawName.trim().replace(/\\/g, '/').replace(/^(\.\/)+/, '');
    if (!name) return null;
    const finalPart = name.split('/').pop() ?? '';
    // Most names are a file of the chart's own folder: the root's index answers them, with no path to make.
    if (finalPart === name && name !== '.' && name !== '..') {
      const rootIndex = await indexOf(root);
      const hit = rootIndex && pick(rootIndex, name);
      return hit ? path.join(root, hit) : null;
    }
    const absolute = path.resolve(root, name);
    if (absolute === root || absolute.startsWith(root + path.sep)) {
      const dir = path.dirname(absolute);
      const index = await indexOf(dir);
      const hit = index && pick(index, path.basename(absolute));
      if (hit) return path.join(dir, hit);
    }
    // A name that would leave the chart's folder is only looked up by its last component there.
    const rootIndex = await indexOf(root);
    const hit = rootIndex && finalPart && pick(rootIndex, finalPart);
    return hit ? path.join(root, hit) : null;
  };
}
