import { FakeFirebaseModuleLoader, FakeFirebaseTelemetryClient } from '../../../test/fakes/fakeFirebaseTelemetry';
import {
  configureTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  resetTrackingDiagnosticsForTests,
} from '../diagnostics';
import { createNativeFirebaseTelemetry, type FirebaseTelemetryConfiguration } from './nativeFirebaseTelemetry';

beforeEach(() => {
  resetTrackingDiagnosticsForTests();
  configureTrackingDiagnostics(true, 'test');
});

const log = () =>
  getTrackingDiagnosticsSnapshot().entries.map(({ event, destination, status }) => [event, destination, status]);

const configuration = (overrides: Partial<FirebaseTelemetryConfiguration> = {}): FirebaseTelemetryConfiguration => ({
  analyticsCollectionEnabled: true,
  brand: { key: 'velmora' },
  googleCid: '111.222',
  restBaseUrl: 'https://api.velmora.example',
  seoClientId: 'cid-abc',
  ...overrides,
});

describe('Firebase unavailable', () => {
  it('logs analytics events as skipped, configures nothing, and tries loading again at the next call', async () => {
    const loader = new FakeFirebaseModuleLoader(undefined, { available: false });
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    await expect(firebase.logNativeAnalyticsEvent('hybrid_page_view', {})).resolves.toBe(false);
    await firebase.configureNativeFirebaseTelemetry(configuration());
    await firebase.recordNativeTelemetryError(new Error('x'), 'OwnerTrackingEventError');
    expect(log()).toEqual([['hybrid_page_view', 'Firebase Analytics', 'skipped']]);
    expect(loader.loads).toBe(3);

    loader.available = true;
    await expect(firebase.logNativeAnalyticsEvent('hybrid_page_view', { a: '1' })).resolves.toBe(true);
    expect(loader.client.events).toEqual([{ name: 'hybrid_page_view', parameters: { a: '1' } }]);
  });

  it('shares one load between calls that wait for it', async () => {
    const loader = new FakeFirebaseModuleLoader();
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    await Promise.all([
      firebase.logNativeAnalyticsEvent('a', {}),
      firebase.logNativeAnalyticsEvent('b', {}),
      firebase.configureNativeFirebaseTelemetry(configuration()),
    ]);
    await firebase.logNativeAnalyticsEvent('c', {});
    expect(loader.loads).toBe(1);
  });
});

describe('analytics events', () => {
  it('shows sending, then succeeded or failed, in the diagnostics log', async () => {
    const loader = new FakeFirebaseModuleLoader();
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    await firebase.logNativeAnalyticsEvent('hybrid_page_view', {});
    loader.client.failNextLogEvent = true;
    await expect(firebase.logNativeAnalyticsEvent('hybrid_signup', {})).rejects.toThrow('Analytics is not available');
    expect(log()).toEqual([
      ['hybrid_signup', 'Firebase Analytics', 'failed'],
      ['hybrid_page_view', 'Firebase Analytics', 'succeeded'],
    ]);
  });
});

describe('configuration', () => {
  it('sets collection from consent, Crashlytics always on, and only non-empty attributes cut to 1024', async () => {
    const loader = new FakeFirebaseModuleLoader();
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    await firebase.configureNativeFirebaseTelemetry(configuration({ googleCid: '', seoClientId: 'x'.repeat(2000) }));
    expect(loader.client.analyticsCollection).toEqual([true]);
    expect(loader.client.crashlyticsCollection).toEqual([true]);
    expect(loader.client.attributeWrites).toEqual([
      {
        brandKey: 'velmora',
        platform: 'android',
        restBaseUrl: 'https://api.velmora.example',
        seoClientId: 'x'.repeat(1024),
      },
    ]);
  });

  it('sends the identifiers only with consent and blanks them when consent is withdrawn', async () => {
    const loader = new FakeFirebaseModuleLoader();
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    await firebase.configureNativeFirebaseTelemetry(configuration({ analyticsCollectionEnabled: false }));
    expect(loader.client.attributes).not.toHaveProperty('googleCid');
    expect(loader.client.attributes).not.toHaveProperty('seoClientId');

    await firebase.configureNativeFirebaseTelemetry(configuration());
    expect(loader.client.attributes).toMatchObject({ googleCid: '111.222', seoClientId: 'cid-abc' });

    await firebase.configureNativeFirebaseTelemetry(configuration({ analyticsCollectionEnabled: false }));
    expect(loader.client.analyticsCollection).toEqual([false, true, false]);
    expect(loader.client.attributes).toEqual({
      brandKey: 'velmora',
      googleCid: '',
      platform: 'android',
      restBaseUrl: 'https://api.velmora.example',
      seoClientId: '',
    });
  });

  it('blanks the identifiers of a configuration still on its way when consent is withdrawn meanwhile', async () => {
    const loader = new FakeFirebaseModuleLoader();
    const firebase = createNativeFirebaseTelemetry(loader.load, 'android');
    let answer = () => undefined as void;
    loader.client.attributesHold = new Promise<void>((resolve) => (answer = resolve));
    const granted = firebase.configureNativeFirebaseTelemetry(configuration());
    await new Promise((resolve) => setImmediate(resolve));
    expect(loader.client.attributeWrites).toEqual([expect.objectContaining({ googleCid: '111.222' })]);
    const withdrawn = firebase.configureNativeFirebaseTelemetry(configuration({ analyticsCollectionEnabled: false }));
    answer();
    await Promise.all([granted, withdrawn]);
    expect(loader.client.attributes).toMatchObject({ googleCid: '', seoClientId: '' });
  });
});

describe('error reports', () => {
  it.each([
    ['an error', new Error('HTTP 500'), 'HTTP 500'],
    ['a text', 'went wrong', 'went wrong'],
    ['a number', 42, '42'],
  ])('records %s as a non-fatal error under its name', async (_label, value, message) => {
    const client = new FakeFirebaseTelemetryClient();
    const firebase = createNativeFirebaseTelemetry(new FakeFirebaseModuleLoader(client).load, 'android');
    await firebase.recordNativeTelemetryError(value, 'OwnerTrackingEventError');
    expect(client.errors).toEqual([{ message, name: 'OwnerTrackingEventError' }]);
  });
});
