import { Redirect, type Href } from 'expo-router';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { useLaunchNotificationGate, type LaunchNotificationState } from '../notifications/NotificationsProvider';
import { useSessionState } from '../session/SessionProvider';
import { acceptsOutsideTarget } from '../webview/outsideTargets';
import { useWebViewTrust } from '../webview/useWebViewTrust';
import { decideBootRoute } from './bootDecision';

export type { LaunchNotificationState };

export interface BootRouteProps {
  /** Replaces the notifications service's launch gate. */
  launchNotification?: LaunchNotificationState;
}

/** The "/" route: shows nothing, waits for stored state, then replaces itself with the start screen. */
export function BootRoute({ launchNotification }: BootRouteProps) {
  const environment = useEnvironmentConfig();
  const session = useSessionState();
  const serviceGate = useLaunchNotificationGate();
  const trust = useWebViewTrust(useBrandConfig(), environment, useFeatureFlags().debugToolsEnabled);
  const decision = decideBootRoute({
    acceptsLaunchTarget: (url) => acceptsOutsideTarget(trust, 'webview', url),
    environmentHydrated: environment.isHydrated,
    sessionHydrated: session.isHydrated,
    landingPage: session.landingPage,
    ...(launchNotification ?? serviceGate),
  });
  if (decision.action === 'wait') return null;
  return <Redirect href={decision.href as Href} />;
}
