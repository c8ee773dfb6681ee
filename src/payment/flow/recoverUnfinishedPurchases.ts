import { fetchRelevantInAppProducts } from '@/api/paymentApi';
import type { RestClient } from '@/api/restClient';
import type { BrandPaymentConfig } from '@/config/brandConfig';
import type { AppPlatform } from '@/platform/platform';
import type { StoreBillingClient, StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import { paymentCatalogueVersionForPlatform } from '../paymentCatalogue';
import { dedupeProductIds, normalizeBackendProductIdsForStore, paymentTypeForPlatform } from '../store/storeProductIds';
import { withStoreQueryTimeout } from '../store/storeQueryTimeout';
import { findStoreProductForPurchase } from '../store/subscriptionSelection';
import { isPurchaseOfAnotherMember, type PurchaseAttempts } from './purchaseAttempts';
import {
  isPurchaseAlreadyHandled,
  purchaseIdentity,
  type PurchaseVerificationRegistry,
} from './purchaseVerificationRegistry';
import { finishEarlierAcceptedPurchase, verifyStorePurchase } from './verifyStorePurchase';
import { normalizeRecordsForBackendIds } from './visibleProducts';
import type { PaymentLog } from './paymentLog';
import { errorMessage } from '@/lib/errorMessage';

export const unfinishedPurchaseQueryTimeoutMs = 10000;

export interface UnfinishedPurchaseRecoveryDeps {
  client: Pick<RestClient, 'request'>;
  billing: StoreBillingClient;
  registry: PurchaseVerificationRegistry;
  platform: AppPlatform;
  payment: Pick<BrandPaymentConfig, 'opaVersion' | 'androidOpaVersion' | 'iosOpaVersion'>;
  bundleIdentifier: string | null;
  log: PaymentLog;
  attempts: PurchaseAttempts;
  /** The member logged in now (the backend's user id), asked once per run when needed. */
  memberId(): Promise<string | null>;
}

/** Paid (not pending) and neither verified nor in verification in this process. */
export function awaitsVerification(registry: PurchaseVerificationRegistry, purchase: StorePurchaseRecord): boolean {
  return purchase.purchaseState !== 'pending' && !isPurchaseAlreadyHandled(registry, purchase);
}

/**
 * Purchases the store still waits to have finished: on Android purchased and not acknowledged,
 * on iOS unfinished transactions. Pending ones (not paid yet) and those verified or in
 * verification in this process are left out.
 */
export async function listRecoverablePurchases(
  billing: Pick<StoreBillingClient, 'queryUnfinishedPurchases'>,
  registry: PurchaseVerificationRegistry,
): Promise<StorePurchaseRecord[]> {
  const purchases = await billing.queryUnfinishedPurchases();
  return (Array.isArray(purchases) ? purchases : []).filter(
    (purchase) => purchase.isUnfinished === true && awaitsVerification(registry, purchase),
  );
}

/**
 * The purchases of `listed` that are this member's to verify: one whose attempt another member
 * started stays unfinished for that member (one the backend accepted already needs no member).
 */
export async function purchasesOfMember(
  deps: Pick<UnfinishedPurchaseRecoveryDeps, 'attempts' | 'registry' | 'log'>,
  listed: readonly StorePurchaseRecord[],
  memberId: () => Promise<string | null>,
): Promise<StorePurchaseRecord[]> {
  const own: StorePurchaseRecord[] = [];
  for (const purchase of listed) {
    const identity = purchaseIdentity(purchase);
    const accepted = identity !== null && deps.registry.isAccepted(identity);
    const markAccepted = () => identity !== null && deps.registry.markAccepted(identity);
    if (!accepted && (await isPurchaseOfAnotherMember(deps.attempts, purchase, memberId, markAccepted))) {
      deps.log.warn('Unfinished purchase belongs to another member:', { productId: purchase.productId ?? null });
      continue;
    }
    own.push(purchase);
  }
  return own;
}

/**
 * Verifies unfinished purchases without a screen: the product comes from the backend's list
 * and one store query, the token is null, nothing is shown and no event is sent. Play refunds
 * a purchase that is not acknowledged within three days, so this runs at each login, after
 * each payment screen load and for every purchase the store delivers while no screen is open;
 * a failure is logged and the next start or load tries again.
 */
export async function recoverUnfinishedPurchases(
  deps: UnfinishedPurchaseRecoveryDeps,
  listed?: readonly StorePurchaseRecord[],
): Promise<void> {
  const candidates = listed
    ? listed.filter((purchase) => awaitsVerification(deps.registry, purchase))
    : await listRecoverablePurchases(deps.billing, deps.registry);
  if (candidates.length === 0) return;
  let member: Promise<string | null> | null = null;
  const own = await purchasesOfMember(deps, candidates, () => (member ??= deps.memberId()));
  const purchases: StorePurchaseRecord[] = [];
  for (const purchase of own) {
    const identity = purchaseIdentity(purchase);
    if (identity === null || !deps.registry.isAccepted(identity)) {
      purchases.push(purchase);
      continue;
    }
    // The backend holds it already: only the store's finish is missing.
    const outcome = await finishEarlierAcceptedPurchase({ billing: deps.billing, registry: deps.registry, purchase });
    if (outcome.kind === 'failed') deps.log.warn('Could not finish an accepted purchase:', errorMessage(outcome.error));
  }
  if (purchases.length === 0) return;

  const backendProducts = await fetchRelevantInAppProducts({
    client: deps.client,
    paymentType: paymentTypeForPlatform(deps.platform),
    opaVersion: paymentCatalogueVersionForPlatform(deps.payment, deps.platform),
  });
  const backendIds = backendProducts.map((product) => product.productId);
  const skus = normalizeBackendProductIdsForStore(deps.platform, backendIds);
  const records =
    skus.length === 0
      ? []
      : await withStoreQueryTimeout(
          () => deps.billing.querySubscriptions(dedupeProductIds(skus)),
          unfinishedPurchaseQueryTimeoutMs,
          'Store product query for unfinished purchases timed out.',
        );
  const products = normalizeRecordsForBackendIds(
    (records ?? []).filter((record) => record.type === 'subs'),
    skus,
    backendIds,
  );

  for (const purchase of purchases) {
    const product = findStoreProductForPurchase({ products, purchase });
    if (!product) {
      deps.log.warn('Unfinished purchase matches no product:', { productId: purchase.productId ?? null });
      continue;
    }
    const outcome = await verifyStorePurchase({
      client: deps.client,
      billing: deps.billing,
      registry: deps.registry,
      attempts: deps.attempts,
      platform: deps.platform,
      product,
      paymentProgressToken: null,
      purchase,
      bundleIdentifier: deps.bundleIdentifier,
    });
    if (outcome.kind === 'not-verified') {
      deps.log.warn('Unfinished purchase was not verified:', {
        code: outcome.result.code ?? null,
        productId: product.backendProductId,
      });
    } else if (outcome.kind === 'failed') {
      deps.log.warn('Could not verify unfinished purchase:', errorMessage(outcome.error));
    } else if (outcome.kind === 'verified' && !outcome.finishConfirmed) {
      deps.log.warn('The store did not confirm finishing the purchase:', { productId: product.backendProductId });
    }
  }
}
