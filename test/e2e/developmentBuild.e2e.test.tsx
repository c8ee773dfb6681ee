import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { getBrandConfig } from '@/config/brandTable';
import type { BrandKey } from '@/config/brandConfig';
import { readRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import type { E2EApp } from './support/e2eApp';
import {
  loaded,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// A development build (debug tools on, custom environment) runs against the stand-in's own
// origin, which no brand's allow list names: the policy admits that origin in such builds,
// and the bridge trusts it, so a member can log in on the stand-in's site for any brand.

describe.each<BrandKey>(['tando', 'kestrinDe'])('a development build of %s against the stand-in', (brandKey) => {
  let app: E2EApp;
  runE2EAppPerSuite({ brandKey, deviceLocale: 'en-DE', developmentBuild: true }, (started) => (app = started));
  const { web } = getBrandConfig(brandKey);

  it('loads the stand-in pages and logs in on them', async () => {
    const origin = `https://127.0.0.1:${app.standIn.port}`;
    const run = await app.launch();
    // A brand with one country saves it on its own and goes on to the web view.
    await waitFor(() => {
      if (run.pathname() !== '/webview') expect(screen.getByTestId('country.dropdown')).toBeEnabled();
    }, stepTimeout);
    if (run.pathname() !== '/webview') {
      fireEvent.press(screen.getByTestId('country.dropdown'));
      fireEvent.press(screen.getAllByTestId(/^country\.option\./)[0]!);
      fireEvent.press(screen.getByTestId('country.save'));
      await app.waitForPath('/webview');
    }

    const view = await mountedWebView(run, 'webview.main');
    const guest = await loaded(view, web.guestIndex.android);
    expect(new URL(guest.url()).origin).toBe(origin);
    await logInOnSite(guest);
    const member = await loaded(run.mainWebView(), new URL(web.userIndex, origin).pathname);
    expect(new URL(member.url()).origin).toBe(origin);
    await loggedInSession(run);

    // Nothing was refused: no navigation, no page after load, no bridge message.
    const refusedNavigations = run.host.instances
      .flatMap((instance) => instance.events)
      .filter((event) => event.kind === 'should-start' && !event.answer);
    expect(refusedNavigations).toEqual([]);
    const refusals = readRecordedWebViewDiagnostics().filter(
      (entry) =>
        entry.event === 'refused-after-load' ||
        (entry.event === 'unhandled-bridge-message' && typeof entry.details.reason === 'string'),
    );
    expect(refusals).toEqual([]);
  }, 120000);
});
