import type { BrandConfig } from '@/config/brandConfig';
import { isTrustedWebOrigin, type TrustedWebOrigins } from '../trustedWebOrigins';
import { decideWebViewUrlPolicy } from '../urlPolicy';
import { errorMessage } from '@/lib/errorMessage';
import type { WebViewScreenSession } from './mainWebViewTypes';
import { isHttpWebViewUrl } from './mainWebViewSourceRules';

export interface WebAuthExtractionInput {
  url: string | null;
  /** Only pages of these origins may hand their cookies (login, consent, `_ga`) to the session. */
  trustedOrigins: TrustedWebOrigins;
  /** Runs the auth reader in the page; it answers with the auth snapshot and cookie messages. */
  runAuthReader(): void;
  getCookieHeader(url: string): Promise<string>;
  session: Pick<WebViewScreenSession, 'updateFromWebCookies' | 'recordWebAuthBridgeError'>;
  onCookieHeaderRead?(header: string): void;
  onCookieReadError?(error: unknown): void;
}

/**
 * Asks the page for its login and hands the native cookie header (which alone shows the
 * HttpOnly login cookie) to the session. A page that is not a trusted sender changes
 * nothing: an allowed partner page or a loopback page can set any cookie for its own host.
 * Never rejects: a failed read is recorded in the session's bridge state.
 */
export async function extractWebAuth(input: WebAuthExtractionInput): Promise<void> {
  const { url, session } = input;
  if (url !== null && !isTrustedWebOrigin(input.trustedOrigins, url)) {
    return;
  }
  try {
    input.runAuthReader();
  } catch {
    // The page answers later or not at all; the cookie read below still runs.
  }
  if (!url) return;
  try {
    const header = await input.getCookieHeader(url);
    input.onCookieHeaderRead?.(header);
    await session.updateFromWebCookies(header);
  } catch (error) {
    session.recordWebAuthBridgeError('cookie', errorMessage(error));
    input.onCookieReadError?.(error);
  }
}

/**
 * Bridge messages are taken only from pages the policy would load: on Android every frame
 * of every origin can post, and the event's URL (possibly only the origin) is the sender.
 */
export function isAllowedBridgeSender(brand: BrandConfig, senderUrl: string | null | undefined): boolean {
  if (!isHttpWebViewUrl(senderUrl)) return false;
  const { action } = decideWebViewUrlPolicy(brand, senderUrl);
  return action === 'allow' || action === 'legal' || action === 'logout' || action === 'payment';
}
