// The host's small settings file: a JSON record, replaced whole on each write so a crash never
// leaves half a file.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomically } from '../ipc/atomicWrite';

export interface Preferences {
  readonly file: string;
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
}

/** Deeper than any settings the host writes: a record past it is no settings file of ours. */
export const MAX_PREFERENCES_DEPTH = 64;

/** Whether the value nests deeper than `limit`; counted without recursion, so any depth can be asked. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The record the file holds; null for text that is not one (hand-edited, cut short by a crash), or
 * one nested so deep that it could not be written back: the next write would fail, and every later
 * one with it.
 */
function parseRecord(text: string): Record<string, unknown> | null {
  try {
    // Editors on Windows put a byte-order mark before the text.
    const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return nestsDeeperThan(parsed, MAX_PREFERENCES_DEPTH) ? null : (parsed as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** Beside the file, under a name of its own, never over an earlier backup. */
async function keepBackup(file: string, text: string): Promise<void> {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 1; ; n++) {
    const backup = `${file}.invalid-${stamp}${n > 1 ? `-${n}` : ''}`;
    try {
      await fs.writeFile(backup, text, { flag: 'wx' });
      console.warn(`[main] the settings file ${file} held no settings record this host can keep; it is kept as ${backup}`);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 100) throw error;
    }
  }
}

export async function openPreferences(file: string): Promise<Preferences> {
  let data: Record<string, unknown> = {};
  // Text that held no settings: read as none, and kept before the first write replaces it.
  let unreadable: string | null = null;
  try {
    const text = await fs.readFile(file, 'utf8');
    const record = parseRecord(text);
    if (record) data = record;
    else unreadable = text;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // Writes are chained so two quick changes land in the order they were made.
  let writing: Promise<void> = Promise.resolve();
  return {
    file,
    get: (key) => data[key],
    set(key, value) {
      const next = { ...data, [key]: value };
      const write = writing.then(async () => {
        await fs.mkdir(path.dirname(file), { recursive: true });
        if (unreadable !== null) {
          await keepBackup(file, unreadable);
          unreadable = null;
        }
        await writeFileAtomically(file, `${JSON.stringify(next, null, 2)}\n`);
        data = next;
      });
      writing = write.catch(() => undefined);
      return write;
    },
  };
}
