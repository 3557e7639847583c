import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Each library is reached through its one public entry. */
export const libraryAliases: Record<string, string> = {
  chartlib: `${root}chartlib/index.ts`,
  playlib: `${root}playlib/index.ts`,
  viewlib: `${root}viewlib/index.ts`,
};
