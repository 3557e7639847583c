import { useCallback, useEffect, useMemo, useState } from 'react';
import { i18n } from '../i18n/i18n';
import { HomePreviewLoader, INITIAL_PREVIEW_STATE } from './homePreviewLoader';
import type { HomePreviewState, PreviewWorker } from './homePreviewLoader';

export type { HomeBmsChartInfo, HomeBmsPhase } from './homePreviewLoader';

function createParseWorker(): PreviewWorker {
  return new Worker(new URL('../workers/parseWorker.ts', import.meta.url), { type: 'module' }) as unknown as PreviewWorker;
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
