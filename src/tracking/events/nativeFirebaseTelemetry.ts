import type { BrandConfig } from '@/config/brandConfig';
import type { FirebaseTelemetryClient, FirebaseTelemetryModuleLoader } from '@/platform/firebaseTelemetry';
import { currentPlatform, type AppPlatform } from '@/platform/platform';
import { logTrackingSkipped, withTrackingDiagnostics } from '../diagnostics';
import { buildCrashlyticsAttributes, sendsTrackingIdentifiers } from './crashlyticsAttributes';

export interface FirebaseTelemetryConfiguration {
  analyticsCollectionEnabled: boolean;
  brand: Pick<BrandConfig, 'key'>;
  googleCid: string | null;
  restBaseUrl: string | null;
  seoClientId: string | null;
}

export interface NativeFirebaseTelemetry {
  /** Collection on or off, Crashlytics on with its attributes; does nothing without Firebase. */
  configureNativeFirebaseTelemetry(configuration: FirebaseTelemetryConfiguration): Promise<void>;
  /** True when the event went to Firebase, false when Firebase is unavailable; rejects when it refused it. */
  logNativeAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<boolean>;
  /** A non-fatal error in Crashlytics under the given name; does nothing without Firebase. */
  recordNativeTelemetryError(error: unknown, name: string): Promise<void>;
}

const analyticsDestination = 'Firebase Analytics';

function errorFrom(value: unknown): Error {
  if (value instanceof Error) return value;
  let message: string;
  try {
    message = String(value);
  } catch {
    message = 'Unknown error';
  }
  return new Error(message);
}

/**
 * Firebase for the tracking service. The libraries are loaded together on first use and
 * shared; when loading fails the waiting calls see them as unavailable and the next call
 * tries again.
 */
export function createNativeFirebaseTelemetry(
  loadModules: FirebaseTelemetryModuleLoader,
  platform: AppPlatform = currentPlatform(),
): NativeFirebaseTelemetry {
  let loaded: FirebaseTelemetryClient | null = null;
  let loading: Promise<FirebaseTelemetryClient | null> | null = null;
  let identifiersSent = false;

  function load(): Promise<FirebaseTelemetryClient | null> {
    if (loaded) return Promise.resolve(loaded);
    loading ??= Promise.resolve()
      .then(loadModules)
      .then(
        (client) => {
          loaded = client;
          return client;
        },
        () => null,
      )
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  return {
    async configureNativeFirebaseTelemetry(configuration) {
      const client = await load();
      if (!client) return;
      const attributes = buildCrashlyticsAttributes({
        brandKey: configuration.brand.key,
        googleCid: configuration.googleCid,
        platform,
        restBaseUrl: configuration.restBaseUrl,
        seoClientId: configuration.seoClientId,
        trackingAllowed: configuration.analyticsCollectionEnabled,
        identifiersSent,
      });
      // From what is asked, before the native side answers: a withdrawal that comes while an
      // earlier configuration is still on its way must blank what that one sends.
      identifiersSent = sendsTrackingIdentifiers(attributes);
      const results = await Promise.allSettled([
        client.setAnalyticsCollectionEnabled(configuration.analyticsCollectionEnabled),
        client.setCrashlyticsCollectionEnabled(true),
        client.setCrashlyticsAttributes(attributes),
      ]);
      // A failed write leaves the native values unknown: the next withdrawal blanks them again.
      if (results[2].status === 'rejected') identifiersSent = true;
    },

    async logNativeAnalyticsEvent(name, parameters) {
      const context = { destination: analyticsDestination, eventName: name };
      const client = await load();
      if (!client) {
        logTrackingSkipped(context);
        return false;
      }
      await withTrackingDiagnostics(context, () => client.logEvent(name, parameters));
      return true;
    },

    async recordNativeTelemetryError(error, name) {
      const client = await load();
      if (!client) return;
      try {
        client.recordError(errorFrom(error), name);
      } catch {
        // reporting a failure never fails the caller
      }
    },
  };
}
