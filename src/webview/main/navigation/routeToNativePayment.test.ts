import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { readWebViewAuthStateJavaScript } from '@/webview/pageScripts';
import { webAuthSnapshotWaitMs } from './webAuthSnapshotWait';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const payment = `${origin}/mobilepayment.html?product=gold&x=ä b`;
const paymentRoute = `/payment?url=${encodeURIComponent(payment)}`;
const snapshotMessage = JSON.stringify({ type: 'web-auth-local-storage', snapshot: {}, url: payment });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('routeToNativePayment', () => {
  it('opens the payment route once for two payment URLs, after the page has sent its auth snapshot to the session', async () => {
    const { controller, navigation, pageEvents } = createFakeMainWebViewRules({
      currentUrl: `${origin}/app/profile.html`,
    });
    expect(navigation.handleWebViewNavigation(payment)).toBe(false);
    expect(navigation.handleWebViewNavigation(payment)).toBe(false);
    expect(controller.named('route-native-payment-skipped')).toEqual([
      { event: 'route-native-payment-skipped', details: { reason: 'pending', url: payment }, level: undefined },
    ]);
    expect(controller.injected).toEqual([readWebViewAuthStateJavaScript]);

    await flushPromises();
    expect(controller.pushes).toEqual([]);
    pageEvents.onMessage({ data: snapshotMessage, url: payment });
    await flushPromises();
    expect(controller.log.indexOf('updateFromWebLocalStorage')).toBeLessThan(controller.log.indexOf('push'));
    expect(controller.pushes).toEqual([paymentRoute]);

    // Pushed: the next payment link is handed off again.
    navigation.routeToNativePayment(payment);
    jest.advanceTimersByTime(webAuthSnapshotWaitMs);
    await flushPromises();
    expect(controller.pushes).toEqual([paymentRoute, paymentRoute]);
  });

  it('waits for the session to finish with the snapshot, also when it fails there', async () => {
    const { controller, navigation, pageEvents } = createFakeMainWebViewRules();
    let fail!: (error: Error) => void;
    controller.session.localStorageResult = () => new Promise((_resolve, reject) => (fail = reject));
    navigation.routeToNativePayment(payment);
    pageEvents.onMessage({ data: snapshotMessage, url: payment });
    await flushPromises();
    expect(controller.pushes).toEqual([]);
    fail(new Error('save failed'));
    await flushPromises();
    expect(controller.pushes).toEqual([paymentRoute]);
  });

  it('opens at once when the page reports that it has no snapshot', async () => {
    const { controller, navigation, pageEvents } = createFakeMainWebViewRules();
    navigation.routeToNativePayment(payment);
    pageEvents.onMessage({
      data: JSON.stringify({ type: 'web-auth-local-storage-error', message: 'denied' }),
      url: payment,
    });
    await flushPromises();
    expect(controller.pushes).toEqual([paymentRoute]);
  });

  it('opens after 1500 ms when the page never answers', async () => {
    const { controller, navigation } = createFakeMainWebViewRules();
    navigation.routeToNativePayment(payment);
    jest.advanceTimersByTime(webAuthSnapshotWaitMs - 1);
    await flushPromises();
    expect(controller.pushes).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(controller.pushes).toEqual([paymentRoute]);
  });

  it('hands a payment page that loaded without a decision to the payment screen instead of reading it', async () => {
    const { controller, services, pageEvents } = createFakeMainWebViewRules();
    pageEvents.onLoadEnd({ url: payment });
    expect(controller.named('route-native-payment')).toHaveLength(1);
    expect(services.consentRequests).toEqual([]);
    jest.advanceTimersByTime(webAuthSnapshotWaitMs);
    await flushPromises();
    expect(controller.pushes).toEqual([paymentRoute]);
  });
});
