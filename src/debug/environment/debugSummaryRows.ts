import type { BrandConfig } from '@/config/brandConfig';
import type { EffectiveEnvironment } from '@/config/environmentConfig';
import type { PersistedAppState } from '@/session/persisted/schema';
import type { WebAuthBridgeState } from '@/session/webAuthLatch';

export interface DebugSummaryRow {
  label: string;
  value: string;
}

export interface DebugSummaryInput {
  brand: Pick<BrandConfig, 'displayName' | 'ios' | 'android'>;
  environment: Pick<EffectiveEnvironment, 'label' | 'restBaseUrl' | 'webBaseUrl' | 'preferredLocale'>;
  session: PersistedAppState & { isHydrated: boolean; webAuthBridge: WebAuthBridgeState };
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
  configuredAppVersion: string | null;
  buildEnvironmentKind: string | null;
  runtimeName: string;
  formatTime(epochMs: number): string;
}

function present(name: string, value: unknown): string {
  const has = value !== null && value !== undefined && value !== false && value !== '';
  return `${name} ${has ? 'yes' : 'no'}`;
}

function authText(session: DebugSummaryInput['session']): string {
  if (!session.isHydrated) return 'loading';
  if (session.isAuthenticated) return 'authenticated';
  return session.tokens.anonymousToken ? 'anonymous token' : 'anonymous';
}

function localeText(input: DebugSummaryInput): string {
  const { countryCode, languageCode } = input.session.locale;
  if (countryCode && languageCode) return `${countryCode}/${languageCode}`;
  if (input.environment.preferredLocale) return `preferred ${input.environment.preferredLocale}`;
  return 'not selected';
}

function webAuthBridgeText(input: DebugSummaryInput): string {
  const bridge = input.session.webAuthBridge;
  const keys = bridge.localStorageKeys;
  const parts = [
    `localStorage ${bridge.localStorage}`,
    present('keys access', keys.accessToken),
    present('refresh', keys.refreshToken),
    present('access exp', keys.accessTokenExpiration),
    present('refresh exp', keys.refreshTokenExpiration),
    `static cookie ${bridge.cookieStaticMemberToken}`,
    `checked ${bridge.lastCheckedAt === null ? 'never' : input.formatTime(bridge.lastCheckedAt)}`,
  ];
  return parts.join(', ') + (bridge.lastError ? `, error: ${bridge.lastError}` : '');
}

function pushText(registration: PersistedAppState['pushRegistration']): string {
  if (registration.registered) return `registered for ${registration.environmentKey ?? 'unknown env'}`;
  if (registration.token) return 'token stored, backend registration missing';
  return 'not registered';
}

/** The rows of the debug screen's summary, in their order; presence only, never a token's value. */
export function buildDebugSummaryRows(input: DebugSummaryInput): DebugSummaryRow[] {
  const { brand, environment, session } = input;
  const version = input.nativeApplicationVersion ?? input.configuredAppVersion ?? 'unknown';
  const build = input.nativeBuildVersion ?? 'unknown';
  const consent = session.consent;
  return [
    {
      label: 'Version',
      value: `${version} (${build}) / ${input.runtimeName} ${input.configuredAppVersion ?? 'unknown'}`,
    },
    { label: 'Distribution', value: `Firebase / ${input.buildEnvironmentKind || 'unknown'}` },
    { label: 'Brand', value: brand.displayName },
    { label: 'Bundle', value: brand.ios.bundleIdentifier },
    { label: 'Package', value: brand.android.packageName },
    { label: 'Server', value: `${environment.label} - ${environment.restBaseUrl}` },
    { label: 'FE URL', value: environment.webBaseUrl || 'from locale landing page' },
    { label: 'Landing page', value: session.landingPage || 'not selected' },
    { label: 'Locale', value: localeText(input) },
    { label: 'Auth', value: authText(session) },
    {
      label: 'Native tokens',
      value: [
        present('access', session.tokens.accessToken),
        present('refresh', session.tokens.refreshToken),
        present('static', session.tokens.staticMemberToken),
      ].join(', '),
    },
    { label: 'Web auth bridge', value: webAuthBridgeText(input) },
    {
      label: 'Consent',
      value: [
        present('answered', consent.shown),
        `ATT ${consent.appTrackingTransparencyStatus ?? 'unknown'}`,
        present('tracking', consent.trackingAllowed),
        present('ATT event', consent.attPopupTrackingSubmitted),
        present('overlay', consent.cookieOverlay),
        present('SEO', session.seoClientId),
      ].join(', '),
    },
    {
      label: 'Tracking',
      value: [
        present('cid', session.referrerParams.cid),
        present('affid', session.referrerParams.affid),
        present('visid', session.referrerParams.visid),
        present('install referrer', session.tracking.installReferrer),
        present('Firebase install logged', session.tracking.installReferrerEventLogged),
        present('GA', session.googleCid),
      ].join(', '),
    },
    { label: 'Push', value: pushText(session.pushRegistration) },
  ];
}
