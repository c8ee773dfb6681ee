import { standInPerSuite } from '../../../test/support/standInPerSuite';
import { journalOf, queueNextCalls, resetStandIn } from '../../../stand-in/controlClient';
import { FakeConsentBridgeWorld } from '../../../test/fakes/fakeConsentBridgeSession';
import { siteConsentOverlay } from '../../../test/fixtures/consentOverlays';
import { RestClient } from '@/api/restClient';
import { emptyAuthTokens, type AuthTokens, type PersistedAppStatePatch } from '@/session/persisted/schema';
import { buildSetConsentCookieOverlayJavaScript, readWebViewConsentStateJavaScript } from '@/webview/pageScripts';
import { createIosConsentBridge, iosConsentRetryMs } from './createIosConsentBridge';

const standIn = standInPerSuite();

beforeEach(async () => {
  await resetStandIn(standIn().url);
});

afterEach(() => {
  jest.useRealTimers();
});

const pageUrl = 'https://www.velmora.example:8443/app/mobileindex.html';

function setup(seed: PersistedAppStatePatch = {}) {
  let tokens: AuthTokens = emptyAuthTokens;
  const client = new RestClient({
    baseUrl: `${standIn().url}/`,
    basicAuth: { username: 'IOS', password: 'mob-lock' },
    getTokens: () => tokens,
    updateTokens: async (patch) => {
      tokens = { ...tokens, ...patch };
    },
  });
  const world = new FakeConsentBridgeWorld(seed, client);
  const bridge = createIosConsentBridge(world.deps());
  const requests = () => world.scripts.filter((script) => script === readWebViewConsentStateJavaScript).length;
  return { world, bridge, requests };
}

const updates = async () => (await journalOf(standIn().url, '/api/v1/consent/anonymousUpdate')).map((c) => c.body);

describe('iOS consent bridge', () => {
  it.each([
    ['granted', true, ['CATEGORY_1', 'CATEGORY_2', 'CATEGORY_3', 'CATEGORY_4', 'CATEGORY_5']],
    ['denied', false, ['CATEGORY_1']],
    [null, false, ['CATEGORY_1']],
  ])('answers the open overlay from the permission %s', async (status, accepted, categories) => {
    const { world, bridge } = setup({ consent: { appTrackingTransparencyStatus: status } });
    const open = siteConsentOverlay({ answered: false });
    await bridge.processConsentSnapshot({ overlay: open, tracking: null, cookie: '' }, pageUrl);

    expect(await updates()).toEqual([{ clientId: 'cid-0f3a', overlayerVersion: 'v3', trackingCategories: categories }]);
    const answered = world.state.consent.cookieOverlay as string;
    expect(JSON.parse(answered)).toEqual({
      acceptedValues: { acceptedURL: 'www.velmora.example:8443', show: false },
      clientId: 'cid-0f3a',
      created: 1766480000000,
      displayedOverlay: 'v3',
      googleAnalyticsCategory: 2,
      trackingCategories: [1, 2, 3, 4, 5].map((id) => ({ enabled: id === 1 || accepted, id })),
    });
    expect(world.state.consent).toMatchObject({ shown: true, trackingAllowed: accepted });
    expect(world.state.seoClientId).toBe('cid-0f3a');
    expect(world.cookieStore.allCookies()).toEqual([
      expect.objectContaining({ name: 'kvt_cookie_overlay', value: answered, domain: 'www.velmora.example' }),
    ]);
    expect(world.scripts).toEqual([buildSetConsentCookieOverlayJavaScript(answered)]);
  });

  it('takes the client id from the tracking entry when the overlay has none', async () => {
    const { world, bridge } = setup({ consent: { appTrackingTransparencyStatus: 'granted' } });
    const overlay = siteConsentOverlay({ answered: false, clientId: null });
    await bridge.processConsentSnapshot({ overlay, tracking: '{"clientId":"cid-tr"}', cookie: '' }, pageUrl);
    expect((await updates()).map((u) => (u as { clientId: string }).clientId)).toEqual(['cid-tr']);
    expect(world.state.seoClientId).toBe('cid-tr');
  });

  it('retries four times at 4 s without a client id, then takes the overlay as answered without values', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { world, bridge, requests } = setup();
    const overlay = siteConsentOverlay({ answered: false, clientId: null });
    const answer = () => bridge.processConsentSnapshot({ overlay, tracking: '{}', cookie: '' }, pageUrl);
    await answer();
    for (let retry = 1; retry <= 4; retry += 1) {
      await jest.advanceTimersByTimeAsync(iosConsentRetryMs - 1);
      expect(requests()).toBe(retry - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests()).toBe(retry);
      await answer();
    }
    expect(world.patches).toEqual([{ consent: { shown: true } }]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests()).toBe(4);
    expect(world.state.consent.cookieOverlay).toBeNull();
  });

  it('retries after a failed backend update and answers on the next snapshot', async () => {
    const { world, bridge, requests } = setup({ consent: { appTrackingTransparencyStatus: 'granted' } });
    await queueNextCalls(standIn().url, { path: '/api/v1/consent/anonymousUpdate', status: 500 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const open = siteConsentOverlay({ answered: false });
    await bridge.processConsentSnapshot({ overlay: open, tracking: null, cookie: '' }, pageUrl);
    expect(world.patches).toEqual([]);
    await jest.advanceTimersByTimeAsync(iosConsentRetryMs);
    expect(requests()).toBe(1);
    jest.useRealTimers();
    await bridge.processConsentSnapshot({ overlay: open, tracking: null, cookie: '' }, pageUrl);
    expect(world.state.consent.trackingAllowed).toBe(true);
  });

  it('records an overlay the user answered on the site without asking the backend', async () => {
    const { world, bridge } = setup({ consent: { appTrackingTransparencyStatus: 'granted' } });
    const answered = siteConsentOverlay({ answered: true, accepted: false });
    await bridge.processConsentSnapshot({ overlay: answered, tracking: null, cookie: '' }, pageUrl);
    expect(world.state.consent).toMatchObject({ shown: true, cookieOverlay: answered, trackingAllowed: false });
    expect(await updates()).toEqual([]);
  });

  it.each([
    ['no overlay', null, [{ consent: { shown: true } }]],
    ['garbage overlay JSON', '{"acceptedValues":', [{ consent: { shown: true } }]],
  ])('takes %s as answered without values', async (_label, overlay, patches) => {
    const { world, bridge } = setup();
    await bridge.processConsentSnapshot({ overlay, tracking: null, cookie: '' }, pageUrl);
    expect(world.patches).toEqual(patches);
  });

  it('does nothing more once answered, unless the site shows its overlay again', async () => {
    const { world, bridge } = setup({ consent: { shown: true, appTrackingTransparencyStatus: 'denied' } });
    await bridge.processConsentSnapshot({ overlay: null, tracking: null, cookie: '' }, pageUrl);
    expect(world.patches).toEqual([]);
    await bridge.processConsentSnapshot(
      { overlay: siteConsentOverlay({ answered: false }), tracking: null, cookie: '' },
      pageUrl,
    );
    expect(world.state.consent.cookieOverlay).toContain('"show":false');
  });
});
