import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';

/**
 * The identity of a store purchase: the purchase token on Android and the transaction id on
 * iOS (each store's own key of a purchase), else the first of transaction id, purchase token
 * and record id. Null for a purchase that carries none of them.
 */
export function purchaseIdentity(purchase: StorePurchaseRecord): string | null {
  const own = purchase.platform === 'ios' ? purchase.transactionId : purchase.purchaseToken;
  for (const value of [own, purchase.transactionId, purchase.purchaseToken, purchase.id]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * Which purchases are being verified now and which were verified and finished, for the whole
 * process: the payment screen and the recovery of unfinished purchases share one, so a
 * purchase the store delivers twice is verified once.
 */
export interface PurchaseVerificationRegistry {
  /** Marks the identity as in verification; false when it already is. */
  begin(identity: string): boolean;
  end(identity: string): void;
  isInVerification(identity: string): boolean;
  /** Remembers a purchase verified with code 0 and finished (the store's list confirms it). */
  markVerified(identity: string): void;
  isVerified(identity: string): boolean;
  /**
   * Remembers a purchase the backend verified with code 0 whose finishing the store has not
   * confirmed: it is finished again without another verification.
   */
  markAccepted(identity: string): void;
  isAccepted(identity: string): boolean;
}

export function createPurchaseVerificationRegistry(): PurchaseVerificationRegistry {
  const inVerification = new Set<string>();
  const verified = new Set<string>();
  const accepted = new Set<string>();
  return {
    begin(identity) {
      if (inVerification.has(identity)) return false;
      inVerification.add(identity);
      return true;
    },
    end: (identity) => void inVerification.delete(identity),
    isInVerification: (identity) => inVerification.has(identity),
    markVerified(identity) {
      verified.add(identity);
      accepted.delete(identity);
    },
    isVerified: (identity) => verified.has(identity),
    markAccepted: (identity) => void accepted.add(identity),
    isAccepted: (identity) => accepted.has(identity),
  };
}

/** Verified or being verified already: a new delivery of it changes nothing. */
export function isPurchaseAlreadyHandled(
  registry: PurchaseVerificationRegistry,
  purchase: StorePurchaseRecord,
): boolean {
  const identity = purchaseIdentity(purchase);
  return identity !== null && (registry.isVerified(identity) || registry.isInVerification(identity));
}
