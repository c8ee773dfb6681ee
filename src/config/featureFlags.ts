export interface FeatureFlags {
  debugToolsEnabled: boolean;
}

/** Only the boolean `true` switches the debug tools on; strings like "true" do not. */
export function resolveFeatureFlags(settings: Readonly<Record<string, unknown>>): FeatureFlags {
  return { debugToolsEnabled: settings.debugToolsEnabled === true };
}
