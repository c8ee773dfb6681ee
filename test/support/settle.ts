import { act } from '@testing-library/react-native';

/** Lets `turns` rounds of already-queued promise callbacks run; no timer and no clock. */
export async function flushPromises(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** `flushPromises` inside `act`, so a rendered screen applies the state its callbacks set. */
export async function settle(turns = 25): Promise<void> {
  await act(async () => {
    await flushPromises(turns);
  });
}

/** Waits for a promise however it ends: true when it was fulfilled, false when it was rejected. */
export function settled(promise: Promise<unknown>): Promise<boolean> {
  return promise.then(
    () => true,
    () => false,
  );
}

/** Lets real time pass inside `act`, for work that waits on timers the test does not drive. */
export function waitInAct(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
