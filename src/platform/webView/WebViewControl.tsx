import { createContext, forwardRef, useContext, type ComponentType, type RefAttributes } from 'react';
import { NativeWebViewControl } from './NativeWebViewControl';
import type { WebViewControlHandle, WebViewControlProps } from './webViewControlTypes';

export type WebViewControlComponent = ComponentType<WebViewControlProps & RefAttributes<WebViewControlHandle>>;

/** Which control renders: native in the app; a test double or Chromium in tests. */
const WebViewControlImplementation = createContext<WebViewControlComponent>(NativeWebViewControl);

export const WebViewControlProvider = WebViewControlImplementation.Provider;

/** The one web view the screens render. */
export const WebViewControl = forwardRef<WebViewControlHandle, WebViewControlProps>(
  function WebViewControl(props, ref) {
    const Implementation = useContext(WebViewControlImplementation);
    return <Implementation ref={ref} {...props} />;
  },
);

export type * from './webViewControlTypes';
