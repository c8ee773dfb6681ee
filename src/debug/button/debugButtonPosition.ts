import type { KeyValueStore } from '@/platform/keyValueStore';
import type { DebugButtonPoint } from './debugButtonDragReducer';

export const debugButtonPositionStorageKey = 'mobile.debug-button-position.v2';
// {"x":…,"y":…} is a few dozen characters; longer text is not ours.
const maxStoredTextLength = 1024;

/** The stored position, or null for anything that is not an object with numeric x and y. */
export function parseDebugButtonPosition(text: string | null): DebugButtonPoint | null {
  if (typeof text !== 'string' || text.length > maxStoredTextLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { x, y } = value as Record<string, unknown>;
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
