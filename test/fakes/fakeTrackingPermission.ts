import type { TrackingPermissionPort, TrackingPermissionStatus } from '@/platform/trackingPermission';

/**
 * The app-tracking permission as expo-tracking-transparency reports it on iOS: a request
 * shows the system prompt only while the status is undetermined and resolves with the
 * user's answer; otherwise it resolves with the current status at once. (On Android the
 * library answers "granted" to both calls without asking anything: node_modules/
 * expo-tracking-transparency/src/TrackingTransparency.ts :87 and :113 answer before any native
 * call; its Android module, android/src/main/java/expo/modules/trackingtransparency/
 * TrackingTransparencyModule.kt, has only getAdvertisingId.)
 */
export class FakeTrackingPermission implements TrackingPermissionPort {
  prompts = 0;

  constructor(
    public status: TrackingPermissionStatus = 'undetermined',
    /** What the user answers when the prompt is shown ("undetermined": the prompt could not show). */
    public answer: TrackingPermissionStatus = 'granted',
  ) {}

  async getStatus(): Promise<TrackingPermissionStatus> {
    return this.status;
  }

  async request(): Promise<TrackingPermissionStatus> {
    if (this.status !== 'undetermined') return this.status;
    this.prompts += 1;
    this.status = this.answer;
    return this.status;
  }
}
