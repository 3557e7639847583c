// Native dialogs on Linux desktops, through zenity started with an argument list.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { DialogFilter } from '../../shared/shellProtocol';
import type { PickerOptions } from './inPagePicker';

export function findOnPath(command: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, command);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function zenityAvailable(env: NodeJS.ProcessEnv = process.env): boolean {
  return process.platform === 'linux' && hasDisplay(env) && findOnPath('zenity', env) !== null;
}

/** zenity's patterns are case-sensitive: "bms" becomes "*.[bB][mM][sS]". */
export function zenityPattern(extension: string): string {
  if (extension === '*') return '*';
  const letters = [...extension].map((c) => (c.toLowerCase() !== c.toUpperCase() ? `[${c.toLowerCase()}${c.toUpperCase()}]` : c));
  return `*.${letters.join('')}`;
}

export function zenityFilterArgs(filters: DialogFilter[]): string[] {
  return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map(zenityPattern).join(' ')}`);
}

function run(args: string[], signal?: AbortSignal): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve, reject) => {
    execFile('zenity', args, { maxBuffer: 4 * 1024 * 1024, signal }, (error, stdout) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ code: error ? Number(error.code) : 0, stdout });
    });
  });
}

/**
 * A file name may hold any character but "/" and NUL, line breaks included, so the answer of a single
 * pick is taken whole, and several picks are parted by a separator made for this one dialog, which no
 * name in a chart pack can have been made to contain.
 */
export async function zenityPick(options: PickerOptions, startDir: string): Promise<string[] | null> {
  const args = ['--file-selection', `--title=${options.title}`];
  if (options.mode === 'folder') args.push('--directory');
  if (options.mode === 'save') args.push('--save', '--confirm-overwrite');
  const separator = options.mode === 'openMultiple' ? `\n${randomBytes(16).toString('hex')}\n` : null;
  if (separator) args.push('--multiple', `--separator=${separator}`);
  const start = options.defaultPath && path.isAbsolute(options.defaultPath) ? options.defaultPath : path.join(startDir, options.defaultPath ?? '');
  args.push(`--filename=${options.defaultPath ? start : `${startDir}${path.sep}`}`);
  if (options.mode !== 'folder') args.push(...zenityFilterArgs(options.filters ?? []));
  const { code, stdout } = await run(args);
  if (code !== 0) return null;
  // zenity ends its answer with one line feed of its own.
  const answer = stdout.endsWith('\n') ? stdout.slice(0, -1) : stdout;
  const paths = (separator ? answer.split(separator) : [answer]).filter(Boolean);
  return paths.length ? paths : null;
}

/** True for the first button; false for the other, or when `signal` withdrew the question. */
export async function zenityQuestion(title: string, message: string, ok: string, cancel: string, signal?: AbortSignal): Promise<boolean> {
  const args = ['--question', `--title=${title}`, `--text=${message}`, `--ok-label=${ok}`, `--cancel-label=${cancel}`, '--no-markup'];
  const { code } = await run(args, signal).catch((error: Error) => {
    if (signal?.aborted) return { code: 1 };
    throw error;
  });
  return code === 0;
}
