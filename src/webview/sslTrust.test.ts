import { prepareInternalSslTrustForUrls, type InternalSslTrustModule } from './sslTrust';

function moduleWith(prepareForUrls: jest.Mock) {
  const lookup = jest.fn((_name: string): InternalSslTrustModule | null => ({ prepareForUrls }));
  return { lookup, prepareForUrls };
}

describe('prepareInternalSslTrustForUrls', () => {
  it('looks the module up on Android but never calls it', async () => {
    const { lookup, prepareForUrls } = moduleWith(jest.fn(async () => undefined));
    await expect(
      prepareInternalSslTrustForUrls(['https://www.example.test/', null], { platform: 'android', lookup }),
    ).resolves.toBeUndefined();
    expect(lookup).toHaveBeenCalledWith('KvtInternalSslTrust');
    expect(prepareForUrls).not.toHaveBeenCalled();
  });

  it('completes on Android through the real module look-up, where the module is absent', async () => {
    await expect(
      prepareInternalSslTrustForUrls(['https://www.example.test/'], { platform: 'android' }),
    ).resolves.toBeUndefined();
  });

  it('hands the distinct URLs to the module elsewhere and passes its failure on', async () => {
    const { lookup, prepareForUrls } = moduleWith(jest.fn(async () => undefined));
    await prepareInternalSslTrustForUrls(['https://a.test/', null, 'https://a.test/', '', 'https://b.test/x'], {
      platform: 'ios',
      lookup,
    });
    expect(prepareForUrls).toHaveBeenCalledWith(['https://a.test/', 'https://b.test/x']);

    const failing = moduleWith(jest.fn(async () => Promise.reject(new Error('certificate not trusted'))));
    await expect(
      prepareInternalSslTrustForUrls(['https://a.test/'], { platform: 'ios', lookup: failing.lookup }),
    ).rejects.toThrow('certificate not trusted');
  });

  it('resolves elsewhere when the module is absent or there is nothing to load', async () => {
    await expect(
      prepareInternalSslTrustForUrls(['https://a.test/'], { platform: 'ios', lookup: () => null }),
    ).resolves.toBeUndefined();
    const { lookup, prepareForUrls } = moduleWith(jest.fn(async () => undefined));
    await prepareInternalSslTrustForUrls([null, null], { platform: 'ios', lookup });
    expect(prepareForUrls).not.toHaveBeenCalled();
  });
});
