import type { FirebaseTelemetryClient, FirebaseTelemetryModuleLoader } from '@/platform/firebaseTelemetry';

// @react-native-firebase/analytics 26 (dist/module/index.js): the name must match
// /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/ and may not start with a reserved prefix, else logEvent throws
// before anything reaches the native side; the modular logEvent returns nothing (no native promise).
const validEventName = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];

/**
 * Records what the app sent Firebase Analytics and Crashlytics. Behaves as the libraries do:
 * an invalid or reserved event name, or non-object parameters, throw at `logEvent`;
 * Crashlytics' `setAttributes` replaces the given keys and keeps the others (Android
 * `setCustomKey` per entry: node_modules/@react-native-firebase/crashlytics/android/src/main/
 * java/io/invertase/firebase/crashlytics/NativeRNFBTurboCrashlytics.java setAttributes
 * :148-161); `recordError` takes only Error instances (others are ignored with a warning by the
 * library, so the fake records them as ignored). A valid event reaches Android's
 * UniversalFirebaseAnalyticsModule.java logEvent :39-46 (node_modules/@react-native-firebase/analytics/
 * android/src/main/java/io/invertase/firebase/analytics/) as it is.
 */
export class FakeFirebaseTelemetryClient implements FirebaseTelemetryClient {
  analyticsCollection: boolean[] = [];
  crashlyticsCollection: boolean[] = [];
  events: { name: string; parameters: Record<string, string> }[] = [];
  attributeWrites: Record<string, string>[] = [];
  attributes: Record<string, string> = {};
  errors: { message: string; name: string }[] = [];
  /** Makes the next `logEvent` throw, as the native module would on a failure. */
  failNextLogEvent = false;
  /** While set, `logEvent` waits for it: a slow native side. */
  hold: Promise<void> | null = null;
  /**
   * While set, `setCrashlyticsAttributes` answers only once it resolves; the values are taken
   * at the call, in call order, as the native module's queue applies them.
   */
  attributesHold: Promise<void> | null = null;

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsCollection.push(enabled);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (!validEventName.test(name) || reservedPrefixes.some((prefix) => name.startsWith(prefix))) {
      throw new Error(`firebase.analytics().logEvent(*) 'name' invalid event name '${name}'.`);
    }
    if (typeof parameters !== 'object' || parameters === null) throw new Error("'params' expected an object value.");
    if (this.hold) await this.hold;
    if (this.failNextLogEvent) {
      this.failNextLogEvent = false;
      throw new Error('Analytics is not available');
    }
    this.events.push({ name, parameters: { ...parameters } });
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.crashlyticsCollection.push(enabled);
  }

  async setCrashlyticsAttributes(attributes: Readonly<Record<string, string>>): Promise<void> {
    for (const value of Object.values(attributes)) {
      if (typeof value !== 'string') throw new Error('The supplied property value must be a string value.');
    }
    this.attributeWrites.push({ ...attributes });
    this.attributes = { ...this.attributes, ...attributes };
    if (this.attributesHold) await this.attributesHold;
  }

  recordError(error: Error, name: string): void {
    if (!(error instanceof Error)) return;
    this.errors.push({ message: error.message, name });
  }
}

/** A loader that hands out the client, or fails as a build without the native modules does. */
export class FakeFirebaseModuleLoader {
  loads = 0;
  available: boolean;

  constructor(
    readonly client: FakeFirebaseTelemetryClient = new FakeFirebaseTelemetryClient(),
    { available = true } = {},
  ) {
    this.available = available;
  }

  readonly load: FirebaseTelemetryModuleLoader = async () => {
    this.loads += 1;
    if (!this.available) throw new Error("Cannot find module '@react-native-firebase/app'");
    return this.client;
  };
}
