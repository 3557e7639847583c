// Builds `window.api` from two primitives, so the same code runs against the real host binding
// in the page and against an in-memory host in tests.
import {
  API_CHANNELS,
  isAllowedRecvChannel,
  type HostApi,
  type Invoker,
  type IpcInvokeArgs,
  type IpcInvokeChannel,
  type IpcInvokeResult,
  type IpcSendChannel,
  type IpcSendMap,
} from '../shared/ipc';

export interface BridgeTransport {
  /** Sends one request; completes with the host's answer or fails with its error. */
  invoke<C extends IpcInvokeChannel>(channel: C, args: IpcInvokeArgs<C>): Promise<IpcInvokeResult<C>>;
}

type Delivery = (payload: readonly unknown[]) => void;

export interface NotificationHub {
  subscribe<C extends IpcSendChannel>(channel: C, listener: (...payload: IpcSendMap[C]) => void): () => void;
  /**
   * Delivers one notification from the host to every current subscriber of its channel, in
   * subscription order; answers how many there were.
   */
  deliver(channel: string, payload: readonly unknown[]): number;
}

export function createNotificationHub(): NotificationHub {
  const listeners = new Map<string, Set<Delivery>>();
  return {
    subscribe(channel, listener) {
      // A wrapper per subscription, so the same callback subscribed twice is removed once per call.
      // The host sends each channel's payload as the contract types it (`sendToRenderer`).
      const entry: Delivery = (payload) => listener(...(payload as Parameters<typeof listener>));
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    deliver(channel, payload) {
      const set = listeners.get(channel);
      if (!set) return 0;
      const current = [...set];
      for (const listener of current) {
        try {
          listener(payload);
        } catch (error) {
          console.error(`[bridge] listener of "${channel}" failed:`, error);
        }
      }
      return current.length;
    },
  };
}

function deepFreeze<T extends object>(value: T): T {
  for (const item of Object.values(value)) {
    if (typeof item === 'object' && item !== null) deepFreeze(item);
  }
  return Object.freeze(value);
}

export function createHostApi(transport: BridgeTransport, hub: NotificationHub): HostApi {
  const forward =
    <C extends IpcInvokeChannel>(channel: C): Invoker<C> =>
    (...args) =>
      transport.invoke(channel, args);
  const { file, audio, locale, app } = API_CHANNELS;
  const api: HostApi = {
    file: {
      openBmsFile: forward(file.openBmsFile),
      openBmsFolder: forward(file.openBmsFolder),
      readBms: forward(file.readBms),
      saveBms: forward(file.saveBms),
      saveAs: forward(file.saveAs),
      readMeta: forward(file.readMeta),
      saveMeta: forward(file.saveMeta),
      listBmsFolder: forward(file.listBmsFolder),
      importKeysounds: forward(file.importKeysounds),
      writeAutoSave: forward(file.writeAutoSave),
      checkAutoSave: forward(file.checkAutoSave),
      deleteAutoSave: forward(file.deleteAutoSave),
      createNewBms: forward(file.createNewBms),
      openAudioFile: forward(file.openAudioFile),
      saveWavSlice: forward(file.saveWavSlice),
      saveWavSlices: forward(file.saveWavSlices),
    },
    audio: { readFile: forward(audio.readFile), readBatch: forward(audio.readBatch) },
    locale: { getInitial: forward(locale.getInitial), set: forward(locale.set) },
    app: { confirmClose: forward(app.confirmClose) },
    on<C extends IpcSendChannel>(channel: C, callback: (...payload: IpcSendMap[C]) => void) {
      if (!isAllowedRecvChannel(channel)) {
        throw new Error(`[bridge] subscription to a disallowed channel was refused: ${String(channel)}`);
      }
      return hub.subscribe(channel, callback);
    },
  };
  return deepFreeze(api);
}
