// Whether the view shows an element in fullscreen, and the toggle the viewer's "Full" button uses.
import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * The flag follows the document's own `fullscreenchange` event, so leaving with Escape updates it
 * just as the toggle does.
 */
export interface Fullscreen {
  isFullscreen: boolean;
  toggleFullscreen: (target: RefObject<HTMLElement | null>) => Promise<void>;
}

export function useFullscreen(): Fullscreen {
  const [isFullscreen, setIsFullscreen] = useState(false);
  useEffect(() => {
    const onChange = () => setIsFullscreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const toggleFullscreen = useCallback(async (target: RefObject<HTMLElement | null>) => {
    const element = target.current;
    if (!element) return;
    try {
      // The document decides here, not the flag: while some element is in fullscreen the call
      // leaves it, even if that element is not `target`.
      if (!document.fullscreenElement) {
        await element.requestFullscreen();
        setIsFullscreen(true);
      } else {
        await document.exitFullscreen();
        setIsFullscreen(false);
      }
    } catch (error) {
      // Browsers refuse a request made without a user gesture; the refusal ends here, so the
      // returned promise still resolves and the flag keeps its value.
      console.error('[useFullscreen] Fullscreen error:', error);
    }
  }, []);
  return { isFullscreen, toggleFullscreen };
}
