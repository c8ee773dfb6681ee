import type { NotificationCategory } from '../notificationCategory';
import { buildNotificationTargetUrl } from '../notificationTargetUrl';
import {
  clearLastNotificationResponseIfMatches,
  consumeNotificationResponseAndResolveNavigation,
  notificationResponseIdentity,
  readNotificationResponseData,
  shouldSkipNotificationNavigation,
} from './notificationResponse';
import { swallow } from '@/lib/swallow';

export const maxHandledNotificationResponses = 100;

/** The page the focused main web view shows, with the click scope of the moment it was reported. */
export interface FocusedWebViewUrl {
  readonly url: string;
  readonly scope: string | null;
}

/** What a tap reads, from the latest session at the moment it runs. */
export interface ResponseHandlingInputs {
  readonly hasWebSession: boolean;
  readonly scope: string | null;
  readonly landingPageBaseUrl: string | null;
  readonly focusedWebViewUrl: FocusedWebViewUrl | null;
}

export interface ResponseHandlingDeps {
  /** Identities being handled right now. */
  readonly inProgress: Set<string>;
  /** Identities already handled in this process, oldest first. */
  readonly handled: Set<string>;
  latest(): ResponseHandlingInputs;
  clearPresentation(): Promise<void>;
  refreshBadge(): Promise<boolean>;
  consumeResponse(input: { category: NotificationCategory | null; id: string; scope: string | null }): Promise<boolean>;
  getLastResponse(): unknown;
  clearLastResponse(): void;
  restoreWebSessionCookie(targetUrl: string): Promise<void>;
  /** Whether the target may open the main web view (the one rule for URLs from outside the app). */
  acceptsTarget(targetUrl: string): boolean;
  /** Shows the target in the main web view. */
  openMainWebView(targetUrl: string): void;
  /** Shows the member's landing page in the main web view, for a tap whose target is refused. */
  openLandingPage(): void;
  flushClicks(): Promise<void>;
}

export interface ResponseHandlingOptions {
  /** The tap that launched the app: its target is returned for the boot route, not opened here. */
  readonly isLaunch?: boolean;
  /** The caller has put the identity into `inProgress` itself, before any listener could run. */
  readonly identityClaimed?: boolean;
}

function remember(handled: Set<string>, identity: string): void {
  handled.add(identity);
  while (handled.size > maxHandledNotificationResponses) {
    const oldest = handled.values().next().value;
    if (oldest === undefined) break;
    handled.delete(oldest);
  }
}

/**
 * One tap on a notification: counted once for click tracking, and (once) turned into the
 * target page. Resolves the target for the launch tap, otherwise null.
 */
export async function handleNotificationResponse(
  deps: ResponseHandlingDeps,
  response: unknown,
  { isLaunch = false, identityClaimed = false }: ResponseHandlingOptions = {},
): Promise<string | null> {
  const identity = notificationResponseIdentity(response);
  if (!identityClaimed) {
    if (deps.inProgress.has(identity)) return null;
    deps.inProgress.add(identity);
  }
  try {
    const { record } = readNotificationResponseData(response);
    swallow(deps.clearPresentation);
    swallow(deps.refreshBadge);

    let isNewResponse = true;
    let shouldNavigate = true;
    let targetUrl: string | null = null;
    try {
      const result = await consumeNotificationResponseAndResolveNavigation({
        consumeResponse: () =>
          deps.consumeResponse({ category: record?.category ?? null, id: identity, scope: deps.latest().scope }),
        shouldSkipNavigation: () => {
          const inputs = deps.latest();
          if (!record || !inputs.hasWebSession) return false;
          targetUrl = buildNotificationTargetUrl(record, inputs.landingPageBaseUrl);
          const focused = inputs.focusedWebViewUrl;
          return (
            targetUrl !== null &&
            shouldSkipNotificationNavigation({
              currentUrl: focused?.url ?? null,
              targetUrl,
              hasMatchingSessionScope: inputs.scope !== null && focused !== null && inputs.scope === focused.scope,
            })
          );
        },
      });
      isNewResponse = result.isNewResponse;
      shouldNavigate = result.shouldNavigate;
      clearLastNotificationResponseIfMatches(response, deps.getLastResponse, deps.clearLastResponse);
    } catch {
      // The user is never left without navigation because the click record failed: the
      // defaults above stay (or what the record answered before the library failed).
    }

    if (!isNewResponse || deps.handled.has(identity)) return null;
    remember(deps.handled, identity);

    let result: string | null = null;
    const inputs = deps.latest();
    if (record && inputs.hasWebSession) {
      const target = targetUrl ?? buildNotificationTargetUrl(record, inputs.landingPageBaseUrl);
      if (target && shouldNavigate && !deps.acceptsTarget(target)) {
        // Push data names any origin; such a tap opens the landing page (the boot route's own choice at launch).
        if (!isLaunch) deps.openLandingPage();
      } else if (target && shouldNavigate) {
        try {
          await deps.restoreWebSessionCookie(target);
        } catch {
          // The page asks for a login itself when the cookie is missing.
        }
        if (isLaunch) result = target;
        else deps.openMainWebView(target);
      }
    }
    swallow(deps.flushClicks);
    return result;
  } finally {
    deps.inProgress.delete(identity);
  }
}
