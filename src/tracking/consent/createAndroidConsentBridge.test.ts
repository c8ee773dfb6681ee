import { FakeConsentBridgeWorld } from '../../../test/fakes/fakeConsentBridgeSession';
import { siteConsentOverlay } from '../../../test/fixtures/consentOverlays';
import { readWebViewConsentStateJavaScript } from '@/webview/pageScripts';
import { androidConsentRecheckMs, createAndroidConsentBridge } from './createAndroidConsentBridge';

const pageUrl = 'https://www.velmora.example/app/mobileindex.html';
const cookieOf = (overlay: string) => `_ga=GA1.2.1.2; kvt_cookie_overlay=${overlay}`;
const open = siteConsentOverlay({ answered: false });

afterEach(() => {
  jest.useRealTimers();
});

function setup(seed = {}) {
  const world = new FakeConsentBridgeWorld(seed);
  const bridge = createAndroidConsentBridge(world.deps());
  const requests = () => world.scripts.filter((script) => script === readWebViewConsentStateJavaScript).length;
  return { world, bridge, requests };
}

describe('Android consent bridge', () => {
  it('asks again every 5 s while the overlay is open and shown, pauses while hidden, and asks once on return', async () => {
    jest.useFakeTimers();
    const { bridge, requests } = setup();
    // The page answers every request with its still open overlay.
    const answerOpen = () =>
      bridge.processConsentSnapshot({ overlay: open, tracking: null, cookie: cookieOf(open) }, null);
    await answerOpen();
    for (let round = 1; round <= 3; round += 1) {
      await jest.advanceTimersByTimeAsync(androidConsentRecheckMs - 1);
      expect(requests()).toBe(round - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests()).toBe(round);
      await answerOpen();
    }

    bridge.setVisible(false);
    await jest.advanceTimersByTimeAsync(60_000);
    // A snapshot the page sends on its own while hidden starts no timer either.
    await answerOpen();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests()).toBe(3);
    bridge.setVisible(true);
    expect(requests()).toBe(4);
    bridge.setVisible(true);
    expect(requests()).toBe(4);

    await answerOpen();
    await jest.advanceTimersByTimeAsync(androidConsentRecheckMs);
    expect(requests()).toBe(5);
  });

  it('does not ask on return when no recheck was waiting', async () => {
    jest.useFakeTimers();
    const { bridge, requests } = setup();
    bridge.setVisible(false);
    bridge.setVisible(true);
    bridge.dispose();
    expect(requests()).toBe(0);
  });

  it('schedules nothing after the screen closed', async () => {
    jest.useFakeTimers();
    const { bridge, requests } = setup();
    await bridge.processConsentSnapshot({ overlay: open, tracking: null, cookie: cookieOf(open) }, null);
    bridge.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests()).toBe(0);
  });

  it.each([
    ['accepted', true],
    ['only the necessary', false],
  ])('records an overlay answered with %s in the session', async (_label, accepted) => {
    jest.useFakeTimers();
    const { world, bridge, requests } = setup();
    const answered = siteConsentOverlay({ answered: true, accepted });
    await bridge.processConsentSnapshot({ overlay: null, tracking: null, cookie: cookieOf(answered) }, null);
    expect(world.state.consent).toMatchObject({ shown: true, cookieOverlay: answered, trackingAllowed: accepted });
    expect(world.state.seoClientId).toBe('cid-0f3a');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests()).toBe(0);
  });

  it('reads the cookie store for the page, and the page text when that read fails', async () => {
    const { world, bridge } = setup();
    const answered = siteConsentOverlay({ answered: true, accepted: true });
    await world.cookieStore.setFromResponse(pageUrl, `kvt_cookie_overlay=${answered}; Secure; Path=/`);
    await bridge.processConsentSnapshot({ overlay: null, tracking: null, cookie: cookieOf(open) }, pageUrl);
    expect(world.state.consent.trackingAllowed).toBe(true);

    const second = setup();
    second.world.cookieStore.fail('getCookies');
    await second.bridge.processConsentSnapshot({ overlay: null, tracking: null, cookie: cookieOf(answered) }, pageUrl);
    expect(second.world.state.consent).toMatchObject({ shown: true, cookieOverlay: answered, trackingAllowed: true });
  });

  it.each([
    [
      'tracking is already allowed',
      { consent: { trackingAllowed: true } },
      true,
      cookieOf(siteConsentOverlay({ answered: true })),
    ],
    ['the session is not hydrated', {}, false, cookieOf(siteConsentOverlay({ answered: true }))],
    ['the overlay is garbage', {}, true, 'kvt_cookie_overlay={"acceptedValues":'],
    ['the overlay is a list', {}, true, 'kvt_cookie_overlay=[1,2]'],
    ['the overlay is "<null>"', {}, true, 'kvt_cookie_overlay=<null>'],
    ['there is no overlay cookie', {}, true, '_ga=GA1.2.1.2'],
    [
      'the overlay is oversized',
      {},
      true,
      cookieOf(siteConsentOverlay({ answered: true, clientId: 'x'.repeat(20_000) })),
    ],
  ])('records nothing and asks nothing more when %s', async (_label, seed, hydrated, cookie) => {
    jest.useFakeTimers();
    const { world, bridge, requests } = setup(seed);
    world.isHydrated = hydrated;
    await bridge.processConsentSnapshot({ overlay: null, tracking: null, cookie }, null);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(world.patches).toEqual([]);
    expect(requests()).toBe(0);
  });

  it('processes one snapshot at a time', async () => {
    const { world, bridge } = setup();
    const answered = siteConsentOverlay({ answered: true });
    await world.cookieStore.setFromResponse(pageUrl, `kvt_cookie_overlay=${answered}; Secure; Path=/`);
    await Promise.all([
      bridge.processConsentSnapshot({ cookie: '' }, pageUrl),
      bridge.processConsentSnapshot({ cookie: '' }, pageUrl),
    ]);
    expect(world.patches).toHaveLength(1);
  });
});
