import { useEffect } from 'react';
import type { BackHandlerPort } from '@/platform/backHandler';
import type { MainWebViewController } from './mainWebViewController';

/**
 * The system back button goes back in the web view's history while there is one; otherwise
 * the press is left to the system. Only while the screen is focused: a screen above it
 * (legal pages, payment) must get the press for itself.
 */
export function useMainWebViewHardwareBack(input: {
  isFocused: boolean;
  controller: Pick<MainWebViewController, 'latest' | 'webView'>;
  backHandler: BackHandlerPort;
}): void {
  const { isFocused, controller, backHandler } = input;
  useEffect(() => {
    if (!isFocused) return;
    return backHandler.subscribe(() => {
      if (!controller.latest().canGoBack) return false;
      controller.webView.goBack();
      return true;
    });
  }, [isFocused, backHandler, controller]);
}
