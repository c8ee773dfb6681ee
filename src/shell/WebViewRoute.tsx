import { DraggableDebugButton } from '../debug/button/DraggableDebugButton';
import { MainWebViewScreen } from '../webview/main/MainWebViewScreen';

const renderDebugButton = (openDebug: () => void) => <DraggableDebugButton onPress={openDebug} />;

/** The "/webview" route: the main web view; the debug button shows only in builds with debug tools. */
export function WebViewRoute() {
  return <MainWebViewScreen renderDebugButton={renderDebugButton} />;
}
