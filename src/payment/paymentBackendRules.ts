import type { OwnAccount, VerificationResult } from '../api/paymentApi';
import type { TranslateFunction } from '../config/i18n/createTranslator';

const blockedStatuses: readonly string[] = ['INTCO', 'EXTCO', 'CHARGEBACK'];

/** Native payment is offered to an account with a status that is not one of the blocked ones. */
export function canOpenNativePayment(account: Pick<OwnAccount, 'status'> | null | undefined): boolean {
  return (
    !!account &&
    typeof account.status === 'string' &&
    account.status !== '' &&
    !blockedStatuses.includes(account.status)
  );
}

export function isPremiumAccount(account: Pick<OwnAccount, 'status'> | null | undefined): boolean {
  return account?.status === 'PREMIUM';
}

/** Premium access deactivated until payment: products are offered with a notice. */
export function isPendingAccount(account: Pick<OwnAccount, 'status'> | null | undefined): boolean {
  return account?.status === 'PENDING';
}

/** Verified exactly when the code is the number 0 (the text "0" is not). */
export function verificationSucceeded(result: VerificationResult): boolean {
  return result.code === 0;
}

/** The text shown for a verification that did not succeed; the translator's answer is used as it comes. */
export function paymentVerificationErrorMessage(result: VerificationResult, translate: TranslateFunction): string {
  if (result.code === -3) return translate('purchaseError_messageAccountUsed');
  if (result.code === -1) return translate('purchaseError_messageVerificationFailed');
  // An empty or blank message would leave an empty error line.
  return typeof result.message === 'string' && result.message.trim() !== ''
    ? result.message
    : translate('purchaseError_messageVerificationFailed');
}
