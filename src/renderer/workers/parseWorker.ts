// The Home preview's worker entry: one PARSE_PHASE1 in, two phases or an error out. Until its chart
// comes, the worker reads a small chart of its own a few times: a fresh worker runs the reader's code
// cold, several times slower than once it has run, and the view starts the next load's worker ahead.
import { parsePreview } from './previewParse';
import type { ParseAnswer, ParsePhase1Request } from './parseMessages';
import { warmUpChart } from './warmUpChart';

/**
 * Charts of so many measures, read so many times each: short reads first, so that a chart that comes
 * early waits little for the read under way; then longer ones until the code has run enough.
 */
const WARM_UP_PLAN = [
  { measures: 25, reads: 10 },
  { measures: 100, reads: 30 },
];

const scope = self as unknown as {
  postMessage(message: ParseAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ParsePhase1Request>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
};

let asked = false;

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type !== 'PARSE_PHASE1') return;
  asked = true;
  void parsePreview(message.buffer, message.requestId, (answer, transfer) => scope.postMessage(answer, transfer ?? []));
});

// An error that escaped the handler belongs to no known load; the view drops it and relies on
// the worker's error event instead.
scope.addEventListener('error', (event) => {
  scope.postMessage({ type: 'PARSE_ERROR', requestId: -1, error: event.message || 'Worker crashed' });
});

/** One read at a time, each in a task of its own, so the chart that counts waits for one read at most. */
async function warmUp(): Promise<void> {
  for (const { measures, reads } of WARM_UP_PLAN) {
    const chart = warmUpChart(measures);
    for (let read = 0; read < reads; read++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (asked) return;
      // Its answers go nowhere: the view hears only of its own chart.
      await parsePreview(chart.slice().buffer, 0, () => {});
    }
  }
}

void warmUp();
