import { parseJsonRecord } from '@/lib/jsonRecord';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { DebugButtonPoint } from './debugButtonDragReducer';

export const debugButtonPositionStorageKey = 'mobile.debug-button-position.v2';
// {"x":…,"y":…} is a few dozen characters; longer text is not ours.
const maxStoredTextLength = 1024;

/** The stored position, or null for anything that is not an object with numeric x and y. */
export function parseDebugButtonPosition(text: string | null): DebugButtonPoint | null {
  const value = parseJsonRecord(text, maxStoredTextLength);
  if (value === null) return null;
  const { x, y } = value;
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
}

export async function loadDebugButtonPosition(store: KeyValueStore): Promise<DebugButtonPoint | null> {
  return parseDebugButtonPosition(await store.getItem(debugButtonPositionStorageKey));
}

export function saveDebugButtonPosition(position: DebugButtonPoint, store: KeyValueStore): Promise<void> {
  return store.setItem(debugButtonPositionStorageKey, JSON.stringify({ x: position.x, y: position.y }));
}

/** The next button starts at the top right corner again. */
export function clearDebugButtonPosition(store: KeyValueStore): Promise<void> {
  return store.removeItem(debugButtonPositionStorageKey);
}
