import { getWebViewCookieHeader, setConsentCookieOverlay, setStaticMemberTokenCookie } from '@/session/webCookies';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import { prepareWebViewCookieBridge, type WebViewCookieBridgeInput } from './prepareWebViewCookieBridge';

const url = 'https://www.example.test/member/start';
const answered = '{"acceptedValues":{"acceptedURL":"www.example.test","show":false},"clientId":"c-1"}';
const unanswered = '{"acceptedValues":{"show":true},"clientId":"c-0"}';

async function storeWith(cookies: Record<string, string>): Promise<MemoryWebCookieStore> {
  const store = new MemoryWebCookieStore();
  for (const [name, value] of Object.entries(cookies)) await store.setFromResponse(url, `${name}=${value}; Path=/`);
  store.calls.length = 0;
  return store;
}

function bridgeInput(store: MemoryWebCookieStore, overrides: Partial<WebViewCookieBridgeInput> = {}) {
  const updates: string[] = [];
  const input: WebViewCookieBridgeInput = {
    url,
    hasWebSession: true,
    staticMemberToken: 'stored-token',
    consentCookieOverlay: null,
    getCookieHeader: (target) => getWebViewCookieHeader(store, target),
    updateFromWebCookies: async (header) => void updates.push(header),
    setStaticMemberTokenCookie: (target, token) => setStaticMemberTokenCookie(store, target, token),
    ...overrides,
  };
  return { input, updates };
}

const withConsentWriter = (store: MemoryWebCookieStore) => ({
  setConsentCookieOverlay: (target: string, overlay: string) => setConsentCookieOverlay(store, target, overlay),
});

const tokenCookie = (store: MemoryWebCookieStore) => store.allCookies().find((c) => c.name === 'staticMemberToken');

describe('prepareWebViewCookieBridge', () => {
  it('restores a lost login cookie so that it survives a restart', async () => {
    const store = await storeWith({ other: '1' });
    const { input, updates } = bridgeInput(store);
    await expect(prepareWebViewCookieBridge(input)).resolves.toEqual({
      foundNativeStaticMemberToken: false,
      restoredStaticMemberToken: true,
      restoredConsentCookieOverlay: false,
    });
    expect(updates).toEqual(['other=1']);
    expect(tokenCookie(store.restart())).toMatchObject({
      value: 'stored-token',
      httpOnly: true,
      secure: true,
      path: '/',
    });
  });

  it.each<[string, Record<string, string>, Partial<WebViewCookieBridgeInput>, boolean, boolean]>([
    ['the store has a token (it wins over a different stored one)', { staticMemberToken: 'native' }, {}, true, false],
    ['no web session', {}, { hasWebSession: false }, false, false],
    ['no stored token', {}, { staticMemberToken: null }, false, false],
    ['an empty token cookie counts as none', { staticMemberToken: '' }, {}, false, true],
  ])('token rule: %s', async (_name, cookies, overrides, found, restored) => {
    const store = await storeWith(cookies);
    const { input } = bridgeInput(store, overrides);
    const result = await prepareWebViewCookieBridge(input);
    expect(result).toMatchObject({ foundNativeStaticMemberToken: found, restoredStaticMemberToken: restored });
    const tokenWrites = store.calls.filter((call) =>
      call.setCookieHeader?.startsWith('staticMemberToken=stored-token'),
    );
    expect(tokenWrites.length).toBe(restored ? 1 : 0);
    if (found) expect(tokenCookie(store)?.value).toBe('native');
  });

  it.each<[string, Record<string, string>, string | null, boolean, boolean]>([
    ['store without overlay', {}, answered, true, true],
    ['store with an unanswered overlay', { kvt_cookie_overlay: unanswered }, answered, true, true],
    ['store with an answered overlay', { kvt_cookie_overlay: answered.replace('c-1', 'c-2') }, answered, true, false],
    ['given overlay not answered', {}, unanswered, true, false],
    ['given overlay "<null>"', {}, '<null>', true, false],
    ['no writer', {}, answered, false, false],
  ])('consent rule: %s', async (_name, cookies, overlay, writer, restored) => {
    const store = await storeWith({ a: '1', ...cookies });
    const { input, updates } = bridgeInput(store, {
      staticMemberToken: null,
      consentCookieOverlay: overlay,
      ...(writer ? withConsentWriter(store) : {}),
    });
    const result = await prepareWebViewCookieBridge(input);
    expect(result.restoredConsentCookieOverlay).toBe(restored);
    const storedOverlay = store.allCookies().find((c) => c.name === 'kvt_cookie_overlay')?.value;
    if (restored) {
      expect(storedOverlay).toBe(answered);
      expect(updates).toEqual([`a=1; kvt_cookie_overlay=${answered}`]);
    } else {
      expect(storedOverlay).toBe(cookies.kvt_cookie_overlay);
      expect(updates).toEqual([
        cookies.kvt_cookie_overlay ? `a=1; kvt_cookie_overlay=${cookies.kvt_cookie_overlay}` : 'a=1',
      ]);
    }
  });

  it('writes blindly and then fails when the store cannot be read', async () => {
    const store = await storeWith({});
    store.fail('getCookies', new Error('cookie store unavailable'));
    const { input, updates } = bridgeInput(store, { consentCookieOverlay: answered, ...withConsentWriter(store) });
    await expect(prepareWebViewCookieBridge(input)).rejects.toThrow('cookie store unavailable');
    expect(updates).toEqual([]);
    expect(tokenCookie(store)?.value).toBe('stored-token');
    expect(store.allCookies().find((c) => c.name === 'kvt_cookie_overlay')?.value).toBe(answered);
  });

  it('writes nothing on a failing read without a web session', async () => {
    const store = await storeWith({});
    store.fail('getCookies');
    const { input } = bridgeInput(store, { hasWebSession: false });
    await expect(prepareWebViewCookieBridge(input)).rejects.toThrow('getCookies failed');
    expect(store.allCookies()).toEqual([]);
  });

  it('ends with a writer failure and skips the later writes', async () => {
    const store = await storeWith({});
    store.fail('setFromResponse', new Error('write refused'));
    const consentWriter = jest.fn(async () => undefined);
    const { input } = bridgeInput(store, { consentCookieOverlay: answered, setConsentCookieOverlay: consentWriter });
    await expect(prepareWebViewCookieBridge(input)).rejects.toThrow('write refused');
    expect(consentWriter).not.toHaveBeenCalled();
  });

  it('ends with a failure of the session update before writing anything', async () => {
    const store = await storeWith({});
    const { input } = bridgeInput(store, {
      updateFromWebCookies: async () => Promise.reject(new Error('session busy')),
    });
    await expect(prepareWebViewCookieBridge(input)).rejects.toThrow('session busy');
    expect(store.operations()).toEqual(['getCookies']);
  });
});
