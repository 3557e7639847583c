// Hands an address to the system browser.
import { spawn } from 'node:child_process';

export function systemOpener(): { command: string; prefix: string[] } {
  if (process.platform === 'darwin') return { command: 'open', prefix: [] };
  // Not "start": it is a shell built-in, and a shell would read "&" in an address.
  if (process.platform === 'win32') return { command: 'rundll32', prefix: ['url.dll,FileProtocolHandler'] };
  return { command: 'xdg-open', prefix: [] };
}

/** Starts the opener with an argument list, never through a shell, and does not wait for it. */
export function openExternal(url: string, opener = systemOpener()): boolean {
  try {
    const child = spawn(opener.command, [...opener.prefix, url], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => console.warn(`[main] could not open ${url}:`, error.message));
    child.unref();
    return true;
  } catch (error) {
    console.warn(`[main] could not open ${url}:`, (error as Error).message);
    return false;
  }
}
