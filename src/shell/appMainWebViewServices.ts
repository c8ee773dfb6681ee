import { useMemo } from 'react';
import { useIsFocused } from 'expo-router';
import { useNotifications } from '../notifications/NotificationsProvider';
import { useRatingPrompt, type RatingPromptPorts } from '../tracking/rating/useRatingPrompt';
import { isRatingConversationUrl } from '../tracking/rating/ratingRules';
import { useTracking } from '../tracking/TrackingProvider';
import { useConsentBridge } from '../tracking/consent/useConsentBridge';
import { useWebViewScreenPorts } from '../webview/main/webViewScreenPorts';
import { type MainWebViewServices, type UseMainWebViewServices } from '../webview/main/mainWebViewServices';

export type AppMainWebViewServicePorts = RatingPromptPorts;

/**
 * The app's services for the main web view, one hook for the life of the app. Each
 * subsystem fills its member.
 */
export function createAppMainWebViewServices(ports: AppMainWebViewServicePorts): UseMainWebViewServices {
  return function useAppMainWebViewServices(page): MainWebViewServices {
    const isFocused = useIsFocused();
    const { requestRatingPrompt } = useRatingPrompt(ports, { isFocused });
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
  };
}
