// The host's small settings file: a JSON record, replaced whole on each write so a crash never
// leaves half a file.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export interface Preferences {
  readonly file: string;
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
}

export async function openPreferences(file: string): Promise<Preferences> {
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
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
        const temp = `${file}.tmp`;
        await fs.writeFile(temp, `${JSON.stringify(next, null, 2)}\n`);
        await fs.rename(temp, file);
        data = next;
      });
      writing = write.catch(() => undefined);
      return write;
    },
  };
}
