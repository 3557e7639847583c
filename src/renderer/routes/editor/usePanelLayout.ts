// The Editor screen's own geometry state: the window's size, the two column widths with their resize
// drags (a release stores the width), and the floating minimap's place.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useLatest } from 'viewlib';
import { viewStorage } from '../../lib/viewStorage';
import { LEFT_WIDTH, RIGHT_WIDTH, POPOUT_SIZE, clampPanels, clampPopout, clampWidth, readStoredWidth } from './panelGeometry';
import type { Point, WidthSpec } from './panelGeometry';

const readText = (key: string) => viewStorage()?.getItem(key) ?? null;

function storeWidth(spec: WidthSpec, width: number): void {
  try {
    viewStorage()?.setItem(spec.key, String(width));
  } catch {
    // A full or refused storage keeps the width for this screen only.
  }
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export function usePanelLayout() {
  const [size, setSize] = useState(windowSize);
  const [widths, setWidths] = useState(() => clampPanels(window.innerWidth, readStoredWidth(readText, LEFT_WIDTH), readStoredWidth(readText, RIGHT_WIDTH)));
  const widthsRef = useLatest(widths);
  const [minimapPopout, setMinimapPopoutState] = useState(false);
  const [popoutPos, setPopoutPos] = useState<Point>(() => ({ x: window.innerWidth - 220, y: window.innerHeight - 300 }));

  useEffect(() => {
    const onResize = () => {
      const next = windowSize();
      setSize(next);
      setWidths((current) => {
        const clamped = clampPanels(next.width, current.left, current.right);
        return clamped.left === current.left && clamped.right === current.right ? current : clamped;
      });
      setPopoutPos((position) => clampPopout(position, next.width, next.height));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const setMinimapPopout = useCallback((floating: boolean) => {
    if (floating) setPopoutPos((position) => clampPopout(position, window.innerWidth, window.innerHeight));
    setMinimapPopoutState(floating);
  }, []);

  // A drag in progress: its listeners come off, and its width is stored, on release or when the screen goes.
  const endDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => endDrag.current?.(), []);

  const startResize = useCallback((side: 'left' | 'right', event: ReactMouseEvent) => {
    event.preventDefault();
    endDrag.current?.();
    const spec = side === 'left' ? LEFT_WIDTH : RIGHT_WIDTH;
    const startX = event.clientX;
    const startWidth = widthsRef.current[side];
    let width = startWidth;
    const onMove = (move: MouseEvent) => {
      const delta = move.clientX - startX;
      // Dragging to the left widens the right column.
      width = clampWidth(side === 'left' ? startWidth + delta : startWidth - delta, spec);
      setWidths((current) => (current[side] === width ? current : { ...current, [side]: width }));
    };
    const finish = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', finish);
      endDrag.current = null;
      storeWidth(spec, width);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', finish);
    endDrag.current = finish;
  }, []);

  return {
    windowWidth: size.width,
    windowHeight: size.height,
    leftPanelWidth: widths.left,
    rightPanelWidth: widths.right,
    startResize,
    minimapPopout,
    setMinimapPopout,
    popoutPos,
    setPopoutPos,
    popoutSize: POPOUT_SIZE,
  };
}

export type PanelLayout = ReturnType<typeof usePanelLayout>;
