// A virtual X display of the test's own and real key presses sent to its focused window, for the
// keys the browser's window could take before the page sees them.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { findOnPath } from '../src/main/shell/zenity';

export interface VirtualDisplay {
  /** ":N", for DISPLAY. */
  readonly display: string;
  /** Runs xdotool on this display. */
  xdotool(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

/** Fails, never skips, when the tools are missing: the keys cannot be tried any other way. */
function requireTools(): void {
  const missing = ['Xvfb', 'xdotool'].filter((tool) => !findOnPath(tool));
  if (missing.length) throw new Error(`[e2e] real key presses need ${missing.join(' and ')}: sudo apt-get install xvfb xdotool`);
}

export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  requireTools();
  // -displayfd: Xvfb picks a free display itself and names it on fd 3 once it is ready.
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1400x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let named = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      named += chunk.toString();
      if (named.includes('\n')) resolve(named.trim());
    });
    server.once('exit', (code) => reject(new Error(`[e2e] Xvfb exited with ${code}: ${log.trim()}`)));
  });
  const display = `:${number}`;
  const gone = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  return {
    display,
    xdotool: (...args) =>
      new Promise((resolve, reject) =>
        execFile('xdotool', args, { env: { ...process.env, DISPLAY: display } }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
      ),
    async close() {
      server.kill('SIGTERM');
      await gone;
    },
  };
}
