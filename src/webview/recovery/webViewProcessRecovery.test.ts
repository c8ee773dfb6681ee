import { createWebViewProcessRecovery, type WebViewProcessRecoveryState } from './webViewProcessRecovery';

type Step =
  | 'mount'
  | 'dispose'
  | 'active'
  | 'inactive'
  | 'terminated'
  | 'loadStart'
  | 'loaded'
  | 'loadFailed'
  | { advance: number };

function run(steps: Step[], options: { reloadThrows?: boolean; timeoutMs?: number } = {}) {
  const reported: WebViewProcessRecoveryState[] = [];
  const claims: boolean[] = [];
  let reloads = 0;
  let stops = 0;
  const recovery = createWebViewProcessRecovery({
    reload: () => {
      reloads += 1;
      if (options.reloadThrows) throw new Error('gone');
    },
    stopLoading: () => {
      stops += 1;
    },
    onStateChange: (state) => reported.push(state),
    timeoutMs: options.timeoutMs,
  });
  for (const step of steps) {
    if (typeof step === 'object') jest.advanceTimersByTime(step.advance);
    else if (step === 'active') recovery.setActive(true);
    else if (step === 'inactive') recovery.setActive(false);
    else if (step === 'loadStart') claims.push(recovery.loadStart());
    else recovery[step]();
  }
  return {
    reported,
    claims,
    timers: jest.getTimerCount(),
    get reloads() {
      return reloads;
    },
    get stops() {
      return stops;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createWebViewProcessRecovery', () => {
  it.each<
    [string, Step[], { reported: WebViewProcessRecoveryState[]; reloads: number; stops: number; claims?: boolean[] }]
  >([
    [
      'active termination reloads at once and a claimed load returns to idle',
      ['mount', 'active', 'terminated', 'loadStart', 'loaded', 'loadStart'],
      { reported: ['idle', 'pending', 'reloading', 'idle'], reloads: 1, stops: 0, claims: [true, false] },
    ],
    [
      'a load completion before any load start leaves it reloading',
      ['mount', 'active', 'terminated', 'loaded'],
      { reported: ['idle', 'pending', 'reloading'], reloads: 1, stops: 0 },
    ],
    [
      'a termination in the background waits and reloads on return',
      ['mount', 'terminated', { advance: 60000 }, 'active'],
      { reported: ['idle', 'pending', 'reloading'], reloads: 1, stops: 0 },
    ],
    [
      'a second termination after a successful recovery fails at once',
      ['mount', 'active', 'terminated', 'loadStart', 'loaded', 'terminated'],
      { reported: ['idle', 'pending', 'reloading', 'idle', 'failed'], reloads: 1, stops: 1 },
    ],
    [
      'a termination during the reload fails',
      ['mount', 'active', 'terminated', 'loadStart', 'terminated'],
      { reported: ['idle', 'pending', 'reloading', 'failed'], reloads: 1, stops: 1 },
    ],
    [
      'a termination while pending is ignored',
      ['mount', 'terminated', 'terminated'],
      { reported: ['idle', 'pending'], reloads: 0, stops: 0 },
    ],
    [
      'a termination while failed is ignored',
      ['mount', 'active', 'terminated', 'loadFailed', 'terminated', 'active'],
      { reported: ['idle', 'pending', 'reloading', 'failed'], reloads: 1, stops: 1 },
    ],
    [
      'a load error while pending fails',
      ['mount', 'terminated', 'loadFailed'],
      { reported: ['idle', 'pending', 'failed'], reloads: 0, stops: 1 },
    ],
    [
      'load events outside recovery are not claimed and change nothing',
      ['mount', 'active', 'loadStart', 'loaded', 'loadFailed'],
      { reported: ['idle'], reloads: 0, stops: 0, claims: [false] },
    ],
    [
      'nothing happens before mount or after dispose',
      ['active', 'terminated', 'loadStart', 'mount', 'dispose', 'terminated', 'active', 'loadStart'],
      { reported: ['idle'], reloads: 0, stops: 0, claims: [false, false] },
    ],
  ])('%s', (_name, steps, expected) => {
    const result = run(steps);
    expect(result.reported).toEqual(expected.reported);
    expect(result.reloads).toBe(expected.reloads);
    expect(result.stops).toBe(expected.stops);
    if (expected.claims) expect(result.claims).toEqual(expected.claims);
  });

  it('fails with stopLoading when the reload neither finishes nor fails within 10000 ms', () => {
    const early = run(['mount', 'active', 'terminated', 'loadStart', { advance: 9999 }]);
    expect(early.reported.at(-1)).toBe('reloading');
    jest.clearAllTimers();
    const late = run(['mount', 'active', 'terminated', 'loadStart', { advance: 10000 }]);
    expect(late.reported).toEqual(['idle', 'pending', 'reloading', 'failed']);
    expect(late.stops).toBe(1);
  });

  it('counts the deadline only while active and restarts it in full on each return', () => {
    const result = run([
      'mount',
      'active',
      'terminated',
      { advance: 9000 },
      'inactive',
      { advance: 60000 },
      'active',
      { advance: 9000 },
      'inactive',
      'active',
      { advance: 9999 },
    ]);
    expect(result.reported.at(-1)).toBe('reloading');
    expect(result.reloads).toBe(1);
    jest.advanceTimersByTime(1);
    expect(result.reported.at(-1)).toBe('failed');
    expect(result.stops).toBe(1);
  });

  it('runs no deadline while pending in the background or after dispose', () => {
    expect(run(['mount', 'terminated']).timers).toBe(0);
    jest.clearAllTimers();
    const disposed = run(['mount', 'active', 'terminated', 'dispose', { advance: 20000 }]);
    expect(disposed.reported).toEqual(['idle', 'pending', 'reloading']);
    expect(disposed.stops).toBe(0);
  });

  it('uses the given deadline', () => {
    const result = run(['mount', 'active', 'terminated', { advance: 500 }], { timeoutMs: 500 });
    expect(result.reported.at(-1)).toBe('failed');
  });

  it('fails at once when the reload throws and leaves no deadline behind', () => {
    const result = run(['mount', 'active', 'terminated', { advance: 20000 }], { reloadThrows: true });
    expect(result.reported).toEqual(['idle', 'pending', 'reloading', 'failed']);
    expect(result.stops).toBe(1);
  });
});
