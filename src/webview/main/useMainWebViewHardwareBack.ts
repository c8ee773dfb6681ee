import { useEffect, useRef, type MutableRefObject } from 'react';
import type { BackHandlerPort } from '../../platform/backHandler';

/**
 * The system back button goes back in the web view's history while there is one; otherwise
 * the press is left to the system. Only while the screen is focused: a screen above it
 * (legal pages, payment) must get the press for itself.
 */
export function useMainWebViewHardwareBack(input: {
  isFocused: boolean;
  canGoBack: MutableRefObject<boolean>;
  goBack: () => void;
  backHandler: BackHandlerPort;
}): void {
  const { isFocused, backHandler } = input;
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    if (!isFocused) return;
    return backHandler.subscribe(() => {
      if (!latest.current.canGoBack.current) return false;
      latest.current.goBack();
      return true;
    });
  }, [isFocused, backHandler]);
}
