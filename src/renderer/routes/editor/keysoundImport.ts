// Which imported files become new #WAV definitions, under which ids: a file the table already names
// keeps its id, and every new file takes the first id that neither a definition nor a note uses.
import { allocateObjectIds, maxObjectIds } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { usedWavIdsOf } from '../../lib/sliceWriter';

export interface KeysoundImportPlan {
  /** New id → file name, the first file the lowest id. */
  added: Record<string, string>;
  /** Files the table already defines, or named twice in this import. */
  alreadyDefined: number;
  /** Files copied into the folder that found no free id. */
  skipped: number;
}

export function planKeysoundImport(
  files: readonly { filename: string }[],
  table: Readonly<Record<string, string>>,
  notes: readonly EditableBMSNote[],
  base62: boolean,
): KeysoundImportPlan {
  const known = new Set(Object.values(table).filter(Boolean).map((name) => name.toLowerCase()));
  const toAdd: string[] = [];
  let alreadyDefined = 0;
  for (const { filename } of files) {
    const name = filename.toLowerCase();
    if (known.has(name)) {
      alreadyDefined++;
      continue;
    }
    known.add(name);
    toAdd.push(filename);
  }
  const ids = allocateObjectIds(usedWavIdsOf(table, notes, base62), toAdd.length, base62);
  const added: Record<string, string> = {};
  ids.forEach((id, i) => (added[id] = toAdd[i]));
  return { added, alreadyDefined, skipped: toAdd.length - ids.length };
}

/** The size of the chart's id range, which the no-free-id notice names. */
export const idRangeSize = (base62: boolean) => maxObjectIds(base62);
