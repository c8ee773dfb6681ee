import { WebViewScreen } from '../webview/WebViewScreen';

export default WebViewScreen;
