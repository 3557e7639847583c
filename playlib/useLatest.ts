// The latest value of a render in a ref: for handlers and effects that read it when they run without
// being made again, or re-run, each time it changes.
import { useRef } from 'react';
import type { RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
