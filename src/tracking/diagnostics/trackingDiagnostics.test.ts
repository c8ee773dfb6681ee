import fc from 'fast-check';
import {
  classifyTrackingFailure,
  clearTrackingDiagnostics,
  configureTrackingDiagnostics,
  formatTrackingDiagnosticsShareText,
  getTrackingDiagnosticsSnapshot,
  logTrackingSkipped,
  recordTrackingDiagnostic,
  resetTrackingDiagnosticsForTests,
  setTrackingDiagnosticsCaptureEnabled,
  shouldCaptureTrackingDiagnostics,
  subscribeToTrackingDiagnostics,
  trackingContextForRestRequest,
  trackingDiagnosticsScopeKey,
  trackingFailureDetailsForHttpStatus,
  withTrackingDiagnostics,
  type TrackingContext,
  type TrackingDiagnosticsEntry,
} from '.';

const owner = 'POST /api/v1/events/owner';
let clock = 0;

beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 10, 0, 0, 0);
  resetTrackingDiagnosticsForTests(() => clock);
  configureTrackingDiagnostics(true, 'scope-a');
});

const entries = () => getTrackingDiagnosticsSnapshot().entries;
const context = (eventName: string, destination = owner): TrackingContext => ({ destination, eventName });

describe('event names', () => {
  it.each([
    ['PAGE_VIEW', 'PAGE_VIEW'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), 'TRACKING_EVENT'],
    ['1st_visit', 'TRACKING_EVENT'],
    ['with space', 'TRACKING_EVENT'],
    ['', 'TRACKING_EVENT'],
  ])('%j is logged as %j', (name, logged) => {
    logTrackingSkipped(context(name));
    expect(entries()[0]).toMatchObject({ event: logged, status: 'skipped', destination: owner });
  });

  it('an unknown destination writes nothing', () => {
    logTrackingSkipped(context('PAGE_VIEW', 'POST /api/v1/other'));
    expect(entries()).toEqual([]);
  });
});

describe('submissions', () => {
  it('passes the result through and completes the entry', async () => {
    const result = { ok: 1 };
    await expect(withTrackingDiagnostics(context('PAGE_VIEW'), async () => result)).resolves.toBe(result);
    expect(entries()).toEqual([
      expect.objectContaining({ id: expect.stringMatching(/^tracking-[a-z0-9]+$/), status: 'succeeded' }),
    ]);
  });

  it('rethrows the same failure and classifies it', async () => {
    const failure = Object.assign(new Error('server'), { status: 503 });
    await expect(
      withTrackingDiagnostics(context('PAGE_VIEW'), async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(entries()[0]).toMatchObject({ status: 'failed', reason: 'http', httpStatus: 503 });
  });

  it('a result the success test rejects fails with its details, or "unknown"', async () => {
    await withTrackingDiagnostics(
      context('A'),
      async () => 418,
      (status) => status < 400,
      (status) => trackingFailureDetailsForHttpStatus(status),
    );
    await withTrackingDiagnostics(context('B'), async () => false, Boolean);
    expect(entries().map(({ event, reason, httpStatus }) => ({ event, reason, httpStatus }))).toEqual([
      { event: 'B', reason: 'unknown', httpStatus: undefined },
      { event: 'A', reason: 'http', httpStatus: 418 },
    ]);
  });

  it('writes "sending" before the operation runs', async () => {
    let seen: readonly TrackingDiagnosticsEntry[] = [];
    await withTrackingDiagnostics(context('PAGE_VIEW'), async () => {
      seen = entries();
    });
    expect(seen).toEqual([expect.objectContaining({ status: 'sending' })]);
  });
});

describe('recording', () => {
  function started(event = 'PAGE_VIEW'): string {
    logTrackingSkipped(context(event));
    return entries()[0].id;
  }

  it('ignores a completion for an id the log does not hold', () => {
    recordTrackingDiagnostic({ id: 'tracking-zz', event: 'X', destination: owner, status: 'succeeded' });
    expect(entries()).toEqual([]);
  });

  it.each([
    [
      'http with 503 keeps both',
      { status: 'failed', reason: 'http', httpStatus: 503 },
      { reason: 'http', httpStatus: 503 },
    ],
    ['an unknown reason keeps neither', { status: 'failed', reason: 'teapot', httpStatus: 503 }, {}],
    [
      'a status without a valid range is dropped',
      { status: 'failed', reason: 'http', httpStatus: 99 },
      { reason: 'http' },
    ],
    ['a reason on "succeeded" is dropped', { status: 'succeeded', reason: 'http', httpStatus: 500 }, {}],
  ])('update: %s', (_label, update, kept) => {
    const id = started();
    recordTrackingDiagnostic({ id, event: 'PAGE_VIEW', destination: owner, ...update });
    const { reason, httpStatus } = entries()[0];
    expect({ ...(reason ? { reason } : {}), ...(httpStatus ? { httpStatus } : {}) }).toEqual(kept);
  });

  it('a later "succeeded" removes an earlier reason and keeps id, event, destination and start', () => {
    const id = started();
    const before = entries()[0];
    recordTrackingDiagnostic({ id, event: 'PAGE_VIEW', destination: owner, status: 'failed', reason: 'timeout' });
    clock += 250;
    recordTrackingDiagnostic({ id, event: 'OTHER', destination: 'Firebase Analytics', status: 'succeeded' });
    expect(entries()[0]).toEqual({ ...before, status: 'succeeded', updatedAt: before.startedAt + 250 });
  });

  it('keeps the newest 100 entries', () => {
    for (let index = 0; index < 101; index += 1) logTrackingSkipped(context(`E${index}`));
    expect(entries()).toHaveLength(100);
    expect(entries()[0].event).toBe('E100');
    expect(entries()[99].event).toBe('E1');
  });

  it('while paused creates nothing but still completes running entries', async () => {
    let finish: () => void = () => {};
    const running = withTrackingDiagnostics(
      context('RUNNING'),
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    setTrackingDiagnosticsCaptureEnabled(false);
    logTrackingSkipped(context('NEW'));
    finish();
    await running;
    expect(entries().map((entry) => [entry.event, entry.status])).toEqual([['RUNNING', 'succeeded']]);
    expect(getTrackingDiagnosticsSnapshot()).toMatchObject({ available: true, capturing: false });
  });

  it('records nothing while unavailable', () => {
    configureTrackingDiagnostics(false, 'scope-a');
    logTrackingSkipped(context('PAGE_VIEW'));
    expect(getTrackingDiagnosticsSnapshot()).toEqual({ available: false, capturing: false, entries: [] });
  });
});

describe('configuration and listeners', () => {
  it('a switch to another scope empties the log and resumes capture', () => {
    logTrackingSkipped(context('PAGE_VIEW'));
    setTrackingDiagnosticsCaptureEnabled(false);
    configureTrackingDiagnostics(true, 'scope-b');
    expect(getTrackingDiagnosticsSnapshot()).toEqual({ available: true, capturing: true, entries: [] });
  });

  it.each([
    ['on, then on again: no notification', true, true, 0],
    ['off, then off again: a reset, which notifies with nothing left to empty', false, false, 1],
  ])('the same scope %s', (_label, first, second, notifications) => {
    configureTrackingDiagnostics(first, 'scope-a');
    let calls = 0;
    subscribeToTrackingDiagnostics(() => (calls += 1));
    configureTrackingDiagnostics(second, 'scope-a');
    expect(calls).toBe(notifications);
  });

  it('the same scope again keeps entries and the snapshot', () => {
    logTrackingSkipped(context('PAGE_VIEW'));
    const snapshot = getTrackingDiagnosticsSnapshot();
    configureTrackingDiagnostics(true, 'scope-a');
    expect(getTrackingDiagnosticsSnapshot()).toBe(snapshot);
  });

  it('notifies once per change, in subscription order, and keeps the snapshot between changes', () => {
    const calls: string[] = [];
    const stopFirst = subscribeToTrackingDiagnostics(() => calls.push('first'));
    subscribeToTrackingDiagnostics(() => calls.push('second'));
    setTrackingDiagnosticsCaptureEnabled(false);
    const paused = getTrackingDiagnosticsSnapshot();
    setTrackingDiagnosticsCaptureEnabled(false);
    expect(getTrackingDiagnosticsSnapshot()).toBe(paused);
    expect(calls).toEqual(['first', 'second']);
    stopFirst();
    clearTrackingDiagnostics(); // nothing to clear: no notification
    setTrackingDiagnosticsCaptureEnabled(true);
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('a throwing listener does not stop the others or the write', () => {
    const calls: string[] = [];
    subscribeToTrackingDiagnostics(() => {
      throw new Error('observer');
    });
    subscribeToTrackingDiagnostics(() => calls.push('after'));
    logTrackingSkipped(context('PAGE_VIEW'));
    expect(calls).toEqual(['after']);
    expect(entries()).toHaveLength(1);
  });
});

describe('failure classes', () => {
  class NamedError extends Error {
    constructor(name: string) {
      super(name);
      this.name = name;
    }
  }
  it.each([
    [Object.assign(new Error('x'), { status: 401 }), { reason: 'authentication', status: 401 }],
    [{ status: 403 }, { reason: 'authentication', status: 403 }],
    [{ status: 500 }, { reason: 'http', status: 500 }],
    [{ status: 600 }, { reason: 'unknown' }],
    [{ status: 404.5 }, { reason: 'unknown' }],
    [new NamedError('AbortError'), { reason: 'timeout' }],
    [new NamedError('TimeoutError'), { reason: 'timeout' }],
    [new TypeError('Network request failed'), { reason: 'network' }],
    [new NamedError('NetworkError'), { reason: 'network' }],
    [new Error('other'), { reason: 'unknown' }],
    ['text', { reason: 'unknown' }],
    [null, { reason: 'unknown' }],
    [42, { reason: 'unknown' }],
  ])('%p → %p', (thrown, details) => {
    expect(classifyTrackingFailure(thrown)).toEqual(details);
  });

  it('never throws on any value, hostile getters included', () => {
    const hostile = Object.defineProperty({}, 'status', {
      get() {
        throw new Error('getter');
      },
    });
    expect(classifyTrackingFailure(hostile)).toEqual({ reason: 'unknown' });
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(['authentication', 'http', 'network', 'timeout', 'unknown']).toContain(
          classifyTrackingFailure(value).reason,
        );
      }),
    );
  });
});

describe('tracking paths of REST requests', () => {
  it.each([
    ['/api/v1/events/owner', { type: 'PAGE_VIEW' }, owner, 'PAGE_VIEW'],
    ['/api/v1/events/owner?x=1#y', { type: 'PAGE_VIEW' }, owner, 'PAGE_VIEW'],
    ['https://api.velmora.example/api/v1/events/owner', { type: 'PAGE_VIEW' }, owner, 'PAGE_VIEW'],
    ['api/v1/events/owner', { type: 'PAGE_VIEW' }, owner, 'PAGE_VIEW'],
    ['/api/v1/events/owner', { type: 'a'.repeat(65) }, owner, 'OWNER_EVENT'],
    ['/api/v1/events/owner', [], owner, 'OWNER_EVENT'],
    ['/api/v1/events/pre-registration', { event: 'SIGNUP' }, 'POST /api/v1/events/pre-registration', 'SIGNUP'],
    ['/api/v1/events/pre-registration', null, 'POST /api/v1/events/pre-registration', 'PRE_REGISTRATION'],
    ['/api/v1/events/page/ios-install', {}, 'POST /api/v1/events/page/ios-install', 'IOS_INSTALL_PIXEL'],
    ['/api/v1/events/page/ios-purchase', {}, 'POST /api/v1/events/page/ios-purchase', 'IOS_PURCHASE_PIXEL'],
  ])('%s with %j → %s %s', (path, body, destination, eventName) => {
    expect(trackingContextForRestRequest(path, body)).toEqual({ destination, eventName });
  });

  it.each(['/api/v1/user/loadAccount', '/api/v1/events/owner/extra', 'http://[bad', ''])(
    '%j is not tracked',
    (path) => {
      expect(trackingContextForRestRequest(path, {})).toBeNull();
    },
  );

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), fc.anything(), (path, body) => {
        const result = trackingContextForRestRequest(path, body);
        expect(result === null || typeof result.destination === 'string').toBe(true);
      }),
    );
  });
});

describe('switching and sharing', () => {
  it.each([
    [true, 'stage', true, true],
    [true, 'live', true, false],
    [true, 'stage', false, false],
    [false, 'stage', true, false],
  ])('debug tools %s, %s, hydrated %s → %s', (debugTools, kind, hydrated, expected) => {
    expect(shouldCaptureTrackingDiagnostics(debugTools, kind, hydrated)).toBe(expected);
  });

  it('the scope key joins kind, name and both base URLs', () => {
    expect(trackingDiagnosticsScopeKey({ kind: 'k8s', name: 'dev1', restBaseUrl: 'https://a/' })).toBe(
      'k8s|dev1|https://a/|',
    );
  });

  it('formats the share text line by line', () => {
    logTrackingSkipped(context('SKIPPED_ONE'));
    const id = entries()[0].id;
    recordTrackingDiagnostic({ id, event: 'X', destination: owner, status: 'failed', reason: 'http', httpStatus: 500 });
    logTrackingSkipped(context('PAGE_VIEW', 'Firebase Analytics'));
    const lines = formatTrackingDiagnosticsShareText(entries()).split('\n');
    expect(lines).toEqual([
      'Tracking diagnostics — client submission evidence only',
      `2026-12-23T10:00:00.000Z skipped PAGE_VIEW (${entries()[0].id}) — Firebase Analytics`,
      `2026-12-23T10:00:00.000Z failed SKIPPED_ONE (${id}) — POST /api/v1/events/owner reason=http http=500`,
    ]);
  });
});
