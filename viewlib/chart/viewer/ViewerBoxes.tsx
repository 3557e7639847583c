// What the viewer shows in place of itself or over itself: the loading and empty-chart boxes, and
// the cover while its graphics context is lost; and the height of an element that follows resizes.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { CARD, TEXT_DIM } from './viewerStyles';

const PLACEHOLDER: CSSProperties = { ...CARD, alignItems: 'center', justifyContent: 'center', color: TEXT_DIM, fontSize: 14 };
const LOST_OVERLAY: CSSProperties = {
  position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6,
  background: 'rgba(0, 0, 0, 0.8)', color: '#fff', fontSize: 14,
};

export function LoadingBox({ className }: { className?: string }) {
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const pulse = text.current?.animate?.([{ opacity: 1 }, { opacity: 0.35 }, { opacity: 1 }], { duration: 1600, iterations: Infinity });
    return () => pulse?.cancel();
  }, []);
  return (
    <div className={className} style={{ ...PLACEHOLDER, height: 400 }}>
      <span ref={text}>Loading chart...</span>
    </div>
  );
}

export function EmptyChartBox({ className }: { className?: string }) {
  return (
    <div className={className} style={{ ...PLACEHOLDER, height: 200 }}>
      No notes to display
    </div>
  );
}

export function ContextLostOverlay() {
  const { t } = useI18n();
  return (
    <div style={LOST_OVERLAY} role="alert">
      <strong>{t('noteChart.error.webglLost')}</strong>
      <span>{t('viewer.settings.resourceRecovering')}</span>
    </div>
  );
}

/** The element's height while `active`, following its resizes; 0 otherwise. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, active: boolean): number {
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return setMeasured(0);
    const observer = new ResizeObserver(() => setMeasured(element.clientHeight));
    observer.observe(element);
    setMeasured(element.clientHeight);
    return () => observer.disconnect();
  }, [ref, active]);
  return measured;
}
