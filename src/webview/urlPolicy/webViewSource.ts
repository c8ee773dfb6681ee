import type { MountedWebViewSource, PinnedWebViewSource } from './urlPolicyTypes';

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A page that names where to go after login, or a route inside the site's single-page app. */
export function shouldPreserveWebViewUrlAfterLogin(url: string | null | undefined): boolean {
  return nonEmpty(url) && (url.includes('target=') || url.includes('#/'));
}

export interface ActiveWebViewSourceInput {
  readonly currentUrl: string | null | undefined;
  readonly hasWebSession: boolean;
  readonly landingPageUrl: string | null;
  readonly startUrl: string | null | undefined;
  readonly postLoginSource: PinnedWebViewSource | null | undefined;
  readonly sourceOverride: PinnedWebViewSource | null | undefined;
}

/**
 * The URL the main web view should show. A pinned source made for another landing page is
 * ignored, so a change of environment, country or login state drops it without bookkeeping.
 */
export function resolveActiveWebViewSourceUrl(input: ActiveWebViewSourceInput): string | null {
  if (nonEmpty(input.startUrl)) return input.startUrl;
  const { postLoginSource, sourceOverride, landingPageUrl, currentUrl } = input;
  if (
    input.hasWebSession &&
    postLoginSource &&
    postLoginSource.baseLandingPageUrl === landingPageUrl &&
    postLoginSource.url === currentUrl &&
    shouldPreserveWebViewUrlAfterLogin(currentUrl)
  ) {
    return postLoginSource.url;
  }
  if (sourceOverride && sourceOverride.baseLandingPageUrl === landingPageUrl) return sourceOverride.url;
  return landingPageUrl;
}

export interface MountedWebViewSourceInput {
  readonly candidateUrl: string | null | undefined;
  readonly mountedSource: MountedWebViewSource | null | undefined;
  readonly reloadKey: number;
}

/** Keeps a web view's source fixed for the lifetime of one reload key. */
export function resolveMountedWebViewSource(input: MountedWebViewSourceInput): MountedWebViewSource | null {
  const { mountedSource, reloadKey, candidateUrl } = input;
  if (mountedSource && mountedSource.reloadKey === reloadKey) return mountedSource;
  return nonEmpty(candidateUrl) ? { reloadKey, url: candidateUrl } : null;
}

export interface HttpErrorFallbackInput {
  readonly statusCode: number;
  readonly activeSourceUrl: string | null | undefined;
  readonly fallbackAttemptedForUrl: string | null | undefined;
  readonly landingPageUrl: string | null | undefined;
}

/** A 404 of a page other than the landing page falls back to the landing page, once per source. */
export function shouldFallbackToDefaultWebViewUrlOnHttpError(input: HttpErrorFallbackInput): boolean {
  const { statusCode, activeSourceUrl, fallbackAttemptedForUrl, landingPageUrl } = input;
  return (
    statusCode === 404 &&
    nonEmpty(activeSourceUrl) &&
    nonEmpty(landingPageUrl) &&
    activeSourceUrl !== landingPageUrl &&
    fallbackAttemptedForUrl !== activeSourceUrl
  );
}
