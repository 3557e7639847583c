// Builds `window.api` from two primitives, so the same code runs against the real host binding
// in the page and against an in-memory host in tests.
import {
  API_CHANNELS,
  isAllowedRecvChannel,
  type HostApi,
  type IpcInvokeChannel,
  type IpcSendChannel,
} from '../shared/ipc';

export interface BridgeTransport {
  /** Sends one request; completes with the host's answer or fails with its error. */
  invoke(channel: IpcInvokeChannel, args: unknown[]): Promise<unknown>;
}

type Listener = (...payload: unknown[]) => void;

export interface NotificationHub {
  subscribe(channel: IpcSendChannel, listener: Listener): () => void;
  /** Delivers one notification to every current subscriber of its channel, in subscription order. */
  deliver(channel: string, payload: unknown[]): void;
}

export function createNotificationHub(): NotificationHub {
  const listeners = new Map<string, Set<Listener>>();
  return {
    subscribe(channel, listener) {
      // A wrapper per subscription, so the same callback subscribed twice is removed once per call.
      const entry: Listener = (...payload) => listener(...payload);
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    deliver(channel, payload) {
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(...payload);
        } catch (error) {
          console.error(`[bridge] listener of "${channel}" failed:`, error);
        }
      }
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
  const group = <G extends keyof typeof API_CHANNELS>(name: G) => {
    const members: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const [member, channel] of Object.entries(API_CHANNELS[name])) {
      members[member] = (...args) => transport.invoke(channel as IpcInvokeChannel, args);
    }
    return members;
  };
  const api = {
    file: group('file'),
    audio: group('audio'),
    locale: group('locale'),
    app: group('app'),
    on(channel: string, callback: Listener) {
      if (!isAllowedRecvChannel(channel)) {
        throw new Error(`[bridge] subscription to a disallowed channel was refused: ${String(channel)}`);
      }
      return hub.subscribe(channel, callback);
    },
  };
  return deepFreeze(api) as unknown as HostApi;
}
