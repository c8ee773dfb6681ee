import { MainWebViewScreen } from '../webview/main/MainWebViewScreen';
import { renderAppDebugButton } from './appDebugButton';

/** The "/webview" route: the main web view; the debug button shows only in builds with debug tools. */
export function WebViewRoute() {
  return <MainWebViewScreen renderDebugButton={renderAppDebugButton} />;
}
