import { useMemo } from 'react';
import { useIsFocused } from 'expo-router';
import { useNotifications } from '../notifications/NotificationsProvider';
import { usePlatformPorts } from '../platform/PlatformPortsProvider';
import { useRatingPrompt } from '../tracking/rating/useRatingPrompt';
import { isRatingConversationUrl } from '../tracking/rating/ratingRules';
import { useTracking } from '../tracking/TrackingProvider';
import { useConsentBridge } from '../tracking/consent/useConsentBridge';
import { useWebViewScreenPorts } from '../webview/main/webViewScreenPorts';
import type { MainWebViewPage, MainWebViewServices } from '../webview/main/mainWebViewServices';

/**
 * The app's services for one main web view, read from their providers by the route that
 * shows it and handed to the screen as plain values. Each subsystem fills its member.
 */
export function useAppMainWebViewServices(page: MainWebViewPage): MainWebViewServices {
  const { keyValueStore, storeReview } = usePlatformPorts();
  const ratingPorts = useMemo(() => ({ keyValueStore, storeReview }), [keyValueStore, storeReview]);
  const isFocused = useIsFocused();
  const { requestRatingPrompt } = useRatingPrompt(ratingPorts, { isFocused });
  const tracking = useTracking();
  const { cookieStore, appState } = useWebViewScreenPorts();
  const consentBridge = useConsentBridge(page, { isFocused, cookieStore, appState });
  const { deleteRegisteredDevice, setFocusedWebViewUrl, clearPresentationForUrl } = useNotifications();
  return useMemo(
    () => ({
      notifications: { deleteRegisteredDevice, setFocusedWebViewUrl, clearPresentationForUrl },
      tracking,
      consentBridge,
      ratingPrompt: { requestRatingPrompt, isRatingConversationUrl },
    }),
    [
      requestRatingPrompt,
      tracking,
      consentBridge,
      deleteRegisteredDevice,
      setFocusedWebViewUrl,
      clearPresentationForUrl,
    ],
  );
}
