import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import type { BridgeMessage, WebAuthSnapshot } from '@/webview/bridgeMessages';

/** The type a message is reported under: its declared type, "unknown" for a text that is no message. */
export function reportedBridgeMessageType(message: BridgeMessage): string {
  return message.type === 'unknown' ? message.declaredType : message.type;
}

export function bridgeMessageEvent(message: BridgeMessage): string | null {
  return message.type === 'unknown' || message.type === 'HybridAppInterface.emit' ? message.event : null;
}

export function bridgeMessageHasSnapshot(message: BridgeMessage): boolean {
  return (
    (message.type === 'web-auth-local-storage' || message.type === 'web-consent-local-storage') &&
    message.snapshot !== null
  );
}

const present = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

/** Which of the four auth entries the snapshot holds a value for; never the values. */
export function describeWebAuthSnapshot(
  snapshot: WebAuthSnapshot,
): Record<keyof typeof webAuthLocalStorageKeys, boolean> {
  return {
    accessToken: present(snapshot[webAuthLocalStorageKeys.accessToken]),
    accessTokenExpiration: present(snapshot[webAuthLocalStorageKeys.accessTokenExpiration]),
    refreshToken: present(snapshot[webAuthLocalStorageKeys.refreshToken]),
    refreshTokenExpiration: present(snapshot[webAuthLocalStorageKeys.refreshTokenExpiration]),
  };
}
