// Which rows of a long list to draw: measured from the scrolling area at once when virtualisation
// begins and whenever the row count changes, then at most once a display frame on scroll or resize.
import { useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { VIRTUALIZE_THRESHOLD, visibleRowRange } from './keysoundList';
import type { RowRange } from './keysoundList';
import { viewClock } from '../viewClock';

const FIRST_RANGE: RowRange = { start: 0, end: VIRTUALIZE_THRESHOLD };

export function useVirtualRows(rowCount: number, scroller: RefObject<HTMLElement | null>, block: RefObject<HTMLElement | null>): { virtual: boolean; range: RowRange } {
  const virtual = rowCount > VIRTUALIZE_THRESHOLD;
  const [range, setRange] = useState<RowRange>(FIRST_RANGE);
  const rows = useRef(rowCount);
  rows.current = rowCount;

  useLayoutEffect(() => {
    const area = scroller.current;
    if (!virtual || !area) return;
    const measure = () => {
      const list = block.current;
      if (!list) return;
      // The scroll offset less the block's place in the area (the silent row stands above it).
      const top = area.getBoundingClientRect().top + area.clientTop - list.getBoundingClientRect().top;
      const next = visibleRowRange(top, area.clientHeight, rows.current);
      setRange((was) => (was.start === next.start && was.end === next.end ? was : next));
    };
    measure();
    let frame = 0;
    const request = () => {
      if (frame) return;
      frame = viewClock.requestFrame(() => {
        frame = 0;
        measure();
      });
    };
    area.addEventListener('scroll', request, { passive: true });
    const resize = new ResizeObserver(request);
    resize.observe(area);
    return () => {
      area.removeEventListener('scroll', request);
      resize.disconnect();
      if (frame) viewClock.cancelFrame(frame);
    };
  }, [virtual, rowCount, scroller, block]);

  const cut = { start: Math.min(range.start, rowCount), end: Math.min(range.end, rowCount) };
  return { virtual, range: cut };
}
