import { useMemo } from 'react';
import { useRatingPrompt, type RatingPromptPorts } from '../tracking/rating/useRatingPrompt';
import { isRatingConversationUrl } from '../tracking/rating/ratingRules';
import {
  noopMainWebViewServices,
  type MainWebViewServices,
  type UseMainWebViewServices,
} from '../webview/main/mainWebViewServices';

export type AppMainWebViewServicePorts = RatingPromptPorts;

/**
 * The app's services for the main web view, one hook for the life of the app. Each
 * subsystem fills its member; members not built yet keep their no-op defaults.
 */
export function createAppMainWebViewServices(ports: AppMainWebViewServicePorts = {}): UseMainWebViewServices {
  return function useAppMainWebViewServices(): MainWebViewServices {
    const { requestRatingPrompt } = useRatingPrompt(ports);
    return useMemo(
      () => ({
        ...noopMainWebViewServices,
        ratingPrompt: { requestRatingPrompt, isRatingConversationUrl },
      }),
      [requestRatingPrompt],
    );
  };
}
