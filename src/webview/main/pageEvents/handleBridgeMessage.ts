import type { WebViewMessage } from '@/platform/webView/webViewControlTypes';
import { acceptBridgeMessageSize } from '@/webview/bridgeMessageSize';
import { parseBridgeMessage, type BridgeMessage } from '@/webview/bridgeMessages';
import { isTrustedForBridgeMessage } from '@/webview/bridgeSenderTrust';
import { isTrustedWebOrigin } from '@/webview/trustedWebOrigins';
import { observeBackHeaderUrl } from './backHeader';
import { isAllowedWebViewBridgeSender } from './bridgeSender';
import {
  bridgeMessageEvent,
  bridgeMessageHasSnapshot,
  describeWebAuthSnapshot,
  reportedBridgeMessageType,
} from './bridgeMessageDetails';
import { requestConversationRatingPrompt } from './conversationRating';
import { reportFocusedWebViewUrl } from './focusedUrl';
import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';
import { requestWebAuthExtraction } from './requestWebAuthExtraction';
import { swallow } from '@/lib/swallow';

/**
 * A message the page posted. It is acted on only when its sender passes the allow list:
 * on Android every frame of every origin (an advertising iframe as well) can post, and
 * the control's event URL is the sender. The message's own `url` is only a hint. Messages
 * about the login, consent and tracking also need a sender on the brand's own hosts.
 */
export function handleBridgeMessage(deps: MainWebViewPageEventsDeps, { data, url: senderUrl }: WebViewMessage): void {
  if (!acceptBridgeMessageSize(data)) return;
  const { controller } = deps;
  const message = parseBridgeMessage(data);
  const now = controller.latest();
  const refusal = !isAllowedWebViewBridgeSender(now.brand, senderUrl, [now.currentUrl, now.activeSourceUrl])
    ? 'sender-not-allowed'
    : !isTrustedForBridgeMessage(now.trustedOrigins, message.type, senderUrl)
      ? 'sender-not-trusted'
      : null;
  if (refusal !== null) {
    controller.report('unhandled-bridge-message', {
      event: bridgeMessageEvent(message),
      message: 'message' in message ? message.message : null,
      reason: refusal,
      senderUrl,
      type: reportedBridgeMessageType(message),
    });
    return;
  }
  if (message.type === 'web-legal-return') {
    controller.report('legal-return-restored', { restored: message.restored, url: message.url });
    return;
  }
  const fallbackUrl = message.url || now.currentUrl || now.activeSourceUrl;
  controller.report('bridge-message', {
    event: bridgeMessageEvent(message),
    hasSnapshot: bridgeMessageHasSnapshot(message),
    type: reportedBridgeMessageType(message),
    url: fallbackUrl,
  });
  handleAcceptedMessage(deps, message, fallbackUrl);
}

function handleAcceptedMessage(deps: MainWebViewPageEventsDeps, message: BridgeMessage, fallbackUrl: string | null) {
  const { controller, navigation } = deps;
  const { session } = controller.latest();
  const services = navigation.services();
  switch (message.type) {
    case 'window.close':
      controller.reloadLandingPage();
      return;
    case 'web-auth-local-storage': {
      const snapshot = message.snapshot ?? {};
      controller.report('web-auth-local-storage', describeWebAuthSnapshot(snapshot));
      // The payment hand-off waits for this snapshot to have reached the session, even when it failed there.
      const settle = () => navigation.settleWebAuthSnapshotWait();
      try {
        session.updateFromWebLocalStorage(snapshot).then(settle, settle);
      } catch {
        settle();
      }
      return;
    }
    case 'web-consent-local-storage': {
      // The message's `url` is the page's word only: the native cookies are read for a trusted page alone.
      const cookieUrl = isTrustedWebOrigin(controller.latest().trustedOrigins, fallbackUrl) ? fallbackUrl : null;
      swallow(() => services.consentBridge.processConsentSnapshot(message.snapshot ?? {}, cookieUrl));
      return;
    }
    case 'web-document-cookie':
      controller.report('web-document-cookie', { url: fallbackUrl });
      swallow(() => session.updateFromWebCookies(message.cookie));
      return;
    case 'web-auth-local-storage-error':
      controller.report('web-auth-local-storage-error', { message: message.message }, 'warn');
      swallow(() => session.recordWebAuthBridgeError('localStorage', message.message));
      navigation.settleWebAuthSnapshotWait();
      return;
    case 'web-consent-local-storage-error':
      controller.report('web-consent-local-storage-error', { message: message.message }, 'warn');
      return;
    case 'web-document-cookie-error':
      controller.report('web-document-cookie-error', { message: message.message }, 'warn');
      swallow(() => session.recordWebAuthBridgeError('cookie', message.message));
      return;
    case 'HybridAppInterface.emit':
      swallow(() => services.tracking.trackHybridAppEvent(message.event ?? ''));
      return;
    case 'web-location-changed':
      observeBackHeaderUrl(deps, fallbackUrl, true);
      if (message.url) reportFocusedWebViewUrl(deps, message.url);
      requestPageState(deps, fallbackUrl);
      return;
    case 'web-auth-storage-changed':
    case 'web-consent-storage-changed':
      requestPageState(deps, fallbackUrl);
      return;
    case 'web-legal-return':
      return;
    case 'unknown':
      controller.report('unhandled-bridge-message', {
        event: message.event,
        message: message.message,
        type: message.declaredType,
      });
  }
}

/** After a change in the page: its login, its consent answer and the rating check, anew. */
function requestPageState(deps: MainWebViewPageEventsDeps, url: string | null): void {
  requestWebAuthExtraction(deps.controller, url);
  swallow(() => deps.navigation.services().consentBridge.requestConsentSnapshot());
  requestConversationRatingPrompt(deps, url);
}
