// The host's end of the request channel: one handler per request channel, called with the
// requesting window and the request's arguments.
import type { IpcHandler, IpcOrigin, IpcRegistry } from './types';

export interface IpcMain extends IpcRegistry {
  /** Runs the handler of `channel`; fails when none is registered or the handler fails. */
  dispatch(origin: IpcOrigin, channel: string, args: unknown[]): Promise<unknown>;
  channels(): string[];
}

export function createIpcMain(): IpcMain {
  const handlers = new Map<string, IpcHandler>();
  return {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`[ipc] a handler for "${channel}" is already registered`);
      handlers.set(channel, handler);
    },
    async dispatch(origin, channel, args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`[ipc] no handler for "${channel}"`);
      return handler(origin, ...args);
    },
    channels: () => [...handlers.keys()],
  };
}
