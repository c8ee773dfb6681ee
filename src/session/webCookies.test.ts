import * as fc from 'fast-check';
import { MemoryWebCookieStore } from '../../test/fakes/memoryWebCookieStore';
import {
  clearWebViewCookies,
  consentCookieOverlayName,
  extractGoogleCid,
  extractRelevantWebCookies,
  getWebViewCookieHeader,
  hasStaticMemberTokenCookie,
  parseCookieHeader,
  serializeConsentCookieOverlay,
  serializeStaticMemberTokenCookie,
  setConsentCookieOverlay,
  setStaticMemberTokenCookie,
  staticMemberTokenCookieName,
} from './webCookies';

const url = 'https://de.velmora.test/start';

describe('parseCookieHeader', () => {
  it.each([
    ['a=1; b', { a: '1' }],
    ['=x; c = 2', { c: '2' }],
    ['d=e=f', { d: 'e=f' }],
    ['  a = 1 ;; b=  two words  ', { a: '1', b: 'two words' }],
    ['a=1; a=2', { a: '2' }],
    ['empty=; x=1', { empty: '', x: '1' }],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('%p', (header, expected) => {
    expect(Object.fromEntries(parseCookieHeader(header))).toEqual(expected);
  });

  it('takes names that are special to plain objects as ordinary names', () => {
    expect([...parseCookieHeader('__proto__=p; constructor=c')]).toEqual([
      ['__proto__', 'p'],
      ['constructor', 'c'],
    ]);
  });

  const cookieName = fc.stringMatching(/^[A-Za-z0-9_.-]{1,12}$/);
  const cookieValue = fc.stringMatching(/^[^;\s]([^;]*[^;\s])?$|^$/);

  it('property: never throws and gives a map of strings for any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (header) => {
        const cookies = parseCookieHeader(header);
        for (const [name, value] of cookies) {
          expect(typeof name).toBe('string');
          expect(name.length).toBeGreaterThan(0);
          expect(typeof value).toBe('string');
          expect(value.includes(';')).toBe(false);
        }
      }),
    );
  });

  it('property: a header built from cookies gives those cookies back, the last of each name winning', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(cookieName, cookieValue)), (pairs) => {
        const header = pairs.map(([name, value]) => `${name}=${value}`).join('; ');
        expect(Object.fromEntries(parseCookieHeader(header))).toEqual(Object.fromEntries(pairs));
      }),
    );
  });
});

describe('extractGoogleCid', () => {
  it.each([
    ['GA1.2.111.222', '111.222'],
    ['GA1.2.111', '111'],
    ['GA1..x', 'x'],
    ['GA1.2', 'GA1.2'],
    ['GA1.2.', 'GA1.2.'],
    ['plain', 'plain'],
    ['', null],
    [null, null],
  ])('%p -> %p', (raw, expected) => {
    expect(extractGoogleCid(raw)).toBe(expected);
  });

  it('property: never throws; the id is the whole value or what follows its second dot', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('.', 'a', '1', 'G', ' ') }), (raw) => {
        const cid = extractGoogleCid(raw);
        if (raw === '') expect(cid).toBeNull();
        else {
          const parts = raw.split('.');
          const tail = parts.slice(2).join('.');
          expect(cid).toBe(parts.length >= 3 && tail !== '' ? tail : raw);
        }
      }),
    );
  });
});

describe('extractRelevantWebCookies', () => {
  it.each([
    [
      'staticMemberToken=smt; _ga=GA1.2.111.222; kvt_cookie_overlay={"clientId":"c"}; other=1',
      { staticMemberToken: 'smt', googleCid: '111.222', consentCookieOverlay: '{"clientId":"c"}' },
    ],
    ['staticMemberToken=; _ga=', { staticMemberToken: '', googleCid: '', consentCookieOverlay: null }],
    ['other=1', { staticMemberToken: null, googleCid: null, consentCookieOverlay: null }],
  ])('%p', (header, expected) => {
    expect(extractRelevantWebCookies(header)).toEqual(expected);
  });
});

describe('serialisers', () => {
  it('write the value raw with the fixed attributes', () => {
    expect(serializeStaticMemberTokenCookie('a+b/c=')).toBe('staticMemberToken=a+b/c=; Secure; HttpOnly; Path=/');
    expect(serializeConsentCookieOverlay('{"a":"b c"}')).toBe(
      'kvt_cookie_overlay={"a":"b c"}; Secure; Path=/; Max-Age=31536000',
    );
  });

  it.each(['smt; Domain=evil.test', 'smt\r\nSet-Cookie: x=1', 'smt\n', 'a\u0000b', 'tab\there', 'del\u007f'])(
    'refuse a value that could add attributes or split the header: %j',
    (value) => {
      expect(() => serializeStaticMemberTokenCookie(value)).toThrow(/Refusing to write cookie "staticMemberToken"/);
      expect(() => serializeConsentCookieOverlay(value)).toThrow(/Refusing to write cookie "kvt_cookie_overlay"/);
    },
  );
});

describe('cookie store operations', () => {
  it('the header holds every cookie for the URL, HttpOnly ones included, and is empty when there are none', async () => {
    const store = new MemoryWebCookieStore();
    await expect(getWebViewCookieHeader(store, url)).resolves.toBe('');
    await store.setFromResponse(url, 'staticMemberToken=smt; Secure; HttpOnly; Path=/');
    await store.setFromResponse(url, '_ga=GA1.2.3.4; Path=/');
    await store.setFromResponse('https://at.velmora.test/', 'other=host; Path=/');
    await expect(getWebViewCookieHeader(store, url)).resolves.toBe('staticMemberToken=smt; _ga=GA1.2.3.4');
  });

  it.each([
    ['android', ['setFromResponse', 'flush']],
    ['ios', ['setFromResponse', 'setCookie', 'flush']],
  ] as const)(
    "on %s the static member token is written as one host-only cookie (%j); the site's logout removes it; it survives a restart",
    async (platform, operations) => {
      const store = new MemoryWebCookieStore(undefined, platform);
      await setStaticMemberTokenCookie(store, url, 'smt');

      expect(store.operations()).toEqual(operations);
      expect(store.calls[0]).toEqual({
        op: 'setFromResponse',
        url,
        setCookieHeader: 'staticMemberToken=smt; Secure; HttpOnly; Path=/',
      });
      if (platform === 'ios') {
        expect(store.calls[1]?.cookie).toEqual({
          name: staticMemberTokenCookieName,
          value: 'smt',
          path: '/',
          secure: true,
          httpOnly: true,
        });
      }
      expect(store.allCookies()).toEqual([
        expect.objectContaining({ name: staticMemberTokenCookieName, hostOnly: true, httpOnly: true, secure: true }),
      ]);
      await expect(hasStaticMemberTokenCookie(store, 'https://m.de.velmora.test/')).resolves.toBe(false);
      await expect(hasStaticMemberTokenCookie(store.restart(), url)).resolves.toBe(true);

      // On Android the site's own responses reach the same store: its logout removes the cookie.
      if (platform === 'android') {
        await store.setFromResponse(url, 'staticMemberToken=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax; Secure');
        await expect(hasStaticMemberTokenCookie(store, url)).resolves.toBe(false);
      }
    },
  );

  it('a cookie that was not flushed is gone after a restart (the fake behaves like the web view)', async () => {
    const store = new MemoryWebCookieStore();
    await store.setCookie(url, {
      name: staticMemberTokenCookieName,
      value: 'smt',
      path: '/',
      secure: true,
      httpOnly: true,
    });
    await expect(hasStaticMemberTokenCookie(store, url)).resolves.toBe(true);
    await expect(hasStaticMemberTokenCookie(store.restart(), url)).resolves.toBe(false);
  });

  it('an empty static member token does not count', async () => {
    const store = new MemoryWebCookieStore();
    await store.setFromResponse(url, 'staticMemberToken=; Path=/');
    await expect(hasStaticMemberTokenCookie(store, url)).resolves.toBe(false);
  });

  it('the consent overlay is written the same way, readable by the page and with a one-year lifetime', async () => {
    const store = new MemoryWebCookieStore();
    const overlay = '{"acceptedValues":{"show":false}}';
    await setConsentCookieOverlay(store, url, overlay);
    expect(store.operations()).toEqual(['setFromResponse', 'flush']);
    expect(store.calls[0]?.setCookieHeader).toBe(`kvt_cookie_overlay=${overlay}; Secure; Path=/; Max-Age=31536000`);
    expect(store.allCookies()).toEqual([
      expect.objectContaining({
        name: consentCookieOverlayName,
        value: overlay,
        httpOnly: false,
        secure: true,
        maxAgeSeconds: 31536000,
      }),
    ]);
    await expect(getWebViewCookieHeader(store.restart(), url)).resolves.toBe(`kvt_cookie_overlay=${overlay}`);
  });

  it.each([
    [
      'static member token',
      (store: MemoryWebCookieStore) => setStaticMemberTokenCookie(store, url, 'smt; Domain=evil.test'),
    ],
    ['consent overlay', (store: MemoryWebCookieStore) => setConsentCookieOverlay(store, url, '{"a":1}\r\nx')],
  ])('an unsafe %s value is refused before anything is written', async (_name, write) => {
    const store = new MemoryWebCookieStore();
    await expect(write(store)).rejects.toThrow(/Refusing to write cookie/);
    expect(store.calls).toEqual([]);
  });

  it('a failing step stops the sequence before the flush', async () => {
    const store = new MemoryWebCookieStore(undefined, 'ios');
    store.fail('setCookie');
    await expect(setStaticMemberTokenCookie(store, url, 'smt')).rejects.toThrow('setCookie failed');
    expect(store.operations()).toEqual(['setFromResponse', 'setCookie']);
  });

  it('clearing removes every cookie of every host, also from what a restart would see', async () => {
    const store = new MemoryWebCookieStore();
    await setStaticMemberTokenCookie(store, url, 'smt');
    await setConsentCookieOverlay(store, 'https://at.velmora.test/', '{}');
    await clearWebViewCookies(store);
    expect(store.allCookies()).toEqual([]);
    expect(store.restart().allCookies()).toEqual([]);
  });
});
