import { useLayoutEffect, type ReactNode } from 'react';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import {
  configureTrackingDiagnostics,
  shouldCaptureTrackingDiagnostics,
  trackingDiagnosticsScopeKey,
} from './diagnostics';

/**
 * Switches the process-wide tracking log on for internal builds outside live and scopes it
 * to the environment, so that switching environments empties it. Exposes nothing else.
 */
export function TrackingDiagnosticsSwitch({ children }: { children: ReactNode }) {
  const { debugToolsEnabled } = useFeatureFlags();
  const environment = useEnvironmentConfig();
  const available = shouldCaptureTrackingDiagnostics(debugToolsEnabled, environment.kind, environment.isHydrated);
  const scopeKey = trackingDiagnosticsScopeKey(environment);

  // Layout effect: the log is configured before the next frame is drawn.
  useLayoutEffect(() => {
    configureTrackingDiagnostics(available, scopeKey);
  }, [available, scopeKey]);

  return <>{children}</>;
}
