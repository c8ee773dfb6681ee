export {
  prepareWebViewCookieBridge,
  type WebViewCookieBridgeInput,
  type WebViewCookieBridgeResult,
} from './prepareWebViewCookieBridge';
export { createDeferredLogoutCookieClear, type DeferredLogoutCookieClear } from './deferredLogoutCookieClear';
export { upsertCookieHeaderValue } from './upsertCookieHeaderValue';
