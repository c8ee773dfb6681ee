import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import { maxBridgeMessageLength } from '@/webview/bridgeMessageSize';
import { readWebViewAuthStateJavaScript } from '@/webview/pageScripts';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const page = `${origin}/app/profile.html`;
const snapshot = {
  [webAuthLocalStorageKeys.accessToken]: 'YWNjZXNz',
  [webAuthLocalStorageKeys.refreshToken]: 'cmVmcmVzaA==',
  [webAuthLocalStorageKeys.accessTokenExpiration]: '',
  [webAuthLocalStorageKeys.refreshTokenExpiration]: null,
};
const consentSnapshot = { overlay: '{"a":1}', tracking: null, cookie: 'a=1' };

function rulesOnPage() {
  const rules = createFakeMainWebViewRules({ currentUrl: page });
  rules.pageEvents.setScreenFocused(true);
  rules.controller.log.length = 0;
  return rules;
}

type Rules = ReturnType<typeof rulesOnPage>;

/** What a message did, apart from its diagnostic reports. */
function effects({ controller }: Rules): string[] {
  return controller.log.filter((entry) => !entry.startsWith('report:'));
}

const messages: [string, Record<string, unknown>, (rules: Rules) => void][] = [
  ['window.close', { type: 'window.close' }, (r) => expect(effects(r)).toEqual(['reloadLandingPage'])],
  [
    'web-auth-local-storage',
    { type: 'web-auth-local-storage', snapshot, url: page },
    (r) => {
      expect(r.controller.session.localStorageSnapshots).toEqual([snapshot]);
      expect(r.controller.named('web-auth-local-storage')[0]?.details).toEqual({
        accessToken: true,
        accessTokenExpiration: false,
        refreshToken: true,
        refreshTokenExpiration: false,
      });
    },
  ],
  [
    'web-auth-local-storage without a snapshot',
    { type: 'web-auth-local-storage', url: page },
    (r) => expect(r.controller.session.localStorageSnapshots).toEqual([{}]),
  ],
  [
    'web-consent-local-storage',
    { type: 'web-consent-local-storage', snapshot: consentSnapshot },
    (r) => expect(r.services.consentSnapshots).toEqual([{ snapshot: consentSnapshot, url: page }]),
  ],
  [
    'web-document-cookie',
    { type: 'web-document-cookie', cookie: '_ga=GA1.2.3.4', url: page },
    (r) => expect(r.controller.session.cookieHeaders).toEqual(['_ga=GA1.2.3.4']),
  ],
  [
    'web-auth-local-storage-error',
    { type: 'web-auth-local-storage-error', message: 'denied' },
    (r) => {
      expect(r.controller.session.bridgeErrors).toEqual([{ source: 'localStorage', message: 'denied' }]);
      expect(r.controller.named('web-auth-local-storage-error')[0]?.level).toBe('warn');
    },
  ],
  [
    'web-consent-local-storage-error',
    { type: 'web-consent-local-storage-error', message: 'denied' },
    (r) => {
      expect(effects(r)).toEqual([]);
      expect(r.controller.named('web-consent-local-storage-error')[0]?.level).toBe('warn');
    },
  ],
  [
    'web-document-cookie-error',
    { type: 'web-document-cookie-error', message: 'denied' },
    (r) => expect(r.controller.session.bridgeErrors).toEqual([{ source: 'cookie', message: 'denied' }]),
  ],
  [
    'HybridAppInterface.emit',
    { type: 'HybridAppInterface.emit', event: '{"name":"signup"}' },
    (r) => expect(r.services.trackedEvents).toEqual(['{"name":"signup"}']),
  ],
  ...(['web-auth-storage-changed', 'web-consent-storage-changed'] as const).map(
    (type): [string, Record<string, unknown>, (rules: Rules) => void] => [
      type,
      { type, key: '*', url: `${origin}/app/settings.html` },
      (r) => {
        expect(r.controller.named('auth-extract-request')[0]?.details?.url).toBe(`${origin}/app/settings.html`);
        expect(r.controller.injected).toEqual([readWebViewAuthStateJavaScript]);
        expect(r.services.consentRequests).toHaveLength(1);
        expect(r.services.focusedUrls).toEqual([null]);
      },
    ],
  ),
  [
    'web-location-changed',
    { type: 'web-location-changed', url: `${origin}/CONTACT-US` },
    (r) => {
      expect(r.services.focusedUrls).toEqual([null, `${origin}/CONTACT-US`]);
      expect(r.controller.state.backHeaderFlow).toMatchObject({
        phase: 'settled',
        resolvedUrl: `${origin}/CONTACT-US`,
      });
      expect(r.controller.named('auth-extract-request')).toHaveLength(1);
      expect(r.services.consentRequests).toHaveLength(1);
    },
  ],
  [
    'web-legal-return',
    { type: 'web-legal-return', url: page, restored: 'true' },
    (r) => {
      expect(r.controller.reports).toEqual([
        { event: 'legal-return-restored', details: { restored: false, url: page }, level: undefined },
      ]);
    },
  ],
];

describe('bridge messages from an allowed page', () => {
  it.each(messages)('%s', async (_name, message, check) => {
    const rules = rulesOnPage();
    rules.pageEvents.onMessage({ data: JSON.stringify(message), url: page });
    await flushPromises();
    check(rules);
  });

  it('are reported with their fallback URL: their own, else the current one, else the active source', () => {
    const rules = createFakeMainWebViewRules({ activeSourceUrl: `${origin}/app/source.html` });
    const send = (data: Record<string, unknown>) =>
      rules.pageEvents.onMessage({ data: JSON.stringify(data), url: origin });
    send({ type: 'window.close' });
    rules.controller.state.currentUrl = page;
    send({ type: 'window.close' });
    send({ type: 'window.close', url: `${origin}/app/own.html` });
    expect(rules.controller.named('bridge-message').map((entry) => entry.details?.url)).toEqual([
      `${origin}/app/source.html`,
      page,
      `${origin}/app/own.html`,
    ]);
  });

  it.each([
    ['a text that is no JSON', 'not json {', { event: 'not json {', type: 'unknown' }],
    ['JSON without a type', '{"url":"x"}', { event: '{"url":"x"}', type: 'unknown' }],
    [
      'a type the app does not know',
      '{"type":"ad-click","message":"m"}',
      { event: null, message: 'm', type: 'ad-click' },
    ],
  ])('%s is reported as unhandled and changes nothing', (_name, data, details) => {
    const rules = rulesOnPage();
    rules.pageEvents.onMessage({ data, url: page });
    expect(rules.controller.named('unhandled-bridge-message')[0]?.details).toMatchObject(details);
    expect(effects(rules)).toEqual([]);
  });
});

describe('bridge messages from a sender outside the allow list', () => {
  function sendFrom(sender: string, message: Record<string, unknown>) {
    const rules = rulesOnPage();
    // The message's own URL claims the brand's page; only the sender counts.
    rules.pageEvents.onMessage({ data: JSON.stringify({ ...message, url: page }), url: sender });
    return rules;
  }

  function expectNothingChanged(rules: Rules, type: unknown) {
    expect(rules.controller.log).toEqual(['report:unhandled-bridge-message']);
    expect(rules.controller.reports[0]?.details).toMatchObject({ reason: 'sender-not-allowed', type });
  }

  it.each(messages)('an advertising frame posting %s changes nothing', async (_name, message) => {
    const rules = sendFrom('https://ads.example/frame.html', message);
    await flushPromises();
    expectNothingChanged(rules, message.type);
  });

  it.each([
    'https://www.velmora.example.evil.example/',
    'https://www.velmora.example@evil.example/',
    'http://localhost:8081',
    'about:blank',
    'null',
    '',
  ])('a login snapshot from %j changes nothing', async (sender) => {
    const rules = sendFrom(sender, { type: 'web-auth-local-storage', snapshot });
    await flushPromises();
    expectNothingChanged(rules, 'web-auth-local-storage');
  });

  it('accepts a sender given only as the allowed origin', () => {
    const rules = rulesOnPage();
    rules.pageEvents.onMessage({ data: JSON.stringify({ type: 'window.close' }), url: origin });
    expect(effects(rules)).toEqual(['reloadLandingPage']);
  });
});

describe('bridge messages and the size limit', () => {
  /** A login snapshot padded through its URL to the given length. */
  function snapshotMessageOfLength(length: number): string {
    const bare = JSON.stringify({ type: 'web-auth-local-storage', snapshot, url: `${page}?p=` });
    return JSON.stringify({
      type: 'web-auth-local-storage',
      snapshot,
      url: `${page}?p=${'a'.repeat(length - bare.length)}`,
    });
  }

  it.each([
    ['at the limit is read', maxBridgeMessageLength, true],
    ['over the limit is dropped with a warning, unread', maxBridgeMessageLength + 1, false],
    ['of 20 MB is dropped with a warning, unread', 20 * 1024 * 1024, false],
  ])('a message %s', async (_name, length, read) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rules = rulesOnPage();
    const data = snapshotMessageOfLength(length);
    rules.pageEvents.onMessage({ data, url: page });
    await flushPromises();
    expect(rules.controller.session.localStorageSnapshots).toEqual(read ? [snapshot] : []);
    if (read) {
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(rules.controller.log).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Dropped a web view bridge message over the size limit', {
        length,
        limit: maxBridgeMessageLength,
      });
    }
    warn.mockRestore();
  });
});

describe('a sender URL of 2 MB', () => {
  it('is refused without being parsed', async () => {
    const rules = rulesOnPage();
    const sender = `${page}?p=${'a'.repeat(2 * 1024 * 1024)}`;
    const RealURL = URL;
    let parsedLongText = false;
    // Counts the parses of the long text: the phone's parser takes seconds for one.
    globalThis.URL = class extends RealURL {
      constructor(url: string | URL, base?: string | URL) {
        if (String(url).length > 100000) parsedLongText = true;
        super(url, base);
      }
    } as typeof URL;
    try {
      rules.pageEvents.onMessage({ data: JSON.stringify({ type: 'web-auth-local-storage', snapshot }), url: sender });
    } finally {
      globalThis.URL = RealURL;
    }
    await flushPromises();
    expect(parsedLongText).toBe(false);
    expect(rules.controller.session.localStorageSnapshots).toEqual([]);
  });
});

describe('bridge messages from an allowed page outside the brand own hosts', () => {
  // Allowed for navigation, but not trusted with the login, consent or tracking.
  const senders = [
    'https://www.velmora-singles.example',
    'https://www.tessaro.example',
    'https://policies.google.com',
    'http://www.velmora.example',
  ];
  const trustedOnly = messages.filter(
    ([, message]) => !['web-legal-return', 'window.close'].includes(String(message.type)),
  );

  it.each(senders.flatMap((sender) => trustedOnly.map(([name, message]) => [sender, name, message] as const)))(
    'from %s, %s changes nothing',
    async (sender, _name, message) => {
      const rules = rulesOnPage();
      rules.pageEvents.onMessage({ data: JSON.stringify({ ...message, url: page }), url: sender });
      await flushPromises();
      expect(rules.controller.log).toEqual(['report:unhandled-bridge-message']);
      expect(rules.controller.reports[0]?.details).toMatchObject({ reason: 'sender-not-trusted', type: message.type });
    },
  );

  it.each(senders)('from %s, window.close still returns to the landing page', (sender) => {
    const rules = rulesOnPage();
    rules.pageEvents.onMessage({ data: JSON.stringify({ type: 'window.close' }), url: sender });
    expect(effects(rules)).toEqual(['reloadLandingPage']);
  });
});
