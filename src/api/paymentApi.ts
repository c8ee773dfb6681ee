import type { RestClient } from './restClient';
import { isRecord } from '../lib/jsonRecord';
import { loadAccountPath } from './accountApi';

/** The calls of the native payment. All are POSTs as the member; failures reach the caller. */

type PaymentRestClient = Pick<RestClient, 'request'>;

/** The JSON body of the backend's verification call. */
export interface VerificationRequest {
  payment_type: 'IOS' | 'Android';
  product_id: string;
  currency: string | null;
  initial_price: number;
  prolongation_price: number;
  payment_progress_token: string | null;
  transaction_id: string | null;
  /** Android only: the signed purchase JSON text. */
  receipt_data?: string | null;
  /** iOS only: the purchase token. */
  payload?: string | null;
  /** iOS only. */
  bundleId?: string | null;
}

export interface OwnAccount {
  /** Account status, e.g. "PREMIUM", "PENDING", "CHARGEBACK"; empty when the answer has none. */
  status: string;
  branch?: string;
  [field: string]: unknown;
}

export interface InAppProduct {
  productId: string;
  /** Index of the product in the backend's payment catalogue. */
  fupIndex?: number;
}

export interface InitPurchaseRequest {
  currency: string;
  initial_price: number;
  payment_type: 'Android' | 'IOS';
  product_id: string;
  prolongation_price: number;
}

export interface VerificationResult {
  /** 0 verified; -1 paid but not recorded; -3 store account linked elsewhere; else not verified. Absent: not verified. */
  code?: unknown;
  message?: string;
}

export interface PaymentLegalConfig {
  privacyLink?: string;
  gtcUrl?: string;
}

export interface PaymentTrackingEvent {
  type: string;
  /** Sent as they are: numbers stay numbers, undefined values are left out. */
  parameters: Readonly<Record<string, unknown>>;
}

export interface InAppProductQuery {
  client: PaymentRestClient;
  paymentType: 'Android' | 'IOS';
  /** The brand's catalogue version for the platform; sent only when non-empty. */
  opaVersion?: string | null;
}

function post(client: PaymentRestClient, path: string, body?: unknown): Promise<unknown> {
  return client.request(path, { authorization: 'user', method: 'POST', ...(body === undefined ? {} : { body }) });
}

/** The account answer with a text `status` (empty when missing) and `branch` when it is text. */
export function parseOwnAccount(answer: unknown): OwnAccount {
  const record = isRecord(answer) ? answer : {};
  const { status, branch, ...rest } = record;
  return {
    ...rest,
    status: typeof status === 'string' ? status : '',
    ...(typeof branch === 'string' ? { branch } : {}),
  };
}

/** The `products` of a product list answer without elements lacking a non-empty text `productId`. */
export function parseInAppProducts(answer: unknown): InAppProduct[] {
  if (!isRecord(answer) || !Array.isArray(answer.products)) return [];
  const products: InAppProduct[] = [];
  for (const entry of answer.products as unknown[]) {
    if (!isRecord(entry) || typeof entry.productId !== 'string' || entry.productId === '') continue;
    const product: InAppProduct = { productId: entry.productId };
    if (typeof entry.fupIndex === 'number' && Number.isFinite(entry.fupIndex)) product.fupIndex = entry.fupIndex;
    products.push(product);
  }
  return products;
}

/** The verification answer; anything but an object counts as a result without code. */
export function parseVerificationResult(answer: unknown): VerificationResult {
  if (!isRecord(answer)) return {};
  return {
    code: answer.code,
    ...(typeof answer.message === 'string' ? { message: answer.message } : {}),
  };
}

export async function fetchOwnAccount({ client }: { client: PaymentRestClient }): Promise<OwnAccount> {
  return parseOwnAccount(await post(client, loadAccountPath));
}

export async function fetchRelevantInAppProducts(query: InAppProductQuery): Promise<InAppProduct[]> {
  const body = {
    localizedByStore: true,
    paymentType: query.paymentType,
    ...(query.opaVersion ? { opaVersion: query.opaVersion } : {}),
  };
  return parseInAppProducts(await post(query.client, '/api/v1/inapp/products', body));
}

export async function fetchRelevantInAppProductIds(query: InAppProductQuery): Promise<string[]> {
  return (await fetchRelevantInAppProducts(query)).map((product) => product.productId);
}

/** The backend's token of the purchase attempt, or null when the answer has none. */
export async function initInAppPurchase({
  client,
  request,
}: {
  client: PaymentRestClient;
  request: InitPurchaseRequest;
}): Promise<string | null> {
  const answer = await post(client, '/api/v1/inapp/initPurchase', request);
  const token = isRecord(answer) ? answer.paymentProgressToken : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

export async function verifyInAppPurchase({
  client,
  request,
}: {
  client: PaymentRestClient;
  request: VerificationRequest;
}): Promise<VerificationResult> {
  return parseVerificationResult(await post(client, '/api/v1/inapp/verify', request));
}

export async function fetchPaymentLegalConfig(client: PaymentRestClient): Promise<PaymentLegalConfig> {
  const answer = await post(client, '/api/v1/config/getDefaultsWithOpa');
  const record = isRecord(answer) ? answer : {};
  return {
    ...(typeof record.privacyLink === 'string' ? { privacyLink: record.privacyLink } : {}),
    ...(typeof record.gtcUrl === 'string' ? { gtcUrl: record.gtcUrl } : {}),
  };
}

/** The answer as it comes; its format is the backend's. */
export function fetchAndroidSubscriptionStatus(client: PaymentRestClient): Promise<unknown> {
  return post(client, '/api/v1/inapp/androidSubscriptionStatus');
}

/** Sends a payment owner event with `isMobile` "true"; parameter values go out unchanged. */
export async function submitPaymentTrackingEvent(
  client: PaymentRestClient,
  event: PaymentTrackingEvent,
): Promise<void> {
  await post(client, '/api/v1/events/owner', {
    type: event.type,
    parameters: { ...event.parameters, isMobile: 'true' },
  });
}
