import { MainWebViewScreen } from './main/MainWebViewScreen';

/** The "/webview" route: the main web view and nothing else. */
export function WebViewScreen() {
  return <MainWebViewScreen />;
}
