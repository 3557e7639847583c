// Reading keysound files for the view's loader, and copying picked audio files into a chart's folder.
import path from 'node:path';
import type { AudioReadBatchResult, KeysoundImportResult, SupportedLocale } from '../../shared/ipc';
import { t } from '../i18n';
import type { IpcRegistry } from '../shell/types';
import { cutText } from '../shell/wireHost';
import { dialogTitle, pickOne, withDialog, type FileServiceContext } from './dialogFrame';
import { copyNewFile, sameContent, samePath } from './fileHelpers';
import { nodeFileOps, type FileOps } from './fileOps';
import { formatSize, withLocalizedRefusals } from './fileRefusals';
import { createKeysoundResolver } from './keysoundResolver';
import { MAX_AUDIO_BYTES, type OpenedRegularFile } from './regularRead';
import { AUDIO_EXTENSIONS, assertAudioPath, assertBmsPath, assertFileName, extensionOf } from './validation';

const BATCH_SIZE = 20;

/**
 * The most file bytes one answer holds, each id's copy counted: the view takes the whole answer at
 * once, and both processes hold it while it travels.
 */
export const MAX_BATCH_BYTES = 2 * 1024 * 1024 * 1024;

/** No chart defines more keysounds than there are ids under #BASE 62. */
export const MAX_KEYSOUND_KEYS = 3843;

/** A buffer that holds exactly the file's bytes. */
function exactArrayBuffer(bytes: Buffer): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer as ArrayBuffer;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasMoreKeys(record: Record<string, unknown>, limit: number): boolean {
  let count = 0;
  for (const key in record) if (Object.hasOwn(record, key) && ++count > limit) return true;
  return false;
}

/** One file of the request, opened and read once however many ids name it. */
interface SharedRead {
  opened: Promise<OpenedRegularFile>;
  bytes: Promise<ArrayBuffer> | null;
  handedOut: boolean;
  closed: boolean;
}

export interface BatchReadOptions {
  ops?: FileOps;
  /** The language of the texts the answer carries. */
  locale?: SupportedLocale;
  /** Takes each buffer of the answer as soon as it is read, where the answer is streamed to the page. */
  sendBytes?: (bytes: ArrayBuffer) => void;
}

export async function readKeysoundBatch(
  bmsFilePath: string,
  keysoundMap: Record<string, unknown>,
  { ops = nodeFileOps, locale = 'en', sendBytes }: BatchReadOptions = {},
): Promise<AudioReadBatchResult> {
  const results: Record<string, ArrayBuffer> = {};
  const errors: Record<string, string> = {};
  const entries = Object.entries(keysoundMap);
  const dir = path.dirname(path.resolve(bmsFilePath));

  let rootListing: string[];
  try {
    rootListing = await ops.readdir(dir);
  } catch {
    for (const [id] of entries) errors[id] = `Directory not found: ${dir}`;
    return { results, errors };
  }
  const resolve = createKeysoundResolver(dir, (d) => (d === dir ? Promise.resolve(rootListing) : ops.readdir(d)));

  const reads = new Map<string, SharedRead>();
  // Sizes are weighed before anything is read, in the map's order whatever order the files open in,
  // so the same chart always leaves out the same files.
  let spent = 0;
  let decidedSoFar: Promise<void> = Promise.resolve();

  const serve = async (id: string, name: unknown) => {
    const before = decidedSoFar;
    let decide!: () => void;
    const decided = new Promise<void>((resolveDecided) => (decide = resolveDecided));
    decidedSoFar = Promise.all([before, decided]).then(() => undefined);
    try {
      if (typeof name !== 'string') {
        errors[id] = 'Invalid filename';
        return;
      }
      const file = await resolve(name);
      // A #WAV name is the chart's text, as long as a stranger made it: the answer stays small.
      if (!file) {
        errors[id] = cutText(`Not found: ${name}`);
        return;
      }
      let read = reads.get(file);
      if (!read) {
        read = { opened: ops.openRegular(file, MAX_AUDIO_BYTES), bytes: null, handedOut: false, closed: false };
        reads.set(file, read);
      }
      const opened = await read.opened;
      await before;
      if (spent + opened.size > MAX_BATCH_BYTES) {
        errors[id] = t(locale, 'keysound.leftOut', { name: cutText(name, 300), limit: formatSize(MAX_BATCH_BYTES) });
        // Nothing only grows smaller: no later id of this file fits either.
        if (!read.bytes && !read.closed) {
          read.closed = true;
          await opened.close();
        }
        return;
      }
      spent += opened.size;
      decide();
      // One read per file for the whole request; later ids of a shared file get copies, because
      // the view decodes each id's buffer on its own and decoding consumes it.
      // The handle is closed behind the read: nothing waits on the close.
      read.bytes ??= opened.read().then(
        (bytes) => {
          void opened.close().catch(() => undefined);
          return exactArrayBuffer(bytes);
        },
        async (error: unknown) => {
          await opened.close().catch(() => undefined);
          throw error;
        },
      );
      const bytes = await read.bytes;
      results[id] = read.handedOut ? bytes.slice(0) : bytes;
      read.handedOut = true;
      sendBytes?.(results[id]);
    } catch (error) {
      errors[id] = cutText((error as Error)?.message || 'Read failed');
    } finally {
      decide();
    }
  };

  for (let i = 0; i < entries.length; i += BATCH_SIZE) {
    await Promise.all(entries.slice(i, i + BATCH_SIZE).map(([id, name]) => serve(id, name)));
  }
  return { results, errors };
}

const IMPORT_FILTERS = [
  { name: 'Audio Files', extensions: ['wav', 'ogg', 'mp3', 'flac'] },
  { name: 'All Files', extensions: ['*'] },
];

const stemOf = (name: string) => {
  const ext = extensionOf(name);
  return ext ? name.slice(0, name.length - ext.length) : name;
};

/**
 * Copies picked audio files into the chart's folder. Keysounds are found by stem, so a new file
 * never takes a stem another audio file uses, and a copy never replaces an existing file. Only
 * regular files are copied: a pipe, device or folder picked is refused at once.
 */
export async function importKeysoundFiles(bmsFilePath: string, chosen: string[], ops: FileOps = nodeFileOps): Promise<KeysoundImportResult[]> {
  const dir = path.dirname(path.resolve(bmsFilePath));
  const stems = new Map<string, string>();
  const listing = await ops.readdir(dir).catch(() => [] as string[]);
  for (const name of listing) {
    if (AUDIO_EXTENSIONS.has(extensionOf(name))) stems.set(stemOf(name).toLowerCase(), name);
  }

  const picked = chosen.filter((source) => AUDIO_EXTENSIONS.has(extensionOf(source)));
  // A file's name becomes a #WAV line, where a line break would end it: refused before anything is copied.
  for (const source of picked) assertFileName(path.basename(source), `the picked file ${JSON.stringify(path.basename(source))}`);

  const imported: KeysoundImportResult[] = [];
  for (const source of picked) {
    const sourceName = path.basename(source);
    const stem = stemOf(sourceName);
    const holder = stems.get(stem.toLowerCase());
    let filename = sourceName;
    if (holder) {
      const holderPath = path.join(dir, holder);
      if (samePath(holderPath, source) || (await sameContent(holderPath, source, ops))) {
        imported.push({ filename: holder, destPath: holderPath });
        continue;
      }
      let n = 2;
      while (stems.has(`${stem}_${n}`.toLowerCase())) n++;
      filename = `${stem}_${n}${sourceName.slice(stem.length)}`;
    }
    const destPath = path.join(dir, filename);
    if (!samePath(destPath, source)) await copyNewFile(source, destPath, ops);
    stems.set(stemOf(filename).toLowerCase(), filename);
    imported.push({ filename, destPath });
  }
  return imported;
}

export function registerAudioIpc(registry: IpcRegistry, ctx: Pick<FileServiceContext, 'ops' | 'locale'>): void {
  const { ops } = ctx;
  const ipc = withLocalizedRefusals(registry, ctx.locale);
  ipc.handle('audio:readFile', async (_origin, filePath) =>
    exactArrayBuffer(await ops.readRegular(assertAudioPath(filePath, 'filePath'), MAX_AUDIO_BYTES)),
  );

  ipc.handle('audio:readBatch', (origin, bmsFilePath, keysoundMap) => {
    const chart = assertBmsPath(bmsFilePath, 'bmsFilePath');
    if (!isRecord(keysoundMap)) throw new Error('keysoundMap must be an object');
    if (hasMoreKeys(keysoundMap, MAX_KEYSOUND_KEYS)) throw new Error(`keysoundMap must not hold more than ${MAX_KEYSOUND_KEYS} keys, the most a chart can define`);
    return readKeysoundBatch(chart, keysoundMap, { ops, locale: ctx.locale(), sendBytes: origin.sendBytes });
  });
}

export function registerKeysoundImportIpc(ipc: IpcRegistry, ctx: FileServiceContext): void {
  ipc.handle('file:importKeysounds', (origin, bmsFilePath) => {
    const chart = assertBmsPath(bmsFilePath, 'bmsFilePath');
    return withDialog<KeysoundImportResult[]>(ctx, origin, [], async (window) => {
      const chosen = await pickOne(ctx, window, {
        title: dialogTitle(ctx, 'dialog.importKeysound'),
        filters: IMPORT_FILTERS,
        properties: ['openFile', 'multiSelections'],
      });
      return chosen ? importKeysoundFiles(chart, chosen, ctx.ops) : [];
    });
  });
}
