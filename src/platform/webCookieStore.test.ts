import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';
import { nativeWebCookieStore } from './webCookieStore';

const manager = CookieManager as unknown as Record<string, jest.Mock>;
const url = 'https://de.velmora.test/';

beforeEach(() => jest.clearAllMocks());

it('reads the Android system store for the URL and returns name and value of each cookie', async () => {
  manager.getAsArray!.mockResolvedValueOnce([{ name: 'staticMemberToken', value: 'smt', httpOnly: true, path: '/' }]);
  await expect(nativeWebCookieStore.getCookies(url)).resolves.toEqual([{ name: 'staticMemberToken', value: 'smt' }]);
  expect(manager.getAsArray).toHaveBeenCalledWith(url, undefined);
});

it('sets a host-only record with the lifetime as max-age, and clears every store', async () => {
  await nativeWebCookieStore.setCookie(url, {
    name: 'a',
    value: 'b',
    path: '/',
    secure: true,
    httpOnly: false,
    maxAgeSeconds: 60,
  });
  expect(manager.set).toHaveBeenCalledWith(
    url,
    { name: 'a', value: 'b', path: '/', secure: true, httpOnly: false, maxAge: 60 },
    undefined,
  );
  await nativeWebCookieStore.clearAll();
  expect(manager.clearAllStores).toHaveBeenCalledTimes(1);
});

it('rejects when the store reports that it refused the cookie, instead of passing it off as stored', async () => {
  manager.setFromResponse!.mockResolvedValueOnce(false);
  await expect(
    nativeWebCookieStore.setFromResponse(url, 'staticMemberToken=smt; Secure; HttpOnly; Path=/'),
  ).rejects.toThrow('refused');
  manager.set!.mockResolvedValueOnce(false);
  const record = { name: 'staticMemberToken', value: 'smt', path: '/', secure: true, httpOnly: true };
  const rejection = nativeWebCookieStore.setCookie(url, record);
  await expect(rejection).rejects.toThrow('refused the cookie "staticMemberToken"');
  await expect(rejection).rejects.not.toThrow('smt');
});

it("asks for the record write only on iOS, where the header does not reach WebKit's store", () => {
  expect(nativeWebCookieStore.recordWriteNeeded).toBe(false);
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
  try {
    expect(nativeWebCookieStore.recordWriteNeeded).toBe(true);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});
