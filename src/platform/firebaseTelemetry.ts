/* eslint-disable @typescript-eslint/no-require-imports */
import type { EventParams } from '@react-native-firebase/analytics';

/** What the app sends Firebase Analytics and Crashlytics; one handle over the three libraries. */
export interface FirebaseTelemetryClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Rejects when the library refuses the event (bad name, reserved name, bad parameters). */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCrashlyticsAttributes(attributes: Readonly<Record<string, string>>): Promise<void>;
  /** Records a non-fatal error under the given name. */
  recordError(error: Error, name: string): void;
}

/** Loads the libraries; rejects when one of them (or its native module) is missing. */
export type FirebaseTelemetryModuleLoader = () => Promise<FirebaseTelemetryClient>;

type AppModule = typeof import('@react-native-firebase/app');
type AnalyticsModule = typeof import('@react-native-firebase/analytics');
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

/**
 * Required lazily: a build without the native Firebase modules (or a test) fails here, and
 * the caller takes the "unavailable" path instead of failing at start.
 */
export const loadNativeFirebaseTelemetry: FirebaseTelemetryModuleLoader = async () => {
  const app = require('@react-native-firebase/app') as AppModule;
  const analyticsModule = require('@react-native-firebase/analytics') as AnalyticsModule;
  const crashlyticsModule = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  const firebaseApp = app.getApp();
  const analytics = analyticsModule.getAnalytics(firebaseApp);
  const crashlytics = crashlyticsModule.getCrashlytics(firebaseApp);
  return {
    setAnalyticsCollectionEnabled: (enabled) => analyticsModule.setAnalyticsCollectionEnabled(analytics, enabled),
    async logEvent(name, parameters) {
      // The modular call validates synchronously and does not hand back the native promise.
      analyticsModule.logEvent(analytics, name, { ...parameters } as EventParams);
    },
    async setCrashlyticsCollectionEnabled(enabled) {
      await crashlyticsModule.setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    async setCrashlyticsAttributes(attributes) {
      await crashlyticsModule.setAttributes(crashlytics, { ...attributes });
    },
    recordError: (error, name) => crashlyticsModule.recordError(crashlytics, error, name),
  };
};
