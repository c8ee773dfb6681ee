import { unavailableOnWeb } from './unavailable';

const call = () => unavailableOnWeb('@preeternal/react-native-cookie-manager');
const CookieManager = new Proxy({}, { get: () => call });
export const isCookieManagerError = () => false;
export default CookieManager;
