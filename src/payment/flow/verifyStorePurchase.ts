import { verifyInAppPurchase, type VerificationResult } from '@/api/paymentApi';
import type { RestClient } from '@/api/restClient';
import type { AppPlatform } from '@/platform/platform';
import type { StoreBillingClient, StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import { verificationSucceeded } from '../paymentBackendRules';
import { buildVerificationRequestFromStorePurchase } from '../store/storePurchaseRequests';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { progressTokenOfPurchase, type PurchaseAttempts } from './purchaseAttempts';
import { purchaseIdentity, type PurchaseVerificationRegistry } from './purchaseVerificationRegistry';

export type PurchaseVerificationOutcome =
  /** Verified or being verified already; nothing was sent. */
  | { kind: 'skipped' }
  /**
   * Code 0 (now or earlier in this process) and finished. `finishConfirmed` false: the store's
   * list still shows the purchase unfinished, so it is kept for the next load or start.
   */
  | { kind: 'verified'; finishConfirmed: boolean }
  | { kind: 'not-verified'; result: VerificationResult }
  /** The call or the finishing failed. */
  | { kind: 'failed'; error: unknown };

export interface PurchaseVerificationParams {
  client: Pick<RestClient, 'request'>;
  billing: Pick<StoreBillingClient, 'finishTransaction' | 'queryUnfinishedPurchases'>;
  registry: PurchaseVerificationRegistry;
  /** Told when the backend accepts, so that a later run finishes the purchase without a member. */
  attempts?: Pick<PurchaseAttempts, 'markAccepted'>;
  platform: AppPlatform;
  product: StoreSubscriptionProduct;
  paymentProgressToken: string | null;
  purchase: StorePurchaseRecord;
  bundleIdentifier: string | null;
  /** Called once the verification really starts (not for a skipped one). */
  onStarted?: () => void;
}

/**
 * Finishes a purchase the backend accepted and reads the store's own list to see that it took:
 * expo-iap's Android finish reports success whatever Play answered, and Play refunds a
 * purchase not acknowledged within three days. A failed read counts as not confirmed.
 */
export async function finishAcceptedPurchase(
  billing: Pick<StoreBillingClient, 'finishTransaction' | 'queryUnfinishedPurchases'>,
  purchase: StorePurchaseRecord,
): Promise<boolean> {
  await billing.finishTransaction(purchase);
  const identity = purchaseIdentity(purchase);
  try {
    const listed = await billing.queryUnfinishedPurchases();
    const same = (Array.isArray(listed) ? listed : []).find((entry) => purchaseIdentity(entry) === identity);
    return !same || same.isUnfinished === false;
  } catch {
    return false;
  }
}

/**
 * Has the backend verify one store purchase and finishes it with the store only after code 0:
 * a purchase left unfinished is kept by the store and verified again later. At most one
 * verification runs per purchase, a purchase verified and finished is never sent again, and
 * one the backend accepted earlier in this process is only finished again.
 */
export async function verifyStorePurchase(params: PurchaseVerificationParams): Promise<PurchaseVerificationOutcome> {
  const { registry, purchase } = params;
  const identity = purchaseIdentity(purchase);
  if (identity !== null && (registry.isVerified(identity) || !registry.begin(identity))) return { kind: 'skipped' };
  try {
    params.onStarted?.();
    if (identity !== null && registry.isAccepted(identity)) {
      return { kind: 'verified', finishConfirmed: await finishAccepted(params, identity) };
    }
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
    if (identity !== null) registry.markAccepted(identity);
    const token = progressTokenOfPurchase(purchase);
    if (token !== null) await params.attempts?.markAccepted(token);
    return { kind: 'verified', finishConfirmed: await finishAccepted(params, identity) };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    if (identity !== null) registry.end(identity);
  }
}

/**
 * Finishes a purchase the backend accepted earlier (this run, or a record of an earlier one),
 * with no verification, no member and nothing shown: the backend already holds it.
 */
export async function finishEarlierAcceptedPurchase(
  params: Pick<PurchaseVerificationParams, 'billing' | 'registry' | 'purchase'>,
): Promise<PurchaseVerificationOutcome> {
  const identity = purchaseIdentity(params.purchase);
  if (identity === null || params.registry.isVerified(identity) || !params.registry.begin(identity)) {
    return { kind: 'skipped' };
  }
  try {
    return { kind: 'verified', finishConfirmed: await finishAccepted(params, identity) };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    params.registry.end(identity);
  }
}

async function finishAccepted(
  params: Pick<PurchaseVerificationParams, 'billing' | 'registry' | 'purchase'>,
  identity: string | null,
): Promise<boolean> {
  const confirmed = await finishAcceptedPurchase(params.billing, params.purchase);
  if (confirmed && identity !== null) params.registry.markVerified(identity);
  return confirmed;
}
