import { isSameUrlOrigin, shouldFallbackToDefaultWebViewUrlOnHttpError } from '@/webview/urlPolicy';

/** An HTTP 401/403 auth recovery is not repeated for the same status, URL and token within this window. */
export const httpAuthRecoveryWindowMs = 30000;

export interface HttpAuthRecoveryAttempt {
  /** Milliseconds since the epoch. */
  readonly attemptedAt: number;
  readonly key: string;
}

export function httpAuthRecoveryKey(statusCode: number, url: string, staticMemberToken: string | null): string {
  return `${statusCode}:${url}:${staticMemberToken ?? ''}`;
}

export function isHttpAuthRecoveryAllowed(last: HttpAuthRecoveryAttempt | null, key: string, now: number): boolean {
  return last === null || last.key !== key || now - last.attemptedAt > httpAuthRecoveryWindowMs;
}

export interface HttpErrorInput {
  statusCode: number;
  url: string;
  isAuthenticated: boolean;
  staticMemberToken: string | null;
  landingPageUrl: string | null;
  activeSourceUrl: string | null;
  fallbackAttemptedForUrl: string | null;
  lastHttpAuthRecovery: HttpAuthRecoveryAttempt | null;
  now: number;
}

export type HttpErrorHandling =
  /** Write the login cookie again and reload: the site lost the login, the app still has it. */
  | { action: 'auth-recovery'; attempt: HttpAuthRecoveryAttempt; staticMemberToken: string }
  /** A missing target page (a notification's): show the landing page instead, once per source. */
  | { action: 'fallback' }
  | { action: 'error' };

/** What a main-frame HTTP error status leads to. */
export function decideHttpErrorHandling(input: HttpErrorInput): HttpErrorHandling {
  const { statusCode, url, staticMemberToken, landingPageUrl } = input;
  const key = httpAuthRecoveryKey(statusCode, url, staticMemberToken);
  if (
    (statusCode === 401 || statusCode === 403) &&
    input.isAuthenticated &&
    staticMemberToken &&
    url &&
    landingPageUrl &&
    isSameUrlOrigin(url, landingPageUrl) &&
    isHttpAuthRecoveryAllowed(input.lastHttpAuthRecovery, key, input.now)
  ) {
    return { action: 'auth-recovery', attempt: { attemptedAt: input.now, key }, staticMemberToken };
  }
  if (
    shouldFallbackToDefaultWebViewUrlOnHttpError({
      statusCode,
      activeSourceUrl: input.activeSourceUrl,
      fallbackAttemptedForUrl: input.fallbackAttemptedForUrl,
      landingPageUrl,
    })
  ) {
    return { action: 'fallback' };
  }
  return { action: 'error' };
}
