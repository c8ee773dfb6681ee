/** The log collects only in internal builds, once the environment is known, and never against live. */
export function shouldCaptureTrackingDiagnostics(
  debugToolsEnabled: boolean,
  environmentKind: string,
  isHydrated: boolean,
): boolean {
  return debugToolsEnabled && isHydrated && environmentKind !== 'live';
}

export interface TrackingDiagnosticsScopeInput {
  kind: string;
  name: string;
  restBaseUrl: string;
  webBaseUrl?: string | null;
}

/** Entries belong to one environment: switching it empties the log. */
export function trackingDiagnosticsScopeKey(environment: TrackingDiagnosticsScopeInput): string {
  return [environment.kind, environment.name, environment.restBaseUrl, environment.webBaseUrl ?? ''].join('|');
}
