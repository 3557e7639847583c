// The full chart loader each Player and Editor screen holds: a newer load supersedes an older one,
// and nothing reaches the state once the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { i18n } from '../i18n/i18n';
import { CHART_HANDOVER_MARK, StaleLoad, loadFailureMessage, loadLocalBmsChart } from './localBmsLoad';
import type { LocalBmsChartInfo, LoadOverride } from './localBmsLoad';

export { encodeForSave, isEditableNote, parseVolWav } from './localBmsLoad';
export type { LocalBmsChartInfo, LoadOverride } from './localBmsLoad';

interface LoaderState {
  chart?: LocalBmsChartInfo;
  isLoading: boolean;
  error?: string;
}

/**
 * One object at module level, so `load` can keep an empty dependency list and a stable identity.
 * `text` asks `i18n.t` at call time, so a failure message comes in the language current at that
 * moment.
 */
const deps = {
  readBytes: (path: string) => window.api.file.readBms(path),
  readMeta: (path: string) => window.api.file.readMeta(path),
  text: (key: string) => i18n.t(key),
};

export function useLocalBmsFile() {
  const [state, setState] = useState<LoaderState>({ isLoading: false });
  const counter = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React's strict mode runs the cleanup and then
    // this effect once more on the same refs, and a flag left false would make each later load
    // stale.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (path: string, override?: LoadOverride) => {
    // With load A holding ticket 1, starting load B moves the counter to 2, so A's `isCurrent`
    // turns false and A ends without touching B's state.
    const ticket = ++counter.current;
    const isCurrent = () => mounted.current && counter.current === ticket;
    setState({ isLoading: true });
    try {
      const chart = await loadLocalBmsChart(path, override, deps, isCurrent);
      if (!isCurrent()) return;
      performance.mark(CHART_HANDOVER_MARK);
      setState({ chart, isLoading: false });
    } catch (error) {
      // A superseded load may also fail for its own reasons, such as a read error; that must not
      // replace the newer load's state.
      if (error instanceof StaleLoad || !isCurrent()) return;
      console.error('[useLocalBmsFile] load failed:', error);
      setState({ isLoading: false, error: loadFailureMessage(error, deps.text) });
    }
  }, []);

  const reset = useCallback(() => setState({ isLoading: false }), []);

  return { ...state, load, reset };
}
