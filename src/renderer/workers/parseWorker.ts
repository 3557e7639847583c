// The Home preview's worker entry: one PARSE_PHASE1 in, two phases or an error out.
import { parsePreview } from './previewParse';
import type { ParseAnswer, ParsePhase1Request } from './parseMessages';

const scope = self as unknown as {
  postMessage(message: ParseAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ParsePhase1Request>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
};

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type !== 'PARSE_PHASE1') return;
  void parsePreview(message.buffer, message.requestId, (answer, transfer) => scope.postMessage(answer, transfer ?? []));
});

// An error that escaped the handler belongs to no known load; the view drops it and relies on
// the worker's error event instead.
scope.addEventListener('error', (event) => {
  scope.postMessage({ type: 'PARSE_ERROR', requestId: -1, error: event.message || 'Worker crashed' });
});
