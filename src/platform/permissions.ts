import { PermissionsAndroid, Platform } from 'react-native';

/** The Android runtime permissions the web views need for the page's camera and microphone. */
export type MediaRuntimePermission = 'camera' | 'microphone';

export type RuntimePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Android runtime permissions: look up and ask. */
export interface RuntimePermissionsPort {
  isGranted(permission: MediaRuntimePermission): Promise<boolean>;
  request(permission: MediaRuntimePermission): Promise<RuntimePermissionAnswer>;
}

const androidPermissionNames = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
} as const;

function toAnswer(result: string): RuntimePermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
}

/** PermissionsAndroid; on other platforms the web view asks by itself, so everything counts as granted. */
export const nativeRuntimePermissions: RuntimePermissionsPort = {
  async isGranted(permission) {
    if (Platform.OS !== 'android') return true;
    return PermissionsAndroid.check(androidPermissionNames[permission]);
  },
  async request(permission) {
    if (Platform.OS !== 'android') return 'granted';
    return toAnswer(await PermissionsAndroid.request(androidPermissionNames[permission]));
  },
};
