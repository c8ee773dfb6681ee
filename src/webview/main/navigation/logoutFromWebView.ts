import { formatWebViewDiagnosticError } from '@/webview/diagnostics';
import type { RegisteredDeviceDeletion } from '../mainWebViewServices';
import type { WebViewScreenSession } from '../mainWebViewTypes';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';

export type DeviceDeletionSource = Pick<WebViewScreenSession, 'tokens' | 'pushRegistration' | 'locale'>;

/** A copy of what the device deletion needs, taken before the logout clears it. */
export function captureRegisteredDeviceDeletion(session: DeviceDeletionSource): RegisteredDeviceDeletion {
  return {
    accessToken: session.tokens.accessToken,
    refreshToken: session.tokens.refreshToken,
    pushRegistration: { ...session.pushRegistration },
    languageCode: session.locale.languageCode,
  };
}

export interface LogoutFromWebViewOptions {
  /** Keep the web view cookies: the web site's logout page still has to load with them. */
  preserveWebViewCookies?: boolean;
}

/**
 * The native logout that goes with the web site's logout. Single flight: a logout started
 * while one runs joins it. The session's latch is armed and the device deletion started
 * before anything is awaited, so web data arriving meanwhile is already held back and the
 * deletion still carries the user's bearer.
 */
export function logoutFromWebView(
  deps: MainWebViewNavigationDeps,
  { preserveWebViewCookies = false }: LogoutFromWebViewOptions = {},
): Promise<void> {
  const { controller, memory } = deps;
  if (memory.logoutInFlight !== null) return memory.logoutInFlight;

  const { session } = controller.latest();
  const deletion = captureRegisteredDeviceDeletion(session);
  session.beginAuthClear();
  const deviceDeleted = startDeviceDeletion(deps, deletion);

  const run = (async () => {
    await session.logout();
    if (!preserveWebViewCookies) await controller.cookies.clearWebViewCookies();
    controller.setPostLoginSource(null);
    await deviceDeleted;
  })();
  const tracked = run.finally(() => {
    if (memory.logoutInFlight === tracked) memory.logoutInFlight = null;
  });
  memory.logoutInFlight = tracked;
  return tracked;
}

/** Never rejects: a failed deletion is reported and does not stop the logout. */
function startDeviceDeletion(deps: MainWebViewNavigationDeps, deletion: RegisteredDeviceDeletion): Promise<void> {
  const reportFailure = (error: unknown) =>
    deps.controller.report('push-delete-error', { error: formatWebViewDiagnosticError(error) }, 'warn');
  try {
    return deps.services().notifications.deleteRegisteredDevice(deletion).catch(reportFailure);
  } catch (error) {
    reportFailure(error);
    return Promise.resolve();
  }
}
