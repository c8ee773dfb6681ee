import { useRef } from 'react';

/** A mutable record created once per screen instance: memory that changes nothing on screen. */
export function useScreenMemory<T extends object>(create: () => T): T {
  const memory = useRef<T | null>(null);
  if (memory.current === null) memory.current = create();
  return memory.current;
}
