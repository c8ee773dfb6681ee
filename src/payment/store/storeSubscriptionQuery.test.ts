import fc from 'fast-check';
import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import { storeProductRecordFromExpoIap } from '@/platform/storeBilling/expoIapRecords';
import { androidSubscriptionProduct, defaultStoreProductFixtures } from '../../../test/fakes/fakeStoreBilling';
import { queryStoreSubscriptionsWithFallback } from './storeSubscriptionQuery';
import { StoreProductQueryTimeoutError } from './storeQueryTimeout';

function record(sku: string, months = 1): StoreProductRecord {
  const fixture = { ...defaultStoreProductFixtures[0], sku, months };
  return storeProductRecordFromExpoIap(androidSubscriptionProduct(fixture));
}

const ids = (records: StoreProductRecord[]) => records.map((entry) => entry.id);

describe('queryStoreSubscriptionsWithFallback', () => {
  it('does not ask the store for an empty list', async () => {
    const queryProducts = jest.fn(async () => [record('a_1')]);
    await expect(queryStoreSubscriptionsWithFallback({ storeProductIds: [], queryProducts })).resolves.toEqual([]);
    expect(queryProducts).not.toHaveBeenCalled();
  });

  it('asks once for the SKUs without repeats and keeps only usable records of requested SKUs', async () => {
    const unusable = { ...record('b_3', 3), productStatusAndroid: 'not-found' };
    const withoutId = { ...record('b_3', 3), id: undefined };
    const queryProducts = jest.fn(
      async () => [record('x_9'), record('a_1'), unusable, withoutId, null, record('c_6', 6)] as StoreProductRecord[],
    );
    const result = await queryStoreSubscriptionsWithFallback({
      storeProductIds: ['a_1', 'a_1', 'b_3', 'c_6', 'b_3'],
      queryProducts,
    });
    expect(queryProducts.mock.calls).toEqual([[['a_1', 'b_3', 'c_6']]]);
    expect(ids(result)).toEqual(['a_1', 'c_6']);
  });

  it('lets a later record of a SKU replace the earlier one in its place', async () => {
    const later = { ...record('a_1'), title: 'later' };
    const result = await queryStoreSubscriptionsWithFallback({
      storeProductIds: ['a_1', 'b_3'],
      queryProducts: async () => [record('a_1'), record('b_3', 3), later],
    });
    expect(result.map((entry) => [entry.id, entry.title])).toEqual([
      ['a_1', 'later'],
      ['b_3', expect.any(String)],
    ]);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers({ now: 0 }));
    afterEach(() => jest.useRealTimers());

    /** A store whose answer for each SKU list takes the given time (ms), or fails. */
    function slowStore(plan: Record<string, number | Error>) {
      const started: { skus: string[]; at: number }[] = [];
      const queryProducts = (skus: string[]) => {
        started.push({ skus, at: Date.now() });
        const step = plan[skus.join(',')];
        if (step instanceof Error) return Promise.reject(step);
        return new Promise<StoreProductRecord[]>((resolve) =>
          setTimeout(() => resolve(skus.map((sku) => record(sku))), step ?? 0),
        );
      };
      return { started, queryProducts };
    }

    it('fails with the batch time-out and queries no SKU alone', async () => {
      const store = slowStore({ 'a_1,b_1': 20000 });
      const onBatchError = jest.fn();
      const outcome = queryStoreSubscriptionsWithFallback({
        storeProductIds: ['a_1', 'b_1'],
        queryProducts: store.queryProducts,
        batchTimeoutMs: 10000,
        fallbackProductTimeoutMs: 10000,
        onBatchError,
      });
      const settled = expect(outcome).rejects.toThrow(
        new StoreProductQueryTimeoutError('Payment store product batch query timed out.'),
      );
      await jest.advanceTimersByTimeAsync(30000);
      await settled;
      await expect(outcome).rejects.toBeInstanceOf(StoreProductQueryTimeoutError);
      expect(onBatchError).toHaveBeenCalledWith(expect.any(StoreProductQueryTimeoutError), { willRetry: false });
      expect(store.started.map((entry) => entry.skus)).toEqual([['a_1', 'b_1']]);
    });

    it('after another batch failure queries the SKUs one after another within the budget', async () => {
      const batchError = new Error('Billing service unavailable');
      const store = slowStore({
        'a_1,b_1,c_1,d_1,e_1': batchError,
        a_1: 12000, // times out at 10000; its late answer is dropped
        b_1: 5000,
        c_1: 11000, // times out at 10000: 5000 ms of the budget remain
        d_1: 7000, // gets 5000 ms and times out when the budget ends
        e_1: 0, // never starts
      });
      const onBatchError = jest.fn();
      const onProductError = jest.fn((sku: string, error: unknown) => [sku, Date.now(), error]);
      const outcome = queryStoreSubscriptionsWithFallback({
        storeProductIds: ['a_1', 'b_1', 'c_1', 'd_1', 'e_1'],
        queryProducts: store.queryProducts,
        batchTimeoutMs: 10000,
        fallbackProductTimeoutMs: 10000,
        fallbackTotalTimeoutMs: 30000,
        onBatchError,
        onProductError,
      });
      await jest.advanceTimersByTimeAsync(60000);
      expect(ids(await outcome)).toEqual(['b_1']);
      expect(onBatchError).toHaveBeenCalledWith(batchError, { willRetry: true });
      expect(store.started.slice(1)).toEqual([
        { skus: ['a_1'], at: 0 },
        { skus: ['b_1'], at: 10000 },
        { skus: ['c_1'], at: 15000 },
        { skus: ['d_1'], at: 25000 },
      ]);
      expect(onProductError.mock.results.map((result) => result.value.slice(0, 2))).toEqual([
        ['a_1', 10000],
        ['c_1', 25000],
        ['d_1', 30000],
      ]);
      expect(onProductError.mock.calls[2][1]).toEqual(
        new StoreProductQueryTimeoutError('Payment store product query timed out for d_1.'),
      );
    });

    it('without limits lets the store take as long as it needs', async () => {
      const store = slowStore({ a_1: 120000 });
      const outcome = queryStoreSubscriptionsWithFallback({
        storeProductIds: ['a_1'],
        queryProducts: store.queryProducts,
        batchTimeoutMs: 0,
      });
      await jest.advanceTimersByTimeAsync(120000);
      expect(ids(await outcome)).toEqual(['a_1']);
    });
  });

  it('fails only on a batch time-out, whatever else the store does', async () => {
    const answers = fc.oneof(
      fc.constant<'timeout'>('timeout'),
      fc.constant<'error'>('error'),
      fc.constant<'throw'>('throw'),
      fc.array(fc.oneof(fc.constantFrom('a_1', 'b_3', 'zz'), fc.anything()), { maxLength: 4 }),
      fc.constantFrom(null, undefined, 'text', 42),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(answers, { minLength: 1, maxLength: 4 }), async (plan) => {
        let call = 0;
        const queryProducts = (skus: string[]) => {
          const step = plan[Math.min(call, plan.length - 1)];
          call += 1;
          if (step === 'timeout') return Promise.reject(new StoreProductQueryTimeoutError('late'));
          if (step === 'error') return Promise.reject(new Error('store'));
          if (step === 'throw') throw new Error('sync');
          const list = Array.isArray(step)
            ? step.map((entry) => (typeof entry === 'string' ? record(entry) : entry))
            : step;
          return Promise.resolve(list as StoreProductRecord[]);
        };
        const outcome = queryStoreSubscriptionsWithFallback({ storeProductIds: ['a_1', 'b_3'], queryProducts });
        if (plan[0] === 'timeout') await expect(outcome).rejects.toBeInstanceOf(StoreProductQueryTimeoutError);
        else expect(Array.isArray(await outcome)).toBe(true);
      }),
    );
  });
});
