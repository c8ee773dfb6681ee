import { resolvePresentationDomainRedirect } from '@/webview/urlPolicy';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';

/**
 * Called with the URL of each finished page: once a page that needs no redirect has
 * finished, the next mismatching host may be redirected again. Until then a second
 * mismatch is blocked, which stops a redirect loop between hosts.
 */
export function resetPresentationRedirectGuard(deps: MainWebViewNavigationDeps, url: string | null): void {
  const { controller, memory } = deps;
  if (!memory.didRedirectConsecutively || !url) return;
  const now = controller.latest();
  const redirect = resolvePresentationDomainRedirect({
    baseDomain: now.brand.web.baseDomain,
    didRedirectConsecutively: false,
    presentationDomainUrl: now.landingPageUrl,
    url,
  });
  if (redirect.action !== 'none') return;
  controller.report('presentation-domain-redirect-reset', { url });
  memory.didRedirectConsecutively = false;
}
