import type { RuntimePermissionsPort } from '../../../src/platform/permissions';
import { unavailableOnWeb } from './unavailable';

// react-native-web has no PermissionsAndroid, which the app's adapter reads when it loads.
// The gallery's screens get the permission fake of test/fakes instead.
export const nativeRuntimePermissions: RuntimePermissionsPort = {
  isGranted: () => unavailableOnWeb('PermissionsAndroid'),
  request: () => unavailableOnWeb('PermissionsAndroid'),
};
