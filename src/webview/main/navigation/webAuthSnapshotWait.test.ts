import { createWebAuthSnapshotWait, webAuthSnapshotWaitMs } from './webAuthSnapshotWait';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function track(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

const flush = () => Promise.resolve().then(() => undefined);

describe('createWebAuthSnapshotWait', () => {
  it('settles early when the snapshot arrives, else after 1500 ms', async () => {
    const wait = createWebAuthSnapshotWait();
    const early = track(wait.wait());
    wait.settle();
    await flush();
    expect(early.settled).toBe(true);
    expect(wait.isPending()).toBe(false);

    const late = track(wait.wait());
    jest.advanceTimersByTime(webAuthSnapshotWaitMs - 1);
    await flush();
    expect(late.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(late.settled).toBe(true);
    expect(wait.isPending()).toBe(false);
  });

  it('settles the pending wait when a new one starts; the old timer does not drop the new one', async () => {
    const wait = createWebAuthSnapshotWait();
    const first = track(wait.wait());
    jest.advanceTimersByTime(1000);
    const second = track(wait.wait());
    await flush();
    expect(first.settled).toBe(true);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(second.settled).toBe(false);
    expect(wait.isPending()).toBe(true);
    wait.settle();
    await flush();
    expect(second.settled).toBe(true);
  });

  it('does nothing when settled without a pending wait', () => {
    const wait = createWebAuthSnapshotWait();
    expect(() => wait.settle()).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
