import type { WebViewHttpError } from '@/platform/webView/webViewControlTypes';
import { formatWebViewDiagnosticError } from '@/webview/diagnostics';
import { decideHttpErrorHandling } from './httpErrorRules';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';

function httpLoadError(statusCode: number, url: string) {
  return { code: statusCode, description: `HTTP ${statusCode}`, url };
}

/** A main-frame HTTP error status: restore the login cookie, fall back to the landing page, or show the error. */
export function handleHttpError(deps: MainWebViewNavigationDeps, { statusCode, url }: WebViewHttpError): void {
  const { controller, memory } = deps;
  const now = controller.latest();
  const handling = decideHttpErrorHandling({
    statusCode,
    url,
    isAuthenticated: now.isAuthenticated,
    staticMemberToken: now.session.tokens.staticMemberToken,
    landingPageUrl: now.landingPageUrl,
    activeSourceUrl: now.activeSourceUrl,
    fallbackAttemptedForUrl: now.fallbackAttemptedForUrl,
    lastHttpAuthRecovery: memory.lastHttpAuthRecovery,
    now: deps.now(),
  });

  switch (handling.action) {
    case 'auth-recovery': {
      memory.lastHttpAuthRecovery = handling.attempt;
      controller.report('http-auth-recovery', { statusCode, url });
      controller.endLoadingIndicator();
      controller.webView.stopLoading();
      controller.cookies.setStaticMemberTokenCookie(url, handling.staticMemberToken).then(
        () => {
          controller.clearLoadError();
          controller.incrementReloadKey();
        },
        (error: unknown) => {
          controller.report(
            'http-auth-recovery-error',
            { error: formatWebViewDiagnosticError(error), statusCode, url },
            'warn',
          );
          controller.setLoadError(httpLoadError(statusCode, url));
        },
      );
      return;
    }
    case 'fallback':
      controller.fallBackToLandingPage('http-default-fallback', {
        fallbackUrl: now.landingPageUrl,
        statusCode,
        url,
      });
      return;
    case 'error':
      controller.report('http-error', { statusCode, url }, 'warn');
      controller.endLoadingIndicator();
      controller.setLoadError(httpLoadError(statusCode, url));
  }
}
