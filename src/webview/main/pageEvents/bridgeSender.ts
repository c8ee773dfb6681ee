import type { BrandConfig } from '@/config/brandConfig';
import { isSameUrlOrigin } from '@/webview/urlPolicy';
import { isHttpWebViewUrl } from '../mainWebViewSourceRules';
import { isAllowedBridgeSender } from '../webAuthExtraction';

function isBareOrigin(url: string): boolean {
  try {
    return url.replace(/\/$/, '') === new URL(url).origin;
  } catch {
    return false;
  }
}

/**
 * Whether a web view acts on a bridge message from this sender. Android names the
 * sender by its origin only; an origin that the allow list admits only with a path (a
 * local development server) counts when the page shown is an allowed page of that origin.
 */
export function isAllowedWebViewBridgeSender(
  brand: BrandConfig,
  senderUrl: string | null | undefined,
  shownPageUrls: readonly (string | null)[],
): boolean {
  if (isAllowedBridgeSender(brand, senderUrl)) return true;
  if (!isHttpWebViewUrl(senderUrl) || !isBareOrigin(senderUrl)) return false;
  return shownPageUrls.some(
    (pageUrl) =>
      isHttpWebViewUrl(pageUrl) && isSameUrlOrigin(pageUrl, senderUrl) && isAllowedBridgeSender(brand, pageUrl),
  );
}
