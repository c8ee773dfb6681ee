import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeWebViewRegistry } from '../../../test/fakes/fakeWebViewControl';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import {
  landingOrigin,
  makeSession,
  RecordingNavigator,
  translateEn,
  velmora,
  type FakeSession,
} from '../../../test/harness/webViewScreenHarness';
import {
  LegalWebViewScreen,
  type LegalWebViewScreenProps,
  type LegalWebViewScreenServices,
} from './LegalWebViewScreen';

import { maxBridgeMessageLength } from '../bridgeMessageSize';
import { renderWithWebViewControl } from '../../../test/support/renderWithWebViewControl';
import { settle } from '../../../test/support/settle';

const privacyPage = `${landingOrigin}/PRIVACY`;

function setup(
  options: {
    url?: unknown;
    session?: FakeSession;
    history?: boolean;
    services?: Partial<LegalWebViewScreenServices>;
  } = {},
) {
  const registry = new FakeWebViewRegistry();
  const navigator = new RecordingNavigator(options.history ?? true);
  const cookieStore = new MemoryWebCookieStore();
  const services = { cookieStore, userAgent: 'TestAgent/1.0', ...options.services };
  const props: LegalWebViewScreenProps = {
    brand: velmora,
    translate: translateEn,
    session: options.session ?? makeSession(),
    url: 'url' in options ? options.url : privacyPage,
    navigator,
    insets: { top: 24 },
    services,
  };
  const { view, update } = renderWithWebViewControl(registry, LegalWebViewScreen, props);
  return {
    registry,
    navigator,
    cookieStore,
    view,
    update,
  };
}

describe('LegalWebViewScreen', () => {
  it('shows the legal page with the bootstrap after load only', async () => {
    const harness = setup();
    await settle();
    const { props } = harness.registry.latest();
    expect(props.sourceUrl).toBe(privacyPage);
    expect(props.injectedJavaScript).toContain('__kvtAuthStorageBridgeInstalled');
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.userAgent).toBe('TestAgent/1.0');
    // Unlike the main web view, failed legal pages keep the control's own error page.
    expect(props.keepControlErrorPage).toBe(true);
  });

  it.each([
    ['no url', undefined],
    ['a foreign page', 'https://evil.example/PRIVACY'],
    ['an app command', 'velmora://close'],
  ])('shows the error page with Close for %s', async (_name, url) => {
    const harness = setup({ url });
    await settle();
    expect(harness.registry.instances).toHaveLength(0);
    expect(screen.getByText('Sorry, an error occurred.')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(harness.navigator.calls).toEqual([{ method: 'back' }]);
  });

  it('opens the payment screen for a payment link and keeps the legal page', async () => {
    const harness = setup();
    await settle();
    const payment = `${landingOrigin}/mobilepayment.html?from=privacy`;
    expect(harness.registry.latest().askShouldStart(payment)).toBe(false);
    expect(harness.navigator.calls).toEqual([{ method: 'push', href: `/payment?url=${encodeURIComponent(payment)}` }]);
    expect(harness.registry.instances).toHaveLength(1);
    expect(harness.registry.latest().reloads).toBe(0);
  });

  it.each([['velmora://close'], ['mailto:help@velmora.example'], ['https://evil.example/']])(
    'refuses %s without any other effect',
    async (url) => {
      const harness = setup();
      await settle();
      expect(harness.registry.latest().askShouldStart(url)).toBe(false);
      expect(harness.navigator.calls).toEqual([]);
      expect(harness.registry.latest().reloads).toBe(0);
    },
  );

  it('loads the logout page in place without a native logout', async () => {
    const session = makeSession({ isAuthenticated: true, tokens: { accessToken: 'a' } });
    const harness = setup({ session });
    await settle();
    expect(harness.registry.latest().askShouldStart(`${landingOrigin}/logout`)).toBe(true);
    expect(session.logout).not.toHaveBeenCalled();
    expect(session.beginAuthClear).not.toHaveBeenCalled();
  });

  it('hands the page login messages to the session and reads the native cookies on a change', async () => {
    const session = makeSession();
    const harness = setup({ session });
    await settle();
    harness.cookieStore.setFromResponse(privacyPage, 'staticMemberToken=smt; Secure; HttpOnly; Path=/');
    const webView = harness.registry.latest();
    act(() =>
      webView.fireMessage({
        type: 'web-auth-local-storage',
        snapshot: { 'perm.xnUVydNQLI': 'YQ==' },
        url: privacyPage,
      }),
    );
    act(() => webView.fireMessage({ type: 'web-document-cookie', cookie: '_ga=GA1.2.3.4', url: privacyPage }));
    act(() => webView.fireMessage({ type: 'web-auth-local-storage-error', message: 'denied' }));
    act(() => webView.fireMessage({ type: 'web-auth-storage-changed', key: 'perm.xnUVydNQLI', url: privacyPage }));
    await settle();

    expect(session.updateFromWebLocalStorage).toHaveBeenCalledWith({ 'perm.xnUVydNQLI': 'YQ==' });
    expect(session.recordWebAuthBridgeError).toHaveBeenCalledWith('localStorage', 'denied');
    expect(session.updateFromWebCookies.mock.calls).toEqual([['_ga=GA1.2.3.4'], ['staticMemberToken=smt']]);
    expect(webView.injected).toHaveLength(1);
  });

  it('takes no message from a frame of a foreign origin', async () => {
    const session = makeSession();
    const harness = setup({ session });
    await settle();
    act(() =>
      harness.registry
        .latest()
        .fireMessage(
          { type: 'web-auth-local-storage', snapshot: { 'perm.xnUVydNQLI': 'Zm9yZ2Vk' } },
          'https://ads.example',
        ),
    );
    await settle();
    expect(session.updateFromWebLocalStorage).not.toHaveBeenCalled();
  });

  it('drops a message over the size limit with a warning, unread', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = makeSession();
    const harness = setup({ session });
    await settle();
    const url = `${privacyPage}?p=${'a'.repeat(maxBridgeMessageLength)}`;
    act(() => harness.registry.latest().fireMessage({ type: 'web-document-cookie', cookie: 'a=1', url }));
    await settle();
    expect(session.updateFromWebCookies).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      'Dropped a web view bridge message over the size limit',
      expect.objectContaining({ limit: maxBridgeMessageLength }),
    );
    warn.mockRestore();
  });

  it.each(['https://policies.google.com', 'https://www.tessaro.example', 'http://www.velmora.example'])(
    'takes no login message from %s, which the allow list admits but the brand does not own',
    async (sender) => {
      const session = makeSession();
      const harness = setup({ session });
      await settle();
      act(() => {
        const view = harness.registry.latest();
        view.fireMessage({ type: 'web-auth-local-storage', snapshot: { 'perm.xnUVydNQLI': 'Zm9yZ2Vk' } }, sender);
        view.fireMessage({ type: 'web-document-cookie', cookie: 'staticMemberToken=forged' }, sender);
      });
      await settle();
      expect(session.updateFromWebLocalStorage).not.toHaveBeenCalled();
      expect(session.updateFromWebCookies).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the privacy policy site', 'https://policies.google.com/privacy'],
    ['an allowed partner host', 'https://www.velmora-partner.example/PRIVACY'],
    ['a loopback page', 'http://localhost:4010/dlpm/approot-soft.html'],
  ])('reads no cookies into the session after a navigation to %s', async (_name, url) => {
    const session = makeSession();
    const harness = setup({ session });
    await settle();
    harness.cookieStore.setFromResponse(url, 'staticMemberToken=smt-forged; Path=/');
    act(() => harness.registry.latest().fireNavigationState({ url }));
    await settle();
    expect(session.updateFromWebCookies).not.toHaveBeenCalled();
    // The brand's own page still hands its cookies over.
    act(() => harness.registry.latest().fireNavigationState({ url: privacyPage }));
    await settle();
    expect(session.updateFromWebCookies).toHaveBeenCalledTimes(1);
  });

  it('records a failed cookie read after a navigation as a cookie bridge error', async () => {
    const session = makeSession();
    const harness = setup({ session });
    await settle();
    harness.cookieStore.fail('getCookies', new Error('store closed'));
    act(() => harness.registry.latest().fireNavigationState({ url: `${landingOrigin}/GTC` }));
    await settle();
    expect(session.recordWebAuthBridgeError).toHaveBeenCalledWith('cookie', 'store closed');
  });

  it('returns to the main web view once after a login seen in the session', async () => {
    const harness = setup();
    await settle();
    harness.update({ session: makeSession({ isAuthenticated: true, tokens: { accessToken: 'new' } }) });
    harness.update({ session: makeSession({ isAuthenticated: true, tokens: { accessToken: 'newer' } }) });
    expect(harness.navigator.calls).toEqual([{ method: 'dismissTo', href: '/webview' }]);
  });

  it('returns to the main web view on a new access token while logged in', async () => {
    const harness = setup({ session: makeSession({ isAuthenticated: true, tokens: { accessToken: 'old' } }) });
    await settle();
    harness.update({ session: makeSession({ isAuthenticated: true, tokens: { accessToken: 'old' } }) });
    expect(harness.navigator.calls).toEqual([]);
    harness.update({ session: makeSession({ isAuthenticated: true, tokens: { accessToken: 'refreshed' } }) });
    expect(harness.navigator.calls).toEqual([{ method: 'dismissTo', href: '/webview' }]);
  });

  it.each([
    [true, { method: 'back' }],
    [false, { method: 'replace', href: '/webview' }],
  ])('Close with history %p', async (history, expected) => {
    const harness = setup({ history });
    await settle();
    fireEvent.press(screen.getByTestId('legal.close'));
    expect(harness.navigator.calls).toEqual([expected]);
  });

  it('shows the SSL trust page for its URL and retries', async () => {
    const prepareSslTrust = jest
      .fn<Promise<void>, [readonly (string | null | undefined)[]]>()
      .mockRejectedValueOnce(new Error('untrusted issuer'))
      .mockResolvedValue(undefined);
    const harness = setup({ services: { prepareSslTrust } });
    await settle();
    expect(screen.getByText('untrusted issuer')).toBeTruthy();
    expect(prepareSslTrust).toHaveBeenCalledWith([privacyPage]);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(harness.registry.latest().props.sourceUrl).toBe(privacyPage);
  });
});
