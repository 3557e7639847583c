import { useCallback, useEffect, useMemo, useState } from 'react';
import parseWorkerUrl from '../workers/parseWorker.ts?worker&url';
import { i18n } from '../i18n/i18n';
import { HomePreviewLoader, INITIAL_PREVIEW_STATE } from './homePreviewLoader';
import type { HomePreviewState, PreviewWorker } from './homePreviewLoader';

export type { HomeBmsChartInfo, HomeBmsPhase } from './homePreviewLoader';

/**
 * The worker's built script, kept in memory as a blob: address once fetched: each load starts a fresh worker,
 * and a script fetched through the window's routed origin takes a round trip to the host every time (some 10 ms
 * of a start, more on a busy machine). The build makes each worker one self-contained script, so
 * it runs from any address; the development server's worker imports modules by their server paths, so there it
 * is always started from its own.
 */
let scriptInMemory: string | undefined;
let keeping = false;

async function keepScript(): Promise<void> {
  keeping = true;
  try {
    const response = await fetch(parseWorkerUrl);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    scriptInMemory = URL.createObjectURL(new Blob([await response.text()], { type: 'text/javascript' }));
  } catch {
    // The workers start from the script's own address, as the first one did.
  }
}

function createParseWorker(): PreviewWorker {
  if (!keeping && !import.meta.env.DEV) void keepScript();
  return new Worker(scriptInMemory ?? parseWorkerUrl, { type: 'module' }) as unknown as PreviewWorker;
}

export function useHomeBmsFile() {
  const [state, setState] = useState<HomePreviewState>(INITIAL_PREVIEW_STATE);
  const loader = useMemo(
    () =>
      new HomePreviewLoader({
        readBytes: (path) => window.api.file.readBms(path),
        createWorker: createParseWorker,
        text: (key) => i18n.t(key),
        onState: setState,
      }),
    [],
  );
  useEffect(() => {
    loader.prepare();
    return () => loader.dispose();
  }, [loader]);
  const load = useCallback((path: string) => loader.load(path), [loader]);
  const reset = useCallback(() => loader.reset(), [loader]);
  return { ...state, load, reset };
}
