import { queueNextCalls } from '../../../stand-in/controlClient';
import { memberRestClient, setUpStandInSuite } from '../../../test/support/standInSuite';
import { RestClientError, type RestClient } from '@/api/restClient';
import {
  configureTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  resetTrackingDiagnosticsForTests,
  restTrackingDiagnostics,
} from '.';

const standIn = setUpStandInSuite();

beforeEach(() => {
  resetTrackingDiagnosticsForTests();
  configureTrackingDiagnostics(true, 'stand-in');
});

function memberClient(timeoutMs?: number): Promise<RestClient> {
  return memberRestClient(standIn().url, 'demo', { trackingDiagnostics: restTrackingDiagnostics, timeoutMs });
}

const ownerEvent = { type: 'PAGE_VIEW', parameters: { page: 'home' } };
const summary = () =>
  getTrackingDiagnosticsSnapshot().entries.map(({ event, destination, status, reason, httpStatus }) => ({
    event,
    destination,
    status,
    ...(reason ? { reason } : {}),
    ...(httpStatus ? { httpStatus } : {}),
  }));

describe('the REST client records tracking submissions over HTTP', () => {
  it('an accepted owner event ends "succeeded"; other paths are not logged', async () => {
    const client = await memberClient();
    await client.request('/api/v1/events/owner', { body: ownerEvent });
    await client.request('/api/v1/user/loadAccount', { body: {} });
    expect(summary()).toEqual([{ event: 'PAGE_VIEW', destination: 'POST /api/v1/events/owner', status: 'succeeded' }]);
  });

  it.each([
    [503, { reason: 'http', httpStatus: 503 }],
    [403, { reason: 'authentication', httpStatus: 403 }],
  ])('an answer %i ends "failed" with its class and the caller still gets the error', async (status, details) => {
    const client = await memberClient();
    await queueNextCalls(standIn().url, { path: '/api/v1/events/owner', status, body: { error: 'x' } });
    await expect(client.request('/api/v1/events/owner', { body: ownerEvent })).rejects.toBeInstanceOf(RestClientError);
    expect(summary()).toEqual([
      { event: 'PAGE_VIEW', destination: 'POST /api/v1/events/owner', status: 'failed', ...details },
    ]);
  });

  it('a time-out ends "failed" with reason "timeout"', async () => {
    const slow = await memberClient(50);
    await queueNextCalls(standIn().url, { path: '/api/v1/events/owner', delayMs: 500 });
    await expect(slow.request('/api/v1/events/owner', { body: ownerEvent })).rejects.toBeDefined();
    expect(summary()).toEqual([
      { event: 'PAGE_VIEW', destination: 'POST /api/v1/events/owner', status: 'failed', reason: 'timeout' },
    ]);
  });
});
