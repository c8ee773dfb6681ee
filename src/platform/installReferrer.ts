import * as Application from 'expo-application';

/** The store's install referrer text of this installation. */
export interface InstallReferrerSource {
  /** Rejects when the store cannot tell (no Play Store, service unavailable, or not Android). */
  getInstallReferrer(): Promise<string>;
}

export const expoInstallReferrerSource: InstallReferrerSource = {
  getInstallReferrer: () => Application.getInstallReferrerAsync(),
};
