import { waitFor } from 'expo-router/testing-library';
import type { JournalEntry } from '../../stand-in/controlClient';
import type { E2EApp } from './support/e2eApp';
import { firstLaunchAsMember, logInAfterLogoutPage, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// A phone changes hands: member A logs in and registers the device, logs out on the site,
// member B logs in. The stand-in's journal and device map judge what reached the backend
// under which bearer.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

async function devicesByMember(): Promise<Record<string, string[]>> {
  const state = (await app.standIn.control('state')) as { devices: Record<string, { pushId: string }[]> };
  return Object.fromEntries(Object.entries(state.devices).map(([member, list]) => [member, list.map((d) => d.pushId)]));
}

async function journal(): Promise<JournalEntry[]> {
  return ((await app.standIn.control('requests')) as { requests: JournalEntry[] }).requests;
}

describe('one member at a time', () => {
  it("after a member change the device is B's only, and no request mixes A's and B's bearers", async () => {
    // A's registration is still on its way when A logs out.
    await app.standIn.control('next', { path: '/api/v2/device/createOrUpdate', delayMs: 3000 });
    const { run, page } = await firstLaunchAsMember(app, 'demo');
    const bearersOfA = new Set<string>();
    const noteA = () => {
      const token = run.session().tokens.accessToken;
      if (token) bearersOfA.add(`Bearer ${token}`);
    };
    noteA();

    await page.click('#logout-link');
    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    const sinceLogout = (await journal()).length;
    await logInAfterLogoutPage(run, 'lena');
    const bearerOfB = `Bearer ${run.session().tokens.accessToken}`;

    await waitFor(
      async () => expect(await devicesByMember()).toEqual({ 'm-1001': [], 'm-1002': ['fcm-token-1'] }),
      stepTimeout,
    );
    const late = (await journal()).slice(sinceLogout);
    // After the logout A's bearer is seen only on A's own registration (sent before it, answered
    // after it) and the deletion that undoes it; B's calls carry B's.
    const withA = late.filter((entry) => entry.authorization !== null && bearersOfA.has(entry.authorization));
    expect(withA.map((entry) => entry.path)).toEqual(['/api/v2/device/createOrUpdate', '/api/v2/device/delete']);
    const withB = late.filter((entry) => entry.authorization === bearerOfB);
    expect(withB.map((entry) => entry.path)).toContain('/api/v2/device/createOrUpdate');
    expect(run.session().pushRegistration).toMatchObject({ registered: true, memberId: 'm-1002' });
  }, 120000);
});
