import type { InstallReferrerSource } from '@/platform/installReferrer';

/**
 * The store's install referrer. Like expo-application's Android module, a read resolves with
 * the Play referrer text (which may be empty) and rejects when the Play Store's referrer
 * service is missing, unavailable or disconnects; on iOS the library throws UnavailabilityError.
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
