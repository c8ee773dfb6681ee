import * as TrackingTransparency from 'expo-tracking-transparency';

/** "granted", "denied" or "undetermined", as the operating system reports it. */
export type TrackingPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The operating system's app-tracking permission (iOS); Android has none and always answers "granted". */
export interface TrackingPermissionPort {
  getStatus(): Promise<TrackingPermissionStatus>;
  /** Shows the system prompt when the status is undetermined; resolves with the status after it. */
  request(): Promise<TrackingPermissionStatus>;
}

function toStatus(status: string): TrackingPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const expoTrackingPermission: TrackingPermissionPort = {
  getStatus: async () => toStatus((await TrackingTransparency.getTrackingPermissionsAsync()).status),
  request: async () => toStatus((await TrackingTransparency.requestTrackingPermissionsAsync()).status),
};
