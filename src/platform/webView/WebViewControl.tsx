import { forwardRef } from 'react';
import { usePlatformPorts } from '../PlatformPortsProvider';
import type { WebViewControlHandle, WebViewControlProps } from './webViewControlTypes';

/** The one web view the screens render: the implementation the platform ports hold. */
export const WebViewControl = forwardRef<WebViewControlHandle, WebViewControlProps>(
  function WebViewControl(props, ref) {
    const { webViewControl: Implementation } = usePlatformPorts();
    return <Implementation ref={ref} {...props} />;
  },
);

export type * from './webViewControlTypes';
