// The game screen's fullscreen: its own container takes the whole view, and the flag follows the
// view's own fullscreen changes.
import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface Fullscreen {
  isFullscreen: boolean;
  toggle(): void;
  /** Asks for fullscreen by itself, as a game starts; a refusal is only warned of. */
  enterByItself(): void;
  /** Leaves fullscreen when the view is in it; a failure is ignored. */
  leave(): void;
  /** The view's inner size, kept while in fullscreen. */
  viewSize: { width: number; height: number };
}

const innerSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useFullscreen(container: RefObject<HTMLElement | null>): Fullscreen {
  const [isFullscreen, setFullscreen] = useState(false);
  const [viewSize, setViewSize] = useState(innerSize);

  useEffect(() => {
    const onChange = () => setFullscreen(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  useEffect(() => {
    if (!isFullscreen) return;
    const onResize = () => setViewSize(innerSize());
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [isFullscreen]);

  const toggle = useCallback(() => {
    if (!document.fullscreenElement) {
      const element = container.current;
      if (!element) return;
      element.requestFullscreen().then(() => setFullscreen(true), (error: unknown) => console.error('Fullscreen error:', error));
    } else {
      document.exitFullscreen().then(() => setFullscreen(false), (error: unknown) => console.error('Fullscreen error:', error));
    }
  }, [container]);

  const enterByItself = useCallback(() => {
    container.current?.requestFullscreen().catch((error: unknown) => console.warn('Auto fullscreen failed:', error));
  }, [container]);

  const leave = useCallback(() => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }, []);

  return { isFullscreen, toggle, enterByItself, leave, viewSize };
}
