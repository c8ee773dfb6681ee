import { formatWebViewDiagnosticError } from '@/webview/diagnostics';
import { readWebViewAuthStateJavaScript } from '@/webview/pageScripts';
import { isTrustedWebOrigin } from '@/webview/trustedWebOrigins';
import { shouldPreserveWebViewUrlAfterLogin } from '@/webview/urlPolicy';
import type { MainWebViewController } from '../mainWebViewController';
import { extractWebAuth } from '../webAuthExtraction';

/**
 * Brings the web site's login to the session: keeps a URL that names where to go after a
 * login, asks the page for its auth snapshot and reads the native cookie header, which
 * alone shows the HttpOnly login cookie. Never throws; a failed read is recorded in the
 * session's bridge state.
 */
export function requestWebAuthExtraction(controller: MainWebViewController, url: string | null): void {
  const { report } = controller;
  const now = controller.latest();
  if (url && !now.isAuthenticated && shouldPreserveWebViewUrlAfterLogin(url)) {
    report('preserve-post-login-source', { landingPageUrl: now.landingPageUrl, url });
    controller.setPostLoginSource({ baseLandingPageUrl: now.landingPageUrl, url });
  }
  const trusted = url === null || isTrustedWebOrigin(now.trustedOrigins, url);
  report('auth-extract-request', { hasWebSession: now.isAuthenticated, trusted, url });
  void extractWebAuth({
    url,
    trustedOrigins: now.trustedOrigins,
    runAuthReader: () => controller.webView.injectJavaScript(readWebViewAuthStateJavaScript),
    getCookieHeader: controller.cookies.getWebViewCookieHeader,
    session: now.session,
    onCookieHeaderRead: (header) =>
      report('native-cookie-read', { hasStaticMemberTokenCookie: header.includes('staticMemberToken='), url }),
    onCookieReadError: (error) =>
      report('native-cookie-read-error', { error: formatWebViewDiagnosticError(error), url }, 'warn'),
  });
}
