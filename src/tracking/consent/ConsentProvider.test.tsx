import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { standInPerSuite } from '../../../test/support/standInPerSuite';
import { journalOf, queueNextCalls, resetStandIn } from '../../../stand-in/controlClient';
import type { RestFetch } from '@/api/restClient';
import type { AppPlatform } from '@/platform/platform';
import type { TrackingPermissionStatus } from '@/platform/trackingPermission';
import { useSession } from '@/session/SessionProvider';
import type { PersistedAppStatePatch } from '@/session/persisted/schema';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { FakeTrackingPermission } from '../../../test/fakes/fakeTrackingPermission';
import { nodeHttpFetch } from '../../../test/support/nodeHttpFetch';
import { AppTestProviders, createTestApp, seedStoredSession } from '../../../test/support/appTestProviders';
import { ConsentProvider } from './ConsentProvider';
import { waitInAct } from '../../../test/support/settle';

const realHttp = nodeHttpFetch as unknown as RestFetch;
const controlFetch = nodeHttpFetch as unknown as Parameters<typeof journalOf>[2];
const standIn = standInPerSuite();

interface Setup {
  platform?: AppPlatform;
  status?: TrackingPermissionStatus;
  answer?: TrackingPermissionStatus;
  seed?: PersistedAppStatePatch;
}

async function setup({ platform = 'ios', status = 'undetermined', answer = 'denied', seed = {} }: Setup = {}) {
  await resetStandIn(standIn().url, 'default', controlFetch);
  const app = createTestApp({ restBaseUrl: standIn().url, fetchImpl: realHttp });
  await seedStoredSession(app, seed);
  const permission = new FakeTrackingPermission(status, answer);
  const appState = new FakeAppState('active');
  const getStatus = jest.spyOn(permission, 'getStatus');
  const ports = { platform, trackingPermission: permission, appState };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders app={app}>
      <ConsentProvider ports={ports}>{children}</ConsentProvider>
    </AppTestProviders>
  );
  const hook = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.isHydrated).toBe(true));
  return {
    permission,
    appState,
    getStatus,
    session: () => hook.result.current,
    attEvents: async () =>
      (await journalOf(standIn().url, '/api/v1/events/pre-registration', controlFetch)).map((c) => c.body),
  };
}

describe('ConsentProvider', () => {
  it('does nothing on Android', async () => {
    const t = await setup({ platform: 'android', seed: { seoClientId: 'cid-1' } });
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await waitInAct(150);
    expect(t.getStatus).not.toHaveBeenCalled();
    expect(t.session().consent.appTrackingTransparencyStatus).toBeNull();
  });

  it('asks once per process while undetermined, stores the answer and checks again at each return', async () => {
    const t = await setup({ answer: 'undetermined' });
    await waitFor(() => expect(t.session().consent.appTrackingTransparencyStatus).toBe('undetermined'));
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await waitInAct(150);
    expect(t.permission.prompts).toBe(1);
    expect(t.getStatus).toHaveBeenCalledTimes(2);

    // Allowed later in the system settings: the next return to the app picks it up.
    t.permission.status = 'granted';
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await waitFor(() => expect(t.session().consent.appTrackingTransparencyStatus).toBe('granted'));
    expect(t.permission.prompts).toBe(1);
  });

  it('sends "ATT_POPUP" once the status is known and a client id exists, and marks it after success', async () => {
    const t = await setup({ answer: 'granted', seed: { locale: { variant: 'ch' } } });
    await waitFor(() => expect(t.session().consent.appTrackingTransparencyStatus).toBe('granted'));
    await waitInAct(150);
    expect(await t.attEvents()).toEqual([]);

    await queueNextCalls(standIn().url, { path: '/api/v1/events/pre-registration', status: 503 }, controlFetch);
    await act(() => t.session().updateSession({ seoClientId: 'cid-1' }));
    await waitInAct(150);
    expect(t.session().consent.attPopupTrackingSubmitted).toBe(false);

    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await waitFor(() => expect(t.session().consent.attPopupTrackingSubmitted).toBe(true));
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await waitInAct(150);
    const sent = { branch: 'ch', clientId: 'cid-1', data: '{"apple_consent":"granted"}', event: 'ATT_POPUP' };
    // The refused first attempt (answered by the stand-in's rule before its body is read), then one success.
    const events = await t.attEvents();
    expect(events).toHaveLength(2);
    expect(events[1]).toEqual(sent);
  });

  it('sends an empty branch without a locale variant', async () => {
    await setup({ status: 'denied', seed: { seoClientId: 'cid-2' } }).then(async (t) => {
      await waitFor(() => expect(t.session().consent.attPopupTrackingSubmitted).toBe(true));
      expect(await t.attEvents()).toEqual([
        { branch: '', clientId: 'cid-2', data: '{"apple_consent":"denied"}', event: 'ATT_POPUP' },
      ]);
    });
  });
});
