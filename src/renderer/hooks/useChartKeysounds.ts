// A screen's keysounds for the chart it shows: one preparation per chart, its progress, and the
// preloader held while the screen shows that chart, released when the chart changes or the screen goes.
import { useEffect, useState } from 'react';
import type { KeysoundPlayer } from 'playlib';
import { KeysoundsCancelled, prepareChartKeysounds } from '../lib/chartKeysounds';
import type { KeysoundChart, KeysoundProgress } from '../lib/chartKeysounds';

export type KeysoundPhase = 'idle' | 'loading' | 'ready' | 'error';

export interface ChartKeysounds {
  phase: KeysoundPhase;
  progress: KeysoundProgress;
  error?: string;
  player?: KeysoundPlayer;
}

const IDLE: ChartKeysounds = { phase: 'idle', progress: { loaded: 0, total: 0 } };

/** Prepares the chart's keysounds whenever `chart` (or `attempt`, for a retry) changes; none while it is absent. */
export function useChartKeysounds(
  chart: KeysoundChart | undefined,
  chartPath: string,
  folderPath: string,
  attempt = 0,
): ChartKeysounds {
  const [state, setState] = useState<ChartKeysounds>(IDLE);

  useEffect(() => {
    if (!chart) {
      setState(IDLE);
      return;
    }
    let live = true;
    let held: { releaseAllResources(): void } | undefined;
    setState({ phase: 'loading', progress: { loaded: 0, total: 0 } });
    const preparation = prepareChartKeysounds(chart, chartPath, folderPath, (progress) => {
      if (live) setState((current) => ({ ...current, progress }));
    });
    preparation.ready.then(
      ({ preloader, player }) => {
        if (!live) {
          preloader.releaseAllResources();
          return;
        }
        held = preloader;
        setState((current) => ({ phase: 'ready', progress: current.progress, player }));
      },
      (error: unknown) => {
        if (!live || error instanceof KeysoundsCancelled) return;
        console.error('[Player] Audio init failed:', error);
        setState((current) => ({ phase: 'error', progress: current.progress, error: (error as Error)?.message || 'Audio loading failed' }));
      },
    );
    return () => {
      live = false;
      preparation.cancel();
      held?.releaseAllResources();
    };
  }, [chart, chartPath, folderPath, attempt]);

  return state;
}
