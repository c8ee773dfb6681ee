import { useMemo } from 'react';
import type { WebViewLoadError, WebViewPageState } from '../../platform/webView/webViewControlTypes';
import type { MainWebViewController } from './mainWebViewController';
import type { MainWebViewLoadState } from './useMainWebViewLoadState';

export interface MainWebViewLoadHandlers {
  /** A new web view began loading its source: its load start comes only when the page commits. */
  onSourceLoadBegin(): void;
  onLoadStart(event: WebViewPageState): void;
  onError(event: WebViewLoadError): void;
  /** The error overlay's button. */
  retry(): void;
}

/** Load start, load error and the retry of the error overlay. */
export function useMainWebViewLoadHandlers(input: {
  controller: MainWebViewController;
  load: Pick<MainWebViewLoadState, 'startLoadTimers' | 'keepsErrorOnLoadStart' | 'processRecoveryStateRef'>;
  markWebViewRendered: () => void;
}): MainWebViewLoadHandlers {
  const { controller, markWebViewRendered } = input;
  const { startLoadTimers, keepsErrorOnLoadStart, processRecoveryStateRef } = input.load;

  return useMemo<MainWebViewLoadHandlers>(() => {
    const timeoutUrl = () => {
      const now = controller.latest();
      return now.currentUrl ?? now.activeSourceUrl;
    };
    return {
      onSourceLoadBegin() {
        markWebViewRendered();
        startLoadTimers(timeoutUrl);
      },
      onLoadStart(event) {
        markWebViewRendered();
        controller.report('load-start', { url: event.url });
        // The failed navigation's own load start (it comes after its error on Android): the error stays.
        if (keepsErrorOnLoadStart(event.url)) return;
        controller.clearLoadTimers();
        controller.clearLoadError();
        startLoadTimers(timeoutUrl);
      },
      onError({ code, description, url }) {
        // The control's own error page is already replaced by an empty view.
        controller.report('load-error', { code, description, url }, 'warn');
        controller.endLoadingIndicator();
        controller.setLoadError({ code, description, url });
      },
      retry() {
        const now = controller.latest();
        controller.report('retry', {
          activeSourceUrl: now.activeSourceUrl,
          currentUrl: now.currentUrl,
          loadErrorCode: now.loadError?.code,
          loadErrorUrl: now.loadError?.url,
        });
        controller.clearLoadError();
        if (processRecoveryStateRef.current === 'failed') {
          controller.clearLoadTimers();
          controller.incrementReloadKey();
        } else if (controller.webView.exists() && now.currentUrl === now.activeSourceUrl) {
          controller.webView.reload();
        } else {
          controller.incrementReloadKey();
        }
      },
    };
  }, [controller, markWebViewRendered, startLoadTimers, keepsErrorOnLoadStart, processRecoveryStateRef]);
}
