// Keysound files are opened, checked and read on threads of their own. A chart names a thousand of
// them, and opening, asking and reading each through the event loop kept the host's own thread so
// busy that the files already read waited to be sent. The checks are regularRead's: a regular file
// only, within its size cap, both asked of the opened descriptor, and never read past that size.
import { Worker } from 'node:worker_threads';
import { failedOpen, fileTooLarge, notRegularFile, READ_FLAGS, type OpenedRegularFile } from './regularRead';

/** As many as the system's own pool of file threads, so as many files are read at once as before. */
const THREADS = 4;

/**
 * A file this small is read in the same trip to its thread as its open: should its size then not
 * fit the caller's budget, the bytes are only dropped, and twenty such files at a time hold little.
 */
const READ_AT_ONCE_BYTES = 4 * 1024 * 1024;

/** Plain script, so it runs the same from the built host, from tsx and under the test runner. */
const READER = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const ops = {
  open({ path, maxBytes, readUpTo }) {
    const fd = fs.openSync(path, workerData.flags);
    let info;
    try {
      info = fs.fstatSync(fd);
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    if (!info.isFile() || info.size > maxBytes) {
      fs.closeSync(fd);
      return { refusal: info.isFile() ? 'tooLarge' : 'notRegular', size: info.size };
    }
    if (info.size <= readUpTo) return ops.read({ fd, size: info.size });
    return { fd, size: info.size };
  },
  read({ fd, size }) {
    const bytes = Buffer.allocUnsafeSlow(size);
    let filled = 0;
    try {
      while (filled < size) {
        const read = fs.readSync(fd, bytes, filled, size - filled, filled);
        if (read === 0) break;
        filled += read;
      }
    } finally {
      fs.closeSync(fd);
    }
    // A file that shrank meanwhile: only what was read, never the rest of the buffer.
    return { size, buffer: filled === size ? bytes.buffer : bytes.buffer.slice(0, filled) };
  },
  close({ fd }) {
    fs.closeSync(fd);
    return {};
  },
};
parentPort.on('message', ({ id, op, ...args }) => {
  let answer;
  try {
    answer = ops[op](args);
  } catch (error) {
    answer = { error: { message: String(error && error.message), code: error && error.code } };
  }
  parentPort.postMessage({ id, ...answer }, answer.buffer ? [answer.buffer] : []);
});
`;

interface Answer {
  id: number;
  fd?: number;
  size?: number;
  buffer?: ArrayBuffer;
  refusal?: 'notRegular' | 'tooLarge';
  error?: { message: string; code?: string };
}

interface ReaderThread {
  worker: Worker;
  /** Questions asked of this thread and not answered yet. */
  waiting: Map<number, { resolve(answer: Answer): void; reject(error: Error): void }>;
}

const threads: (ReaderThread | null)[] = Array.from({ length: THREADS }, () => null);
let nextId = 1;
let nextThread = 0;

function thread(index: number): ReaderThread {
  const existing = threads[index];
  if (existing) return existing;
  const worker = new Worker(READER, { eval: true, workerData: { flags: READ_FLAGS } });
  // An idle reader never keeps the host from exiting; one with questions to answer does.
  worker.unref();
  const reader: ReaderThread = { worker, waiting: new Map() };
  worker.on('message', (answer: Answer) => {
    reader.waiting.get(answer.id)?.resolve(answer);
    reader.waiting.delete(answer.id);
    if (reader.waiting.size === 0) worker.unref();
  });
  // A thread that stopped answers nothing more: what it was asked fails, and the next question starts another.
  const stopped = (error: Error) => {
    if (threads[index] === reader) threads[index] = null;
    for (const { reject } of reader.waiting.values()) reject(error);
    reader.waiting.clear();
  };
  worker.on('error', stopped);
  worker.on('exit', () => stopped(new Error('[main] a file reader thread stopped')));
  threads[index] = reader;
  return reader;
}

async function ask(index: number, question: Record<string, unknown>): Promise<Answer> {
  const reader = thread(index);
  const id = nextId++;
  const answer = await new Promise<Answer>((resolve, reject) => {
    if (reader.waiting.size === 0) reader.worker.ref();
    reader.waiting.set(id, { resolve, reject });
    reader.worker.postMessage({ ...question, id });
  });
  if (answer.error) throw Object.assign(new Error(answer.error.message), answer.error.code ? { code: answer.error.code } : {});
  return answer;
}

/** A regular file opened and checked on a reader thread, and read or closed there. */
export async function openOnReaderThread(filePath: string, maxBytes: number): Promise<OpenedRegularFile> {
  const index = nextThread;
  nextThread = (nextThread + 1) % THREADS;
  let opened: Answer;
  try {
    opened = await ask(index, { op: 'open', path: filePath, maxBytes, readUpTo: READ_AT_ONCE_BYTES });
  } catch (error) {
    return failedOpen(filePath, error);
  }
  if (opened.refusal === 'notRegular') throw notRegularFile(filePath);
  const size = opened.size ?? 0;
  if (opened.refusal === 'tooLarge') throw fileTooLarge(filePath, size, maxBytes);
  if (opened.buffer) {
    const bytes = Buffer.from(opened.buffer);
    return { size, read: async () => bytes, close: async () => undefined };
  }
  const fd = opened.fd;
  let done = false;
  return {
    size,
    async read() {
      done = true;
      return Buffer.from((await ask(index, { op: 'read', fd, size })).buffer as ArrayBuffer);
    },
    async close() {
      if (done) return;
      done = true;
      await ask(index, { op: 'close', fd });
    },
  };
}
