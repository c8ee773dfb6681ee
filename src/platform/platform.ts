import { Platform } from 'react-native';

export type AppPlatform = 'android' | 'ios';

/** The running platform; anything that is not iOS follows the Android rules. */
export function currentPlatform(): AppPlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
