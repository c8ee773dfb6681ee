import { lookupNativeModule } from '../platform/nativeModules';
import { currentPlatform, type AppPlatform } from '../platform/platform';

export const internalSslTrustModuleName = 'KvtInternalSslTrust';

/** The app's own native module that makes internal environments' certificates trusted. */
export interface InternalSslTrustModule {
  prepareForUrls?: (urls: string[]) => Promise<unknown>;
}

export interface InternalSslTrustDependencies {
  platform?: AppPlatform;
  lookup?: (name: string) => InternalSslTrustModule | null;
}

/**
 * Resolves once the given URLs can be loaded; a rejection carries the message the screens
 * show. On Android the system handles trust itself, so nothing is called there.
 */
export async function prepareInternalSslTrustForUrls(
  urls: readonly (string | null | undefined)[],
  dependencies: InternalSslTrustDependencies = {},
): Promise<void> {
  const platform = dependencies.platform ?? currentPlatform();
  const lookup = dependencies.lookup ?? ((name: string) => lookupNativeModule<InternalSslTrustModule>(name));
  const nativeTrust = lookup(internalSslTrustModuleName);
  if (platform === 'android') return;
  const prepare = nativeTrust?.prepareForUrls;
  if (typeof prepare !== 'function') return;
  const wanted = [...new Set(urls.filter((url): url is string => typeof url === 'string' && url.length > 0))];
  if (wanted.length === 0) return;
  await prepare.call(nativeTrust, wanted);
}
