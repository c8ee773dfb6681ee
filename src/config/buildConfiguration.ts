import { readBuildSettings, readStringSetting } from '../platform/buildSettings';
import type { BrandConfig, BrandKey } from './brandConfig';
import { getBrandConfig, resolveBrandKey } from './brandTable';
import type { ResolvedAppEnvironment } from './environment';
import { resolveBuildTimeEnvironment } from './environmentConfig';
import { resolveFeatureFlags, type FeatureFlags } from './featureFlags';

/** What the build decides once for the life of the process: brand, flags and backend. */
export interface BuildConfiguration {
  brand: BrandConfig;
  featureFlags: FeatureFlags;
  environment: ResolvedAppEnvironment;
  k8sBaseDomain?: string;
}

/** Values the tests and the end-to-end harness put in place of the build's own. */
export interface BuildConfigurationOverrides {
  brandKey?: BrandKey;
  featureFlags?: FeatureFlags;
}

/**
 * Resolves the build settings (the manifest's `extra` in the app). A missing or unknown brand
 * and a broken build-time environment throw: they are build errors and stop the start.
 */
export function resolveBuildConfiguration(
  settings: Readonly<Record<string, unknown>>,
  overrides: BuildConfigurationOverrides = {},
): BuildConfiguration {
  return {
    brand: getBrandConfig(resolveBrandKey(overrides.brandKey ?? readStringSetting(settings, 'brandKey'))),
    featureFlags: overrides.featureFlags ?? resolveFeatureFlags(settings),
    ...resolveBuildEnvironment(settings),
  };
}

/** The backend half of the build configuration. */
export type BuildEnvironment = Pick<BuildConfiguration, 'environment' | 'k8sBaseDomain'>;

/** The build's backend; a broken one throws. */
export function resolveBuildEnvironment(settings: Readonly<Record<string, unknown>>): BuildEnvironment {
  return {
    environment: resolveBuildTimeEnvironment(settings),
    k8sBaseDomain: readStringSetting(settings, 'k8sBaseDomain'),
  };
}

let resolved: { settings: Readonly<Record<string, unknown>>; configuration: BuildConfiguration } | null = null;

/**
 * The app's own build configuration, resolved once per manifest (the manifest is one object
 * for the life of the process): the fonts before the first render, the link filter outside
 * React and the service stack share it.
 */
export function appBuildConfiguration(): BuildConfiguration {
  const settings = readBuildSettings();
  if (resolved?.settings !== settings) resolved = { settings, configuration: resolveBuildConfiguration(settings) };
  return resolved.configuration;
}
