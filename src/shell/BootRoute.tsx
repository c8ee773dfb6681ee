import { Redirect, type Href } from 'expo-router';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useSession } from '../session/SessionProvider';
import { decideBootRoute, launchNotificationNotPending } from './bootDecision';

export interface LaunchNotificationState {
  launchNotificationReady: boolean;
  launchNotificationTargetUrl: string | null;
}

export interface BootRouteProps {
  /** The launch notification gate; resolved and without target until notifications provide it. */
  launchNotification?: LaunchNotificationState;
}

/** The "/" route: shows nothing, waits for stored state, then replaces itself with the start screen. */
export function BootRoute({ launchNotification = launchNotificationNotPending }: BootRouteProps) {
  const environment = useEnvironmentConfig();
  const session = useSession();
  const decision = decideBootRoute({
    environmentHydrated: environment.isHydrated,
    sessionHydrated: session.isHydrated,
    landingPage: session.landingPage,
    ...launchNotification,
  });
  if (decision.action === 'wait') return null;
  return <Redirect href={decision.href as Href} />;
}
