import { waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import {
  chooseCountry,
  loaded,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// Consent given in the site's own overlay becomes the app's consent, and the site's page
// views reach the service's backend as owner events.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

function ownerEvents() {
  const events = app.standIn.standIn.store.state.events as { path: string; memberId: string | null; body: unknown }[];
  return events.filter((event) => event.path === '/api/v1/events/owner');
}

describe('consent and tracking', () => {
  it('takes the overlay answered with tracking into the session and reports page views as owner events', async () => {
    const run = await app.launch();
    await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
    const web = await mountedWebView(run, 'webview.main');
    const guest = await loaded(web, '/dlpm/approot-soft.html');
    expect(run.session().consent.trackingAllowed).toBe(false);

    await guest.click('#cookie-overlay-v3 [data-consent="accept"]');
    // The cookie header brings the answer at once; the client id comes with the consent bridge's next check.
    await waitFor(() => {
      expect(run.session().consent.trackingAllowed).toBe(true);
      expect(run.session().seoClientId).not.toBeNull();
    }, stepTimeout);
    const overlay = JSON.parse(run.session().consent.cookieOverlay ?? 'null') as { clientId: string };
    expect(run.session().consent.shown).toBe(true);
    // The cookie text and the consent snapshot reach the session on their own paths; the client id comes with the latter.
    await waitFor(() => expect(run.session().seoClientId).toBe(overlay.clientId), stepTimeout);
    expect(overlay.clientId).toMatch(/^cid-/);
    // A guest's page views are not the backend's business.
    expect(ownerEvents()).toEqual([]);

    await logInOnSite(guest, 'demo');
    const member = await loaded(web, '/app/mobileindex.html');
    await loggedInSession(run);
    await member.evaluate(() => {
      window.location.hash = '#/messaging/conversations';
    });
    await waitFor(
      () =>
        expect(ownerEvents()).toContainEqual({
          path: '/api/v1/events/owner',
          memberId: 'm-1001',
          body: {
            parameters: { page: '/app/mobileindex.html#/messaging/conversations', isMobile: 'true' },
            type: 'PAGE_VIEW',
          },
          at: expect.any(Number),
        }),
      stepTimeout,
    );
  });
});
