import { fetchOwnAccount, initInAppPurchase } from '@/api/paymentApi';
import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import { isPremiumAccount, paymentVerificationErrorMessage } from '../paymentBackendRules';
import { isUserCancelledPurchaseError } from '../store/purchaseCancellation';
import { paymentTypeForPlatform } from '../store/storeProductIds';
import { buildStoreSubscriptionPurchaseRequest } from '../store/storePurchaseRequests';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { findStoreProductForPurchase } from '../store/subscriptionSelection';
import type { PaymentFlowContext } from './paymentFlowContext';
import { errorMessage } from '@/lib/errorMessage';
import { isPurchaseOfAnotherMember, memberIdOfAccount, progressTokenOfPurchase } from './purchaseAttempts';
import { isPurchaseAlreadyHandled, purchaseIdentity } from './purchaseVerificationRegistry';
import { awaitsVerification, listRecoverablePurchases, recoverUnfinishedPurchases } from './recoverUnfinishedPurchases';
import { finishEarlierAcceptedPurchase, verifyStorePurchase } from './verifyStorePurchase';

export interface PaymentPurchases {
  /** A tap on a displayed product. */
  buyProduct(product: StoreSubscriptionProduct): Promise<void>;
  /** The store's purchase-failed notice. */
  onPurchaseFailed(error: unknown): void;
  /** A purchase the store delivered (its purchase-updated notice, or found unfinished). */
  handlePurchase(purchase: StorePurchaseRecord): Promise<void>;
  /** Verifies the pending verification again, with its token; no new purchase. */
  retryVerification(): Promise<void>;
  /** After a load: the store's unfinished purchases through verification. */
  recoverAfterLoad(): Promise<void>;
  /** iOS: asks the store to restore, then verifies what it holds. */
  restorePurchases(): Promise<void>;
  /** The member changed: the open attempt and a pending verification end with their member. */
  endMemberAttempt(): void;
}

/**
 * Purchase and verification of the payment screen. The store finishes a purchase only after
 * the backend verified it with code 0; a purchase left unfinished stays with the store.
 */
export function createPaymentPurchases(ctx: PaymentFlowContext): PaymentPurchases {
  const { deps, store, events } = ctx;
  const { data } = store;
  const { billing, registry, platform, log } = deps;

  async function buyProduct(product: StoreSubscriptionProduct): Promise<void> {
    if (data.closed || data.state === 'purchasing' || data.state === 'verifying') return;
    if (data.verificationsInFlight > 0) return;
    const epoch = data.memberEpoch;
    const memberId = memberIdOfAccount(data.account);
    data.errorText = null;
    data.outcomeHandled = false;
    store.setState('purchasing');
    void events.send('PP2_VISIT', events.selection(product));
    try {
      const token = await initInAppPurchase({
        client: deps.getClient(),
        request: {
          currency: product.currency ?? '',
          initial_price: product.price,
          payment_type: paymentTypeForPlatform(platform),
          product_id: product.backendProductId,
          prolongation_price: product.price,
        },
      });
      if (!token) throw new Error('Backend did not return a payment progress token.');
      // The store carries the token back with the purchase; the record says whose it is.
      if (memberId !== null) await deps.attempts.remember(token, memberId);
      if (epoch !== data.memberEpoch || data.closed) return;
      data.purchaseContext = { token, product };
      await billing.requestPurchase(
        buildStoreSubscriptionPurchaseRequest({
          platform,
          productId: product.id,
          paymentProgressToken: token,
          androidOfferToken: product.androidOfferToken,
        }),
      );
    } catch (error) {
      if (data.outcomeHandled || epoch !== data.memberEpoch) return;
      log.warn('Could not start purchase:', errorMessage(error));
      if (!endAttemptWithFailure(error)) await events.failure(product, ctx.genericFailure());
    }
  }

  /** Ends the open attempt: "ready" after a cancellation (true), else "error" (false). */
  function endAttemptWithFailure(error: unknown): boolean {
    data.outcomeHandled = true;
    data.purchaseContext = null;
    if (isUserCancelledPurchaseError(error)) {
      data.errorText = null;
      store.setState('ready');
      return true;
    }
    store.fail(ctx.genericFailure());
    return false;
  }

  function onPurchaseFailed(error: unknown): void {
    if (data.outcomeHandled) return;
    const context = data.purchaseContext;
    if (!endAttemptWithFailure(error) && context) void events.failure(context.product, errorMessage(error));
  }

  function ownsOpenAttempt(purchase: StorePurchaseRecord): boolean {
    const context = data.purchaseContext;
    if (!context) return false;
    const token = progressTokenOfPurchase(purchase);
    if (token !== null) return token === context.token;
    return findStoreProductForPurchase({ products: [context.product], purchase }) !== undefined;
  }

  /** Not paid yet: nothing is verified or finished; the screen says so and the store tells us later. */
  function showPendingPurchase(ownsAttempt: boolean): void {
    if (ownsAttempt) {
      data.outcomeHandled = true;
      data.purchaseContext = null;
    }
    data.errorText = deps.translate('payment_purchase_pending');
    if (ownsAttempt || data.state === 'ready' || data.state === 'error') store.setState('ready');
    else store.publish();
  }

  /**
   * The open attempt's context serves only its own purchase; any other purchase (an older
   * unfinished one) is matched among the visible products with a null token and leaves the
   * attempt open, unless another member started it: then it stays unfinished for them. A
   * purchase verified or in verification already changes nothing; a pending one waits.
   */
  async function handlePurchase(purchase: StorePurchaseRecord): Promise<void> {
    if (data.closed || isPurchaseAlreadyHandled(registry, purchase)) return;
    const ownsAttempt = ownsOpenAttempt(purchase);
    if (!ownsAttempt) {
      const epoch = data.memberEpoch;
      const memberId = memberIdOfAccount(data.account);
      const identity = purchaseIdentity(purchase);
      const markAccepted = () => identity !== null && registry.markAccepted(identity);
      if (await isPurchaseOfAnotherMember(deps.attempts, purchase, memberId, markAccepted)) {
        log.warn('Store purchase belongs to another member:', { productId: purchase.productId ?? null });
        return;
      }
      if (epoch !== data.memberEpoch || data.closed || isPurchaseAlreadyHandled(registry, purchase)) return;
      if (identity !== null && registry.isAccepted(identity)) {
        // The backend has it already (whoever bought it): finished quietly, nothing on screen.
        await finishEarlierAcceptedPurchase({ billing, registry, purchase });
        return;
      }
    }
    if (purchase.purchaseState === 'pending') {
      showPendingPurchase(ownsAttempt);
      return;
    }
    const context = data.purchaseContext;
    if (ownsAttempt) data.outcomeHandled = true;
    const product =
      ownsAttempt && context
        ? context.product
        : findStoreProductForPurchase({ products: store.visibleProducts(), purchase });
    if (!product) {
      data.pendingVerification = null;
      if (data.verificationsInFlight === 0) store.fail(ctx.genericFailure());
      return;
    }
    await verify(ownsAttempt && context ? context.token : null, product, purchase);
  }

  async function verify(token: string | null, product: StoreSubscriptionProduct, purchase: StorePurchaseRecord) {
    const epoch = data.memberEpoch;
    data.verificationsInFlight += 1;
    const outcome = await verifyStorePurchase({
      client: deps.getClient(),
      billing,
      registry,
      attempts: deps.attempts,
      platform,
      product,
      paymentProgressToken: token,
      purchase,
      bundleIdentifier: deps.bundleIdentifier,
      onStarted: () => {
        data.errorText = null;
        store.setState('verifying');
      },
    }).finally(() => {
      data.verificationsInFlight -= 1;
    });
    // The member who started it has gone: the result belongs to them, not to this screen.
    if (outcome.kind === 'skipped' || data.closed || epoch !== data.memberEpoch) {
      if (!data.closed) store.publish();
      return;
    }
    if (outcome.kind !== 'verified') {
      if (outcome.kind === 'failed') log.warn('Could not verify purchase:', errorMessage(outcome.error));
      const text =
        outcome.kind === 'not-verified'
          ? paymentVerificationErrorMessage(outcome.result, deps.translate)
          : ctx.genericFailure();
      data.pendingVerification = { paymentProgressToken: token, product, purchase };
      store.fail(text);
      await events.failure(product, text);
      return;
    }
    if (!outcome.finishConfirmed) {
      // The backend has the purchase; the store is asked again at the next load or start.
      log.warn('The store did not confirm finishing the purchase:', { productId: product.backendProductId });
    }
    if (data.purchaseContext?.product === product) data.purchaseContext = null;
    data.pendingVerification = null;
    data.errorText = null;
    store.setState('success');
    await events.send('PAY_METHOD', events.selection(product));
    void refreshAccountAfterPurchase(product);
  }

  async function refreshAccountAfterPurchase(product: StoreSubscriptionProduct): Promise<void> {
    try {
      const account = await fetchOwnAccount({ client: deps.getClient() });
      if (data.closed) return;
      data.account = account;
      if (!isPremiumAccount(account)) {
        log.warn('Payment verification succeeded but account is not premium yet:', {
          productId: product.backendProductId,
          status: account.status,
        });
      }
      store.publish();
    } catch (error) {
      log.warn('Could not refresh own account after purchase:', errorMessage(error));
    }
  }

  /**
   * The store's unfinished purchases of a product on screen go through the screen's purchase
   * handler; the others are verified without the screen.
   */
  async function recoverAfterLoad(): Promise<void> {
    try {
      const purchases = await listRecoverablePurchases(billing, registry);
      const elsewhere: StorePurchaseRecord[] = [];
      for (const purchase of purchases) {
        if (data.closed) return;
        if (findStoreProductForPurchase({ products: store.visibleProducts(), purchase }))
          await handlePurchase(purchase);
        else elsewhere.push(purchase);
      }
      if (elsewhere.length === 0 || data.closed) return;
      const memberId = memberIdOfAccount(data.account);
      await recoverUnfinishedPurchases(
        {
          client: deps.getClient(),
          billing,
          registry,
          attempts: deps.attempts,
          platform,
          payment: ctx.inputs()?.payment ?? { opaVersion: '' },
          bundleIdentifier: deps.bundleIdentifier,
          log,
          memberId: () => Promise.resolve(memberId),
        },
        elsewhere,
      );
    } catch (error) {
      log.warn('Could not recover unfinished purchases:', errorMessage(error));
    }
  }

  async function restorePurchases(): Promise<void> {
    data.restoreFailureText = null;
    store.publish();
    let verifiedAny = false;
    try {
      await billing.restorePurchases();
      const purchases = (await billing.queryUnfinishedPurchases()).filter(
        (purchase) => purchase.isUnfinished !== false && awaitsVerification(registry, purchase),
      );
      for (const purchase of purchases) {
        if (data.closed) return;
        await handlePurchase(purchase);
        if (data.state === 'success') verifiedAny = true;
      }
    } catch (error) {
      log.warn('Could not restore purchases:', errorMessage(error));
    }
    if (verifiedAny || data.closed) return;
    const support = deps.translate('payment_restore_failed_support', [ctx.inputs()?.payment.supportEmail ?? '']);
    data.restoreFailureText = `${deps.translate('Nothing_to_restore')}\n${support}`;
    store.publish();
  }

  return {
    buyProduct,
    onPurchaseFailed,
    handlePurchase,
    async retryVerification() {
      const pending = data.pendingVerification;
      if (pending) await verify(pending.paymentProgressToken, pending.product, pending.purchase);
    },
    recoverAfterLoad,
    restorePurchases,
    endMemberAttempt() {
      data.purchaseContext = null;
      data.pendingVerification = null;
      data.outcomeHandled = true;
    },
  };
}
