import type { InstallReferrerSource } from '@/platform/installReferrer';

/**
 * The store's install referrer. Like expo-application's Android module, a read resolves with
 * the Play referrer text (which may be empty) and rejects when the Play Store's referrer
 * service is missing, unavailable or disconnects; on iOS the library throws UnavailabilityError.
 * Android: node_modules/expo-application/android/src/main/java/expo/modules/application/
 * ApplicationModule.kt getInstallReferrerAsync :65-114 (OK resolves with the referrer text;
 * FEATURE_NOT_SUPPORTED, SERVICE_UNAVAILABLE, other codes and a lost connection reject).
 */
export class FakeInstallReferrerSource implements InstallReferrerSource {
  reads = 0;

  constructor(public referrer: string | Error = '') {}

  async getInstallReferrer(): Promise<string> {
    this.reads += 1;
    if (this.referrer instanceof Error) throw this.referrer;
    return this.referrer;
  }
}
