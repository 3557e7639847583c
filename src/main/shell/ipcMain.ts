// The host's end of the request channel: one handler per request channel, called with the
// requesting window and the request's arguments.
import type { IpcInvokeChannel } from '../../shared/ipc';
import type { IpcHandler, IpcOrigin, IpcRegistry, UncheckedArgs } from './types';

export interface IpcMain extends IpcRegistry {
  /** Runs the handler of `channel`; fails when none is registered or the handler fails. */
  dispatch(origin: IpcOrigin, channel: string, args: unknown[]): Promise<unknown>;
  channels(): string[];
}

type Dispatch = (origin: IpcOrigin, args: unknown[]) => unknown;

export function createIpcMain(): IpcMain {
  const handlers = new Map<string, Dispatch>();
  return {
    handle<C extends IpcInvokeChannel>(channel: C, handler: IpcHandler<C>) {
      if (handlers.has(channel)) throw new Error(`[ipc] a handler for "${channel}" is already registered`);
      // Values from the page stay unknown: the handler checks each one it uses.
      handlers.set(channel, (origin, args) => handler(origin, ...(args as UncheckedArgs<C>)));
    },
    async dispatch(origin, channel, args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`[ipc] no handler for "${channel}"`);
      return handler(origin, args);
    },
    channels: () => [...handlers.keys()],
  };
}
