import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useRestClient } from '../api/RestClientProvider';
import { submitOwnerTrackingEvent } from '../api/trackingApi';
import type { AppLinksPort } from '../platform/appLinks';
import type { InstallReferrerSource } from '../platform/installReferrer';
import { appLog } from '../platform/appLog';
import { maxReferrerParamLength } from '../session/persisted/schema';
import { useSession } from '../session/SessionProvider';
import { analyticsParametersFromTrackingParameters, parseHybridAppTrackingEvent } from './events/hybridTrackingEvent';
import {
  extractMarketingReferrerParams,
  referrerParamsUpdate,
  storedInstallReferrerFor,
  type MarketingReferrerParams,
} from './events/marketingReferrer';
import type { NativeFirebaseTelemetry } from './events/nativeFirebaseTelemetry';

export interface Tracking {
  /** A tracking event text the web site emitted; malformed ones are ignored. */
  trackHybridAppEvent(event: string): void;
}

export interface TrackingPorts {
  firebase: NativeFirebaseTelemetry;
  installReferrer: InstallReferrerSource;
  appLinks: AppLinksPort;
}

export const installReferrerEventName = 'install_referrer';
export const ownerTrackingEventErrorName = 'OwnerTrackingEventError';

const TrackingContext = createContext<Tracking | null>(null);

const ignore = () => undefined;

const warnOversizedReferrer = (name: string) =>
  appLog.warn('Dropped an oversized marketing referrer parameter', { name, limit: maxReferrerParamLength });

async function settledText(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const text = await read();
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Reports the site's events to Firebase Analytics (with consent) and the backend (owner
 * events of members), keeps the marketing referrer and the install referrer, and keeps
 * Firebase's collection and crash attributes in step with consent.
 */
export function TrackingProvider({ children, ports }: { children: ReactNode; ports: TrackingPorts }) {
  const session = useSession();
  const client = useRestClient();
  const brand = useBrandConfig();
  const { restBaseUrl } = useEnvironmentConfig();
  // Taken once: the ports serve the provider for its whole life.
  const [platform] = useState(() => ports);
  const latest = useRef({ session, client });
  latest.current = { session, client };

  // Neither text can change while the app runs: each is asked for once.
  const referrerTexts = useRef<Promise<{ install: string | null; found: MarketingReferrerParams }> | null>(null);
  // A link that opened the app later holds the newer referrer; the older texts no longer apply.
  const laterLinkArrived = useRef(false);
  const referrerEventInFlight = useRef(false);

  const writeReferrerParams = useCallback((found: MarketingReferrerParams | null) => {
    const current = latest.current.session;
    const patch = referrerParamsUpdate(current.referrerParams, found);
    if (patch) void current.updateSession({ referrerParams: patch }).catch(ignore);
  }, []);

  const { isHydrated } = session;
  useEffect(() => {
    if (!isHydrated) return undefined;
    return platform.appLinks.subscribe((url) => {
      laterLinkArrived.current = true;
      writeReferrerParams(extractMarketingReferrerParams(url, warnOversizedReferrer));
    });
  }, [isHydrated, platform, writeReferrerParams]);

  // Every change of the session: the stored referrers, then the install referrer event.
  useEffect(() => {
    if (!session.isHydrated) return;
    referrerTexts.current ??= Promise.all([
      settledText(() => platform.installReferrer.getInstallReferrer()),
      settledText(() => platform.appLinks.getInitialUrl()),
    ]).then(([install, initialLink]) => ({
      install,
      // Read once: the texts do not change, and a dropped value is worth one warning, not one per session change.
      found: {
        ...extractMarketingReferrerParams(install, warnOversizedReferrer),
        ...extractMarketingReferrerParams(initialLink, warnOversizedReferrer),
      },
    }));
    void referrerTexts.current.then(({ install, found }) => {
      const current = latest.current.session;
      if (install !== null) {
        const stored = storedInstallReferrerFor(install);
        if (current.tracking.installReferrer !== stored) {
          void current.updateSession({ tracking: { installReferrer: stored } }).catch(ignore);
        }
      }
      if (laterLinkArrived.current) return;
      writeReferrerParams(Object.keys(found).length > 0 ? found : null);
    });

    const { consent, tracking, updateSession } = session;
    if (!consent.trackingAllowed || !tracking.installReferrer || tracking.installReferrerEventLogged) return;
    if (referrerEventInFlight.current) return;
    referrerEventInFlight.current = true;
    platform.firebase
      .logNativeAnalyticsEvent(installReferrerEventName, { referrer: tracking.installReferrer })
      .then((logged) => (logged ? updateSession({ tracking: { installReferrerEventLogged: true } }) : undefined))
      .catch(ignore)
      .finally(() => {
        referrerEventInFlight.current = false;
      });
  }, [session, platform, writeReferrerParams]);

  const { trackingAllowed } = session.consent;
  const { googleCid, seoClientId } = session;
  useEffect(() => {
    if (!isHydrated) return;
    platform.firebase
      .configureNativeFirebaseTelemetry({
        analyticsCollectionEnabled: trackingAllowed,
        brand,
        googleCid,
        restBaseUrl,
        seoClientId,
      })
      .catch(ignore);
  }, [isHydrated, brand, restBaseUrl, trackingAllowed, googleCid, seoClientId, platform]);

  const trackHybridAppEvent = useCallback(
    (text: string) => {
      const event = parseHybridAppTrackingEvent(text);
      if (!event) return;
      const { session: current, client: restClient } = latest.current;
      if (current.consent.trackingAllowed) {
        const parameters = analyticsParametersFromTrackingParameters(event.parameters);
        platform.firebase.logNativeAnalyticsEvent(event.analyticsEventName, parameters).catch(ignore);
      }
      if (event.ownerEvent && current.isAuthenticated) {
        submitOwnerTrackingEvent(restClient, event.ownerEvent).catch((error: unknown) =>
          platform.firebase.recordNativeTelemetryError(error, ownerTrackingEventErrorName).catch(ignore),
        );
      }
    },
    [platform],
  );

  const value = useMemo<Tracking>(() => ({ trackHybridAppEvent }), [trackHybridAppEvent]);
  return <TrackingContext.Provider value={value}>{children}</TrackingContext.Provider>;
}

export function useTracking(): Tracking {
  const value = useContext(TrackingContext);
  if (!value) throw new Error('useTracking must be used within TrackingProvider');
  return value;
}
