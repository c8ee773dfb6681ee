import type { KeyValueStore } from '@/platform/keyValueStore';
import { parseJsonRecord } from '@/lib/jsonRecord';

export const ratingStateStorageKey = 'mobile.rating-state.v1';
export const ratingDebugSettingsStorageKey = 'mobile.rating-debug-settings.v1';
// Both records are a few dozen characters; anything much longer is not ours.
const maxStoredTextLength = 4096;

export interface RatingState {
  lastRatingOfferShownAt: number | null;
}

export interface RatingDebugSettings {
  bypassBackendEligibility: boolean;
}

function readObject(text: string | null): Record<string, unknown> | null {
  return parseJsonRecord(text, maxStoredTextLength);
}

export function parseRatingState(text: string | null): RatingState {
  const value = readObject(text)?.lastRatingOfferShownAt;
  return { lastRatingOfferShownAt: typeof value === 'number' && Number.isFinite(value) ? value : null };
}

export function parseRatingDebugSettings(text: string | null): RatingDebugSettings {
  return { bypassBackendEligibility: readObject(text)?.bypassBackendEligibility === true };
}

async function readText(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    // An unreadable value counts as the default.
    return null;
  }
}

export async function loadRatingState(store: KeyValueStore): Promise<RatingState> {
  return parseRatingState(await readText(store, ratingStateStorageKey));
}

/** Stores the time of the prompt request, keeping other members of the stored record. */
export async function recordRatingOfferShown(store: KeyValueStore, at: number = Date.now()): Promise<RatingState> {
  const stored = readObject(await readText(store, ratingStateStorageKey)) ?? {};
  const next = { ...stored, lastRatingOfferShownAt: at };
  await store.setItem(ratingStateStorageKey, JSON.stringify(next));
  return { lastRatingOfferShownAt: at };
}

export async function loadRatingDebugSettings(store: KeyValueStore): Promise<RatingDebugSettings> {
  return parseRatingDebugSettings(await readText(store, ratingDebugSettingsStorageKey));
}

export async function saveRatingDebugSettings(store: KeyValueStore, settings: RatingDebugSettings): Promise<void> {
  await store.setItem(
    ratingDebugSettingsStorageKey,
    JSON.stringify({ bypassBackendEligibility: settings.bypassBackendEligibility === true }),
  );
}

export async function resetRatingStorage(store: KeyValueStore): Promise<void> {
  await Promise.all([store.removeItem(ratingStateStorageKey), store.removeItem(ratingDebugSettingsStorageKey)]);
}
