import { submitPaymentTrackingEvent } from '@/api/paymentApi';
import { fupIndexFromProductId } from '../paymentCatalogue';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import type { PaymentFlowDeps, PaymentFlowInputs } from './paymentFlowTypes';
import type { PaymentFlowStore } from './paymentFlowStore';

/** What the parts of one payment flow share. */
export interface PaymentFlowContext {
  deps: PaymentFlowDeps;
  store: PaymentFlowStore;
  inputs(): PaymentFlowInputs | null;
  /** The translation of "purchaseError_messageUnknown". */
  genericFailure(): string;
  events: PaymentOwnerEvents;
}

export interface PaymentOwnerEvents {
  /** Sends an owner event; a failure is never shown or retried. */
  send(type: string, parameters: Record<string, unknown>): Promise<void>;
  selection(product: StoreSubscriptionProduct): Record<string, unknown>;
  /** "PAYMENT_IN_APP_FAILED" with the text shown (or the store's message). */
  failure(product: StoreSubscriptionProduct, returnCode: string): Promise<void>;
}

export function createPaymentOwnerEvents(deps: PaymentFlowDeps, store: PaymentFlowStore): PaymentOwnerEvents {
  const events: PaymentOwnerEvents = {
    async send(type, parameters) {
      try {
        await submitPaymentTrackingEvent(deps.getClient(), { type, parameters });
      } catch {
        // A lost owner event is never shown or retried.
      }
    },
    selection(product) {
      const index = fupIndexFromProductId(product.backendProductId, store.data.backendProductMap);
      return {
        ...(index === null ? {} : { selectedProductId: index }),
        selectedProductName: `${product.durationValue ?? 1} months`,
        source: deps.source,
      };
    },
    failure(product, returnCode) {
      return events.send('PAYMENT_IN_APP_FAILED', { returnCode, selectedProductName: product.backendProductId });
    },
  };
  return events;
}
