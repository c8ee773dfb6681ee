import type { KeyValueStore } from '../platform/keyValueStore';
import { isAppEnvironmentKind, type AppEnvironmentKind } from './environment';

export const runtimeEnvironmentOverrideStorageKey = 'mobile.runtime-environment-override.v1';

export interface RuntimeEnvironmentOverride {
  kind: AppEnvironmentKind;
  customBaseUrl?: string;
  k8sEnvironment?: string;
  webBaseUrl?: string;
  preferredLocale: string | null;
}

function nonBlank(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Stored text to override; null for anything that is not a usable record. Never throws. */
export function parseRuntimeEnvironmentOverride(text: string | null | undefined): RuntimeEnvironmentOverride | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!isAppEnvironmentKind(record.kind)) return null;
  const result: RuntimeEnvironmentOverride = {
    kind: record.kind,
    preferredLocale: nonBlank(record.preferredLocale) ?? null,
  };
  const customBaseUrl = nonBlank(record.customBaseUrl);
  const k8sEnvironment = nonBlank(record.k8sEnvironment);
  const webBaseUrl = nonBlank(record.webBaseUrl);
  if (customBaseUrl !== undefined) result.customBaseUrl = customBaseUrl;
  if (k8sEnvironment !== undefined) result.k8sEnvironment = k8sEnvironment;
  if (webBaseUrl !== undefined) result.webBaseUrl = webBaseUrl;
  return result;
}

/**
 * The stored form: members in a fixed order; a member without a value (missing or blank) is
 * left out, except `preferredLocale`, which is always present (null when absent).
 */
export function serializeRuntimeEnvironmentOverride(override: RuntimeEnvironmentOverride): string {
  const ordered: Record<string, unknown> = {};
  const customBaseUrl = nonBlank(override.customBaseUrl);
  const k8sEnvironment = nonBlank(override.k8sEnvironment);
  const webBaseUrl = nonBlank(override.webBaseUrl);
  if (customBaseUrl !== undefined) ordered.customBaseUrl = customBaseUrl;
  ordered.kind = override.kind;
  if (k8sEnvironment !== undefined) ordered.k8sEnvironment = k8sEnvironment;
  ordered.preferredLocale = nonBlank(override.preferredLocale) ?? null;
  if (webBaseUrl !== undefined) ordered.webBaseUrl = webBaseUrl;
  return JSON.stringify(ordered);
}

export async function loadRuntimeEnvironmentOverride(store: KeyValueStore): Promise<RuntimeEnvironmentOverride | null> {
  return parseRuntimeEnvironmentOverride(await store.getItem(runtimeEnvironmentOverrideStorageKey));
}

export function saveRuntimeEnvironmentOverride(
  store: KeyValueStore,
  override: RuntimeEnvironmentOverride,
): Promise<void> {
  return store.setItem(runtimeEnvironmentOverrideStorageKey, serializeRuntimeEnvironmentOverride(override));
}

export function clearRuntimeEnvironmentOverride(store: KeyValueStore): Promise<void> {
  return store.removeItem(runtimeEnvironmentOverrideStorageKey);
}

/**
 * For builds without debug tools: removes a stored override (left by an earlier preview build
 * of the package, or restored from a backup) without parsing it. Answers whether there was one.
 */
export async function discardRuntimeEnvironmentOverride(store: KeyValueStore): Promise<boolean> {
  if ((await store.getItem(runtimeEnvironmentOverrideStorageKey)) === null) return false;
  await store.removeItem(runtimeEnvironmentOverrideStorageKey);
  return true;
}
