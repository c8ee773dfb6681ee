import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeMainWebViewServices } from '../../../test/fakes/fakeMainWebViewServices';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import {
  landingOrigin,
  makeSession,
  memberPage,
  settle,
  type FakeSession,
} from '../../../test/harness/webViewScreenHarness';
import { setupMainWebViewScreen } from '../../../test/support/mainWebViewScreenSetup';
import { buildRestoreVelmoraLegalReturnJavaScript } from '../pageScripts';
import { webAuthSnapshotWaitMs } from './navigation/webAuthSnapshotWait';

const profilePage = `${landingOrigin}/app/profile.html`;
const paymentPage = `${landingOrigin}/mobilepayment.html`;
const paymentRoute = { method: 'push', href: `/payment?url=${encodeURIComponent(paymentPage)}` };

function setup(options: { session?: FakeSession; cookieStore?: MemoryWebCookieStore } = {}) {
  const appServices = new FakeMainWebViewServices();
  const harness = setupMainWebViewScreen({
    session: options.session ?? makeSession({ tokens: { staticMemberToken: 'smt-1', accessToken: 'a-1' } }),
    cookieStore: options.cookieStore,
    insets: { top: 0, bottom: 0 },
    services: appServices,
  });
  return {
    ...harness,
    appServices,
    /** The web view shows a page: its navigation state and load end. */
    show(url: string) {
      act(() => {
        harness.registry.latest().fireNavigationState({ url, loading: false });
        harness.registry.latest().fireLoadEnd({ url });
      });
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the main web view with its navigation and page-event rules', () => {
  it('reports the shown page to the notifications service while focused, and none once it loses focus or closes', async () => {
    const harness = setup();
    await settle();
    harness.show(profilePage);
    expect(harness.appServices.clearedPresentations).toEqual([profilePage]);
    harness.update({ isFocused: false });
    harness.update({ isFocused: true });
    harness.view.unmount();
    expect(harness.appServices.focusedUrls).toEqual([null, profilePage, null, profilePage, null]);
  });

  it('logs out natively on the logout page and clears the web view cookies once that page has loaded', async () => {
    const harness = setup();
    await settle();
    harness.show(profilePage);
    expect(harness.cookieStore.allCookies().map((cookie) => cookie.name)).toEqual(['staticMemberToken']);

    let answers: boolean[] = [];
    act(() => {
      answers = [`${landingOrigin}/logout`, `${landingOrigin}/logout?again=1`].map((url) =>
        harness.registry.latest().askShouldStart(url),
      );
    });
    await settle();
    expect(answers).toEqual([true, true]);
    expect(harness.session.beginAuthClear).toHaveBeenCalledTimes(1);
    expect(harness.session.logout).toHaveBeenCalledTimes(1);
    expect(harness.appServices.deletions).toEqual([expect.objectContaining({ accessToken: 'a-1' })]);
    expect(harness.cookieStore.allCookies()).toHaveLength(1);

    harness.show(`${landingOrigin}/logout`);
    await settle();
    expect(harness.cookieStore.allCookies()).toEqual([]);
  });

  it('opens the payment screen after the page has sent its auth snapshot; a closed screen opens nothing', async () => {
    const first = setup();
    await settle();
    first.show(profilePage);
    act(() => void first.registry.latest().askShouldStart(paymentPage));
    await settle();
    expect(first.navigator.calls).toEqual([]);
    act(() => first.registry.latest().fireMessage({ type: 'web-auth-local-storage', snapshot: {} }, landingOrigin));
    await settle();
    expect(first.session.updateFromWebLocalStorage).toHaveBeenCalledWith({});
    expect(first.navigator.calls).toEqual([paymentRoute]);

    const second = setup();
    await settle();
    act(() => void second.registry.latest().askShouldStart(paymentPage));
    second.view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(webAuthSnapshotWaitMs);
    });
    expect(second.navigator.calls).toEqual([]);
  });

  it('restores the page left for a legal link when the screen is focused again, unless it was reloaded', async () => {
    const harness = setup();
    await settle();
    harness.show(profilePage);
    act(() => void harness.registry.latest().askShouldStart(`${landingOrigin}/PRIVACY`));
    expect(harness.navigator.calls).toEqual([
      { method: 'push', href: { pathname: '/legal', params: { url: `${landingOrigin}/PRIVACY` } } },
    ]);
    const web = harness.registry.latest();
    const before = web.injected.length;
    harness.update({ isFocused: false });
    harness.update({ isFocused: true });
    expect(web.injected.slice(before)).toEqual([buildRestoreVelmoraLegalReturnJavaScript(profilePage, false)]);

    // Once more, with a reload while the legal screen was open.
    act(() => void harness.registry.latest().askShouldStart(`${landingOrigin}/PRIVACY`));
    harness.update({ isFocused: false });
    act(() => harness.registry.latest().fireMessage({ type: 'window.close' }, landingOrigin));
    const reloaded = harness.registry.latest();
    harness.update({ isFocused: true });
    expect(reloaded).not.toBe(web);
    expect(reloaded.injected).toEqual([]);
  });

  it('shows the back header on a configured page; pressing it mounts the page it was opened from', async () => {
    const harness = setup();
    await settle();
    harness.show(memberPage);
    harness.show(`${landingOrigin}/CONTACT-US`);
    const before = harness.registry.latest();
    fireEvent.press(screen.getByTestId('webview.contextual-back'));
    const after = harness.registry.latest();
    expect(after).not.toBe(before);
    expect(after.props.sourceUrl).toBe(memberPage);
    harness.show(memberPage);
    expect(screen.queryByTestId('webview.contextual-back')).toBeNull();
  });

  it('recovers a lost login on HTTP 401 by writing the cookie and mounting a new web view', async () => {
    const harness = setup();
    await settle();
    harness.show(profilePage);
    await act(async () => harness.cookieStore.clearAll());
    const before = harness.registry.latest();
    act(() => before.fireHttpError({ statusCode: 401, url: profilePage }));
    await settle();
    expect(harness.cookieStore.allCookies()).toEqual([
      expect.objectContaining({ name: 'staticMemberToken', value: 'smt-1' }),
    ]);
    expect(harness.registry.latest()).not.toBe(before);
  });

  it('acts on no message from a foreign frame', async () => {
    const harness = setup();
    await settle();
    harness.show(profilePage);
    const web = harness.registry.latest();
    act(() => {
      web.fireMessage(
        { type: 'web-auth-local-storage', snapshot: { 'perm.xnUVydNQLI': 'eA==' } },
        'https://ads.example',
      );
      web.fireMessage({ type: 'window.close' }, 'https://ads.example');
      web.fireMessage({ type: 'HybridAppInterface.emit', event: 'x' }, 'https://ads.example');
    });
    await settle();
    expect(harness.session.updateFromWebLocalStorage).not.toHaveBeenCalled();
    expect(harness.appServices.trackedEvents).toEqual([]);
    expect(harness.registry.latest()).toBe(web);
    expect(harness.diagnostics.named('unhandled-bridge-message')).toHaveLength(3);
  });
});
