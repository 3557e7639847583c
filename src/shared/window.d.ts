// The bridge defines `window.api` before the view's first script runs.
import type { HostApi } from './ipc';

declare global {
  interface Window {
    readonly api: HostApi;
  }
}

export {};
