import { createContext, useContext } from 'react';
import type { LegalWebViewScreenServices } from '../legal/LegalWebViewScreen';
import type { MainWebViewScreenServices } from './MainWebViewScreenBody';

/**
 * Platform ports of both web view screens for the whole route stack (the end-to-end
 * harness puts its cookie store here). Without a provider the screens use the native ones.
 */
export type WebViewScreenPorts = Partial<MainWebViewScreenServices & LegalWebViewScreenServices>;

const noPorts: WebViewScreenPorts = Object.freeze({});
const WebViewScreenPortsContext = createContext<WebViewScreenPorts>(noPorts);

/** Give it one value for the life of the app; a new value rebuilds the screens' operations. */
export const WebViewScreenPortsProvider = WebViewScreenPortsContext.Provider;

export function useWebViewScreenPorts(): WebViewScreenPorts {
  return useContext(WebViewScreenPortsContext);
}
