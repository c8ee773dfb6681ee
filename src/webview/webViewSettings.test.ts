import { buildLegalWebViewSettings, buildMainWebViewSettings, resolveMixedContentMode } from './webViewSettings';

describe('mixed content', () => {
  it.each([
    [true, true, 'always'],
    [true, false, 'never'],
    [false, true, 'never'],
    [false, false, 'never'],
  ] as const)('debug tools %p, custom host %p: %p', (debugToolsEnabled, customHostEnvironment, expected) => {
    expect(resolveMixedContentMode({ debugToolsEnabled, customHostEnvironment })).toBe(expected);
    expect(buildMainWebViewSettings({ debugToolsEnabled, customHostEnvironment }).mixedContentMode).toBe(expected);
  });

  it('keeps local files out of both web views', () => {
    for (const settings of [
      buildMainWebViewSettings({ debugToolsEnabled: true, customHostEnvironment: true }),
      buildLegalWebViewSettings(),
    ]) {
      expect(settings).toMatchObject({
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
    }
  });
});
