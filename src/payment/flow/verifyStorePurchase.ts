import { verifyInAppPurchase, type VerificationResult } from '../../api/paymentApi';
import type { RestClient } from '../../api/restClient';
import type { AppPlatform } from '../../platform/platform';
import type { StoreBillingClient, StorePurchaseRecord } from '../../platform/storeBilling/storeBillingTypes';
import { verificationSucceeded } from '../paymentBackendRules';
import { buildVerificationRequestFromStorePurchase } from '../store/storePurchaseRequests';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { purchaseIdentity, type PurchaseVerificationRegistry } from './purchaseVerificationRegistry';

export type PurchaseVerificationOutcome =
  /** Verified or being verified already; nothing was sent. */
  | { kind: 'skipped' }
  | { kind: 'verified' }
  | { kind: 'not-verified'; result: VerificationResult }
  /** The call or the finishing failed. */
  | { kind: 'failed'; error: unknown };

export interface PurchaseVerificationParams {
  client: Pick<RestClient, 'request'>;
  billing: Pick<StoreBillingClient, 'finishTransaction'>;
  registry: PurchaseVerificationRegistry;
  platform: AppPlatform;
  product: StoreSubscriptionProduct;
  paymentProgressToken: string | null;
  purchase: StorePurchaseRecord;
  bundleIdentifier: string | null;
  /** Called once the verification really starts (not for a skipped one). */
  onStarted?: () => void;
}

/**
 * Has the backend verify one store purchase and finishes it with the store only after code 0:
 * a purchase left unfinished is kept by the store and verified again later. At most one
 * verification runs per purchase, and a purchase verified and finished is never sent again.
 */
export async function verifyStorePurchase(params: PurchaseVerificationParams): Promise<PurchaseVerificationOutcome> {
  const { registry, purchase } = params;
  const identity = purchaseIdentity(purchase);
  if (identity !== null && (registry.isVerified(identity) || !registry.begin(identity))) return { kind: 'skipped' };
  try {
    params.onStarted?.();
    const result = await verifyInAppPurchase({
      client: params.client,
      request: buildVerificationRequestFromStorePurchase({
        platform: params.platform,
        productId: params.product.backendProductId,
        currency: params.product.currency,
        price: params.product.price,
        paymentProgressToken: params.paymentProgressToken,
        bundleIdentifier: params.bundleIdentifier,
        purchase,
      }),
    });
    if (!verificationSucceeded(result)) return { kind: 'not-verified', result };
    await params.billing.finishTransaction(purchase);
    if (identity !== null) registry.markVerified(identity);
    return { kind: 'verified' };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    if (identity !== null) registry.end(identity);
  }
}
