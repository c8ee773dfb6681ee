import Constants from 'expo-constants';

/** The `extra` section the build embedded in the app manifest (see app.config.ts). */
export function readBuildSettings(): Readonly<Record<string, unknown>> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** A build setting that is a string; any other value counts as missing. */
export function readStringSetting(settings: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = settings[key];
  return typeof value === 'string' ? value : undefined;
}
