// Reading keysound files for the view's loader, and copying picked audio files into a chart's folder.
import path from 'node:path';
import type { AudioReadBatchResult, KeysoundImportResult } from '../../shared/ipc';
import type { IpcRegistry } from '../shell/types';
import { cutText } from '../shell/wireHost';
import { dialogTitle, pickOne, withDialog, type FileServiceContext } from './dialogFrame';
import { copyNewFile, sameContent, samePath } from './fileHelpers';
import { nodeFileOps, type FileOps } from './fileOps';
import { withLocalizedRefusals } from './fileRefusals';
import { createKeysoundResolver } from './keysoundResolver';
import { MAX_AUDIO_BYTES } from './regularRead';
import { AUDIO_EXTENSIONS, assertAudioPath, assertBmsPath, assertFileName, extensionOf } from './validation';

const BATCH_SIZE = 20;

/** A buffer that holds exactly the file's bytes. */
function exactArrayBuffer(bytes: Buffer): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer as ArrayBuffer;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readKeysoundBatch(
  bmsFilePath: string,
  keysoundMap: Record<string, unknown>,
  ops: FileOps = nodeFileOps,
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

  // One read per file for the whole request; later ids of a shared file get copies, because
  // the view decodes each id's buffer on its own and decoding consumes it.
  const reads = new Map<string, { bytes: Promise<ArrayBuffer>; handedOut: boolean }>();
  const readShared = async (file: string) => {
    let read = reads.get(file);
    if (!read) {
      read = { bytes: ops.readRegular(file, MAX_AUDIO_BYTES).then(exactArrayBuffer), handedOut: false };
      reads.set(file, read);
    }
    const bytes = await read.bytes;
    if (!read.handedOut) {
      read.handedOut = true;
      return bytes;
    }
    return bytes.slice(0);
  };

  const serve = async (id: string, name: unknown) => {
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
    try {
      results[id] = await readShared(file);
    } catch (error) {
      errors[id] = cutText((error as Error)?.message || 'Read failed');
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

  ipc.handle('audio:readBatch', (_origin, bmsFilePath, keysoundMap) => {
    const chart = assertBmsPath(bmsFilePath, 'bmsFilePath');
    if (!isRecord(keysoundMap)) throw new Error('keysoundMap must be an object');
    return readKeysoundBatch(chart, keysoundMap, ops);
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
