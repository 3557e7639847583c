// The import table of the lint config, tried on small sources as if they stood in each folder.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the runtime stays at the edges', () => {
  it.each([
    ['chartlib/parser/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
    ['chartlib/parser/x.ts', "import os from 'os';\nexport const f = os;"],
    ['chartlib/utils/x.ts', "import { createHash } from 'crypto';\nexport const f = createHash;"],
    ['chartlib/x.ts', "import { create } from 'zustand';\nexport const f = create;"],
    ['chartlib/x.ts', "import i18next from 'i18next';\nexport const f = i18next;"],
    ['chartlib/x.ts', "import { useState } from 'react';\nexport const f = useState;"],
    ['chartlib/x.ts', "import { Canvas } from '@react-three/fiber';\nexport const f = Canvas;"],
    ['chartlib/x.ts', 'export const f = () => process.env.HOME;'],
    ['chartlib/x.ts', "export const f = () => Buffer.from('x');"],
    ['chartlib/x.ts', 'export const f = () => document.title;'],
    ['src/renderer/lib/x.ts', "import path from 'node:path';\nexport const f = path;"],
    ['src/renderer/workers/x.ts', "import { readFile } from 'fs/promises';\nexport const f = readFile;"],
  ])('%s may not use: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([expect.stringMatching(/^no-restricted-(imports|globals)$/)]);
  });

  it.each([
    ['chartlib/x.ts', "export const f = (bytes: Uint8Array) => new TextDecoder('shift_jis').decode(bytes);"],
    ['chartlib/x.ts', 'export const f = (url: string) => fetch(url);'],
    ['chartlib/x.ts', 'export const f = (window: number) => window + 1;'],
    ['src/renderer/lib/x.test.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
    ['src/main/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
  ])('%s may use: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
