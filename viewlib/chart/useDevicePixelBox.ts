// A box that lies on whole device pixels inside its container: a canvas placed or sized between
// pixels is resampled by the compositor, which blurs every one-pixel grid line into two.
import { useLayoutEffect, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';

const HIDDEN: CSSProperties = { position: 'absolute', left: 0, top: 0, width: 0, height: 0 };

export function snappedBox(rect: { left: number; top: number; width: number; height: number }, dpr: number): CSSProperties {
  const ratio = dpr > 0 ? dpr : 1;
  const snap = (value: number) => Math.round(value * ratio) / ratio;
  const left = snap(rect.left);
  const top = snap(rect.top);
  return {
    position: 'absolute',
    // An offset in layout rather than a transform: a translated layer is resampled too.
    left: left - rect.left,
    top: top - rect.top,
    width: Math.max(0, Math.floor((rect.left + rect.width - left) * ratio) / ratio),
    height: Math.max(0, Math.floor((rect.top + rect.height - top) * ratio) / ratio),
  };
}

export function useDevicePixelBox(container: RefObject<HTMLElement | null>): CSSProperties {
  const [style, setStyle] = useState<CSSProperties>(HIDDEN);
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => {
      const next = snappedBox(element.getBoundingClientRect(), window.devicePixelRatio);
      setStyle((before) => (before.width === next.width && before.height === next.height && before.left === next.left && before.top === next.top ? before : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [container]);
  return style;
}
