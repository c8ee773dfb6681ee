export {
  createWebViewProcessRecovery,
  defaultWebViewProcessRecoveryTimeoutMs,
  type WebViewProcessRecovery,
  type WebViewProcessRecoveryOptions,
  type WebViewProcessRecoveryState,
} from './webViewProcessRecovery';
export {
  useWebViewProcessRecovery,
  type UseWebViewProcessRecoveryOptions,
  type WebViewProcessRecoveryBindings,
} from './useWebViewProcessRecovery';
