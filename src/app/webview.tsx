import { WebViewRoute } from '../shell/WebViewRoute';

export default WebViewRoute;
