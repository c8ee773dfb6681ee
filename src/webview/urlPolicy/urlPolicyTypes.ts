/** Records exchanged by the URL rules of the two web view screens. */

export type WebViewUrlPolicyAction = 'allow' | 'external' | 'app-close' | 'payment' | 'legal' | 'logout';

/** What to do with one navigation request; `url` is always the text that was asked about. */
export interface WebViewUrlPolicyDecision {
  readonly action: WebViewUrlPolicyAction;
  readonly reason: string;
  readonly url: string;
}

/** A URL to show instead of the landing page, valid only while the landing page stays the same. */
export interface PinnedWebViewSource {
  readonly baseLandingPageUrl: string | null;
  readonly url: string;
}

/** The source a web view instance was mounted with; fixed for the lifetime of one reload key. */
export interface MountedWebViewSource {
  readonly reloadKey: number;
  readonly url: string;
}

export type MainWebViewBackHeaderPhase = 'opening' | 'settled';

export interface MainWebViewBackHeaderFlow {
  readonly phase: MainWebViewBackHeaderPhase;
  /** The URL the flow currently stands on. */
  readonly resolvedUrl: string;
  /** The page the back button returns to, or null for the landing page. */
  readonly returnUrl: string | null;
  /** The URL that opened the flow. */
  readonly targetUrl: string;
}

/** Marketing parameters kept by the session and appended to the start pages. */
export interface WebViewReferrerParams {
  readonly cid?: string | null;
  readonly affid?: string | null;
  readonly visid?: string | null;
}

export type WebViewPlatform = 'android' | 'ios';
