import { readStringSetting } from '../platform/buildSettings';
import {
  effectiveRestBaseUrl,
  resolveAppEnvironment,
  type BrandWebOrigins,
  type ResolvedAppEnvironment,
} from './environment';
import type { RuntimeEnvironmentOverride } from './runtimeEnvironmentOverride';

/** The environment as the rest of the app sees it (without the provider's operations). */
export interface EffectiveEnvironment {
  kind: ResolvedAppEnvironment['kind'];
  name: string;
  label: string;
  customHost: boolean;
  restBaseUrl: string;
  webBaseUrl?: string;
  preferredLocale: string | null;
}

/** Resolves the build-time environment; its errors stop the start on purpose. */
export function resolveBuildTimeEnvironment(settings: Readonly<Record<string, unknown>>): ResolvedAppEnvironment {
  return resolveAppEnvironment(readStringSetting(settings, 'environmentKind'), {
    customBaseUrl: readStringSetting(settings, 'environmentRestBaseUrl'),
    k8sEnvironment: readStringSetting(settings, 'environmentName'),
    webBaseUrl: readStringSetting(settings, 'environmentWebBaseUrl'),
    k8sBaseDomain: readStringSetting(settings, 'k8sBaseDomain'),
  });
}

/**
 * The environment in force: the override's when it resolves, else the build's.
 * An override that cannot be resolved is ignored here (it stays visible as `runtimeOverride`).
 */
export function resolveEffectiveEnvironment(
  buildTime: ResolvedAppEnvironment,
  override: RuntimeEnvironmentOverride | null,
  web: BrandWebOrigins,
  k8sBaseDomain?: string,
): EffectiveEnvironment {
  let env = buildTime;
  if (override) {
    try {
      env = resolveAppEnvironment(override.kind, {
        customBaseUrl: override.customBaseUrl,
        k8sEnvironment: override.k8sEnvironment,
        webBaseUrl: override.webBaseUrl,
        k8sBaseDomain,
      });
    } catch {
      env = buildTime;
    }
  }
  const result: EffectiveEnvironment = {
    kind: env.kind,
    name: env.name,
    label: env.label,
    customHost: env.customHost,
    restBaseUrl: effectiveRestBaseUrl(env, web),
    preferredLocale: override?.preferredLocale ?? null,
  };
  if (env.webBaseUrl !== undefined) result.webBaseUrl = env.webBaseUrl;
  return result;
}
