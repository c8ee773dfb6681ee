import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRestClient } from '@/api/RestClientProvider';
import type { AppStatePort } from '@/platform/appState';
import { currentPlatform, type AppPlatform } from '@/platform/platform';
import type { TrackingPermissionPort } from '@/platform/trackingPermission';
import { useSession } from '@/session/SessionProvider';
import { createAppTrackingPermissionCheck } from './appTrackingPermissionCheck';

export interface ConsentPorts {
  trackingPermission: TrackingPermissionPort;
  appState: AppStatePort;
  platform?: AppPlatform;
}

/**
 * Keeps the operating system's app-tracking permission in the session: at start and each
 * time the app becomes active. Android has no such permission; there it does nothing.
 */
export function ConsentProvider({ children, ports }: { children: ReactNode; ports: ConsentPorts }) {
  const platform = ports.platform ?? currentPlatform();
  return platform === 'ios' ? (
    <AppTrackingPermissionSync ports={ports}>{children}</AppTrackingPermissionSync>
  ) : (
    <>{children}</>
  );
}

function AppTrackingPermissionSync({ children, ports }: { children: ReactNode; ports: ConsentPorts }) {
  const session = useSession();
  const client = useRestClient();
  const latest = useRef({ session, client });
  latest.current = { session, client };
  const { appState } = ports;
  const [check] = useState(() =>
    createAppTrackingPermissionCheck({
      permission: ports.trackingPermission,
      session: () => latest.current.session,
      client: () => latest.current.client,
    }),
  );

  const { isHydrated } = session;
  useEffect(() => {
    if (!isHydrated) return undefined;
    void check.check();
    return appState.subscribe((state) => {
      if (state === 'active') void check.check();
    });
  }, [isHydrated, appState, check]);

  const { seoClientId } = session;
  const { appTrackingTransparencyStatus, attPopupTrackingSubmitted } = session.consent;
  useEffect(() => {
    if (isHydrated) void check.submitAttPopupEventIfDue();
  }, [isHydrated, seoClientId, appTrackingTransparencyStatus, attPopupTrackingSubmitted, check]);

  return <>{children}</>;
}
