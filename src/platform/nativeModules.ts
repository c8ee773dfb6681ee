import { NativeModules, TurboModuleRegistry } from 'react-native';

/**
 * Looks up one of the app's own native modules at run time. Builds without the
 * module (tests, Expo Go, older native shells) get null and take the "not present" path.
 */
export function lookupNativeModule<T extends object>(name: string): T | null {
  try {
    const turbo = TurboModuleRegistry.get(name) as T | null;
    if (turbo) return turbo;
  } catch {
    // fall through to the legacy bridge
  }
  const legacy = (NativeModules as Record<string, unknown>)[name];
  return legacy && typeof legacy === 'object' ? (legacy as T) : null;
}
