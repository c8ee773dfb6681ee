import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/**
 * State whose latest value handlers can read at once through the ref, before the next
 * render: handlers that run back to back (several web view events in one tick) build on
 * each other instead of on what was last rendered.
 */
export function useRefState<T>(initial: T | (() => T)): [T, (next: T) => void, MutableRefObject<T>] {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(() => next);
  }, []);
  return [value, set, ref];
}
