import { MemoryWebCookieStore } from './memoryWebCookieStore';

// The double must answer as a browser's cookie store would, or tests built on it pass for the wrong reason.
describe('MemoryWebCookieStore', () => {
  it.each([
    [
      'an Expires date in the past',
      'https://velmora.test/',
      'a=1; Expires=Thu, 01 Jan 2015 00:00:00 GMT',
      'https://velmora.test/',
      '',
    ],
    [
      'an Expires date ahead',
      'https://velmora.test/',
      'a=1; Expires=Fri, 01 Jan 2100 00:00:00 GMT',
      'https://velmora.test/',
      'a=1',
    ],
    ['Max-Age=0', 'https://velmora.test/', 'a=1; Max-Age=0', 'https://velmora.test/', ''],
    [
      'a parent Domain, read on a sub-domain',
      'https://velmora.test/',
      'a=1; Domain=velmora.test',
      'https://at.velmora.test/',
      'a=1',
    ],
    ['a host-only cookie, read on a sub-domain', 'https://velmora.test/', 'a=1', 'https://at.velmora.test/', ''],
    ['a foreign Domain', 'https://velmora.test/', 'a=1; Domain=evil.test', 'https://evil.test/', ''],
    ['a Path, read below it', 'https://velmora.test/', 'a=1; Path=/app', 'https://velmora.test/app/x', 'a=1'],
    [
      'a Path, read on a longer name',
      'https://velmora.test/',
      'a=1; Path=/app',
      'https://velmora.test/application',
      '',
    ],
    ['Secure, read over http', 'https://velmora.test/', 'a=1; Secure', 'http://velmora.test/', ''],
    ['Secure, on localhost over http', 'http://localhost:4010/', 'a=1; Secure', 'http://localhost:4010/', 'a=1'],
  ])('%s', async (_case, setUrl, header, readUrl, expected) => {
    const store = new MemoryWebCookieStore();
    await store.setFromResponse(setUrl, header);
    const cookies = await store.getCookies(readUrl);
    expect(cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ')).toBe(expected);
  });

  it('lists the longer path first, then the older cookie, as browsers send them', async () => {
    const store = new MemoryWebCookieStore();
    await store.setFromResponse('https://velmora.test/', 'b=1; Path=/');
    await store.setFromResponse('https://velmora.test/', 'c=1; Path=/');
    await store.setFromResponse('https://velmora.test/', 'a=1; Path=/app');
    const names = (await store.getCookies('https://velmora.test/app/x')).map((cookie) => cookie.name);
    expect(names).toEqual(['a', 'b', 'c']);
  });

  it("Android: a record becomes a domain cookie beside the header's host-only one, and a logout without Domain removes only the latter", async () => {
    const store = new MemoryWebCookieStore();
    const record = { name: 'a', value: 'record', path: '/', secure: true, httpOnly: true };
    await store.setFromResponse('https://velmora.test/', 'a=header; Secure; HttpOnly; Path=/');
    await store.setCookie('https://velmora.test/', record);
    expect(store.allCookies().map(({ value, domain, hostOnly }) => ({ value, domain, hostOnly }))).toEqual([
      { value: 'header', domain: 'velmora.test', hostOnly: true },
      { value: 'record', domain: 'velmora.test', hostOnly: false },
    ]);
    expect(await store.getCookies('https://at.velmora.test/')).toEqual([{ name: 'a', value: 'record' }]);
    await store.setFromResponse('https://velmora.test/', 'a=; Max-Age=0; Path=/');
    expect(await store.getCookies('https://velmora.test/')).toEqual([{ name: 'a', value: 'record' }]);
    expect(store.recordWriteNeeded).toBe(false);
  });

  it('iOS: the header reaches a store the web views do not read; the record is host-only', async () => {
    const store = new MemoryWebCookieStore(undefined, 'ios');
    await store.setFromResponse('https://velmora.test/', 'a=header; Path=/');
    expect(await store.getCookies('https://velmora.test/')).toEqual([]);
    await store.setCookie('https://velmora.test/', {
      name: 'a',
      value: 'record',
      path: '/',
      secure: true,
      httpOnly: true,
    });
    expect(await store.getCookies('https://velmora.test/')).toEqual([{ name: 'a', value: 'record' }]);
    expect(await store.getCookies('https://at.velmora.test/')).toEqual([]);
    expect(store.recordWriteNeeded).toBe(true);
  });
});
