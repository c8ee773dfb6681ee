import { submitAppleConsentTrackingEvent } from '@/api/consentApi';
import type { RestClient } from '@/api/restClient';
import type { TrackingPermissionPort } from '@/platform/trackingPermission';
import type { PersistedAppStatePatch, PersistedConsent } from '@/session/persisted/schema';

export interface AppTrackingSession {
  isHydrated: boolean;
  consent: PersistedConsent;
  seoClientId: string | null;
  locale: { variant: string | null };
  updateSession(patch: PersistedAppStatePatch): Promise<void>;
}

export interface AppTrackingPermissionCheckDeps {
  permission: TrackingPermissionPort;
  session(): AppTrackingSession;
  client(): RestClient;
}

export interface AppTrackingPermissionCheck {
  /** Reads the status (asking once per process while it is undetermined) and stores it. */
  check(): Promise<void>;
  /** Sends "ATT_POPUP" once the status is known, a consent client id exists and it was not sent yet. */
  submitAttPopupEventIfDue(): Promise<void>;
}

const determined = (status: string | null): status is string => status === 'granted' || status === 'denied';

export function isAttPopupEventDue(session: Pick<AppTrackingSession, 'consent' | 'seoClientId'>): boolean {
  return (
    determined(session.consent.appTrackingTransparencyStatus) &&
    !session.consent.attPopupTrackingSubmitted &&
    typeof session.seoClientId === 'string' &&
    session.seoClientId !== ''
  );
}

/** The operating system's app-tracking permission kept in the session, and its one report to the backend. */
export function createAppTrackingPermissionCheck(deps: AppTrackingPermissionCheckDeps): AppTrackingPermissionCheck {
  let requested = false;
  let checking: Promise<void> | null = null;
  let submitting = false;

  async function readStatus(): Promise<string> {
    const status = await deps.permission.getStatus();
    if (status !== 'undetermined' || requested) return status;
    requested = true;
    return deps.permission.request();
  }

  async function submitAttPopupEventIfDue(): Promise<void> {
    const session = deps.session();
    if (submitting || !session.isHydrated || !isAttPopupEventDue(session)) return;
    submitting = true;
    try {
      await submitAppleConsentTrackingEvent(deps.client(), {
        appleConsent: session.consent.appTrackingTransparencyStatus ?? '',
        branch: session.locale.variant ?? '',
        clientId: session.seoClientId ?? '',
      });
      await deps.session().updateSession({ consent: { attPopupTrackingSubmitted: true } });
    } catch {
      // sent again at the next check or session change
    } finally {
      submitting = false;
    }
  }

  return {
    check() {
      checking ??= (async () => {
        try {
          const status = await readStatus();
          const session = deps.session();
          if (session.consent.appTrackingTransparencyStatus !== status) {
            await session.updateSession({ consent: { appTrackingTransparencyStatus: status } });
          }
        } catch {
          // the next "active" checks again
        } finally {
          checking = null;
        }
      })();
      return checking.then(submitAttPopupEventIfDue);
    },
    submitAttPopupEventIfDue,
  };
}
