import { paymentRouteFor } from '@/lib/routes';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';

/**
 * Hands a payment page to the native payment screen, once at a time. The route opens after
 * the page's auth snapshot has reached the session (the payment API needs the latest
 * tokens), or after the snapshot wait has timed out.
 */
export async function routeToNativePayment(deps: MainWebViewNavigationDeps, url: string): Promise<void> {
  const { controller, memory } = deps;
  if (memory.nativePaymentPending) {
    controller.report('route-native-payment-skipped', { reason: 'pending', url });
    return;
  }
  memory.nativePaymentPending = true;
  try {
    controller.report('route-native-payment', { url });
    controller.endLoadingIndicator();
    controller.webView.stopLoading();
    const settled = deps.snapshotWait.wait();
    try {
      deps.requestWebAuthExtraction(url);
    } catch {
      // Without a snapshot the wait times out and the payment screen still opens.
    }
    await settled;
    // A screen that has closed meanwhile opens nothing.
    if (!memory.closed) controller.navigator.push(paymentRouteFor(url));
  } finally {
    memory.nativePaymentPending = false;
  }
}
