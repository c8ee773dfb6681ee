import { waitFor } from 'expo-router/testing-library';
import { readRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import type { E2EApp } from './support/e2eApp';
import { firstLaunchAsMember, loaded, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// Should-start is not asked for in-page history changes; the second guard looks at every
// navigation state, so a page the policy refuses does not stay on screen that way.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

const refusals = () => readRecordedWebViewDiagnostics().filter((entry) => entry.event === 'refused-after-load');

describe('the second guard', () => {
  it('leaves allowed in-page changes alone and replaces a refused one by the landing page', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const instancesBefore = run.host.instances.length;
    const requestsBefore = web.documentRequests.length;

    await page.evaluate(`history.pushState(null, '', '/app/mobileindex.html#/messages')`);
    await web.waitForEvent((event) => event.kind === 'load-start' && event.url.endsWith('#/messages'));
    await web.delivered();
    expect(refusals()).toEqual([]);
    expect(run.host.instances.length).toBe(instancesBefore);
    expect(web.documentRequests.length).toBe(requestsBefore);

    // A PDF is on the block list: should-start would refuse it, but nobody asks for pushState.
    await page.evaluate(`history.pushState(null, '', '/app/files/terms.pdf')`);
    await waitFor(() => expect(refusals()).toHaveLength(1), stepTimeout);
    expect(refusals()[0]).toMatchObject({
      level: 'warn',
      details: expect.objectContaining({ reason: 'blacklisted-url', source: 'load-start' }),
    });
    // A new web view shows the member landing page; the refused URL was never the current page.
    await waitFor(() => expect(run.host.instances.length).toBe(instancesBefore + 1), stepTimeout);
    const next = run.mainWebView();
    await loaded(next, '/app/mobileindex.html');
    expect(new URL((await next.page).url()).pathname).toBe('/app/mobileindex.html');
    expect(run.session().isAuthenticated).toBe(true);
  }, 120000);
});
