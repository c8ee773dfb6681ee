import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import { firstLaunchAsMember, loaded, mountedWebView, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// The contextual back header over the site's configured pages, driven by the web view's
// events in the Android order (load start and navigation state at commit, load end after).

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

describe('contextual back header', () => {
  it('shows over a configured page opened from the member page and returns to that page when pressed', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const first = run.mainWebView();
    const memberUrl = page.url();

    await page.click('a[href="/CONTACT-US"]');
    await loaded(first, '/CONTACT-US');
    await first.delivered();
    expect(screen.getByTestId('webview.contextual-back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('webview.contextual-back'));
    await waitFor(() => expect(first.mounted).toBe(false), stepTimeout);
    const second = await mountedWebView(run, 'webview.main');
    await loaded(second, '/app/mobileindex.html');
    await second.delivered();
    expect(second.documentRequests[0]).toBe(memberUrl.split('#')[0]);
    await waitFor(() => expect(screen.queryByTestId('webview.contextual-back')).toBeNull(), stepTimeout);
  }, 120000);
});
