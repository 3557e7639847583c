// The keysound loader protocol: one request naming every keysound file of a chart, answered file by
// file so that each can be decoded as soon as it arrives.

/** Keysound key (lower case in base 36, as written under "#BASE 62") → file name relative to the chart's folder or base address. */
export type FileMap = Record<string, string>;

export interface LoadAudioMessage {
  type: 'LOAD_AUDIO';
  payload: { baseUrl: string; fileMap: FileMap };
}

export interface ProgressMessage {
  type: 'PROGRESS';
  /** Files answered so far, this one included, from 1, of the request's `total`. */
  payload: { key: string; fileName: string; loadedCount: number; total: number };
}

export interface LoadedMessage {
  type: 'LOADED';
  payload: { key: string; fileName: string; arrayBuffer: ArrayBuffer };
}

export interface ErrorMessage {
  type: 'ERROR';
  payload: { key: string; fileName: string; message: string };
}

export interface DoneMessage {
  type: 'DONE';
  payload: { total: number; loaded: number };
}

export type OutgoingMessage = ProgressMessage | LoadedMessage | ErrorMessage | DoneMessage;

/** Observer of every loader message, handed its type and payload. */
export type WorkerMessageObserver = (type: string, payload: unknown) => void;

/** An answer as a loader hands it on: a worker's message event, or any record that carries the answer as its data. */
export type LoaderEvent = Pick<MessageEvent, 'data'>;

type MessageListener = (event: LoaderEvent) => void;

/** What the fetch stage needs of a loader: a background worker, or the host-backed stand-in with a worker's face. */
export interface KeysoundLoader {
  /** A worker's own slot is typed for its message events; the fetch stage's handler reads the data alone. */
  onmessage: MessageListener | ((event: MessageEvent) => void) | null;
  postMessage(message: LoadAudioMessage): void;
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
  terminate(): void;
}
