// Typed calls of the stand-in's control API, for tests in any jest project (pass a
// node:http fetch where the environment stubs the global one).

export interface JournalEntry {
  method: string;
  path: string;
  url: string;
  status: number;
  /** "Basic <user>:***" or "Bearer <token>"; null when the request had none. */
  authorization: string | null;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface NextCallRule {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  count?: number;
  /** JSON value, or a text sent as it is (with `contentType`, default text/plain). */
  body?: unknown;
  contentType?: string;
}

export interface MemberLogin {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresIn: number;
  refreshTokenExpiresIn: number;
  accessTokenExpiresAt: number;
  refreshTokenExpiresAt: number;
  staticMemberToken: string;
  autoLoginToken: string;
}

/** The HTTP function the helpers use; the global fetch, or a node:http one where fetch is stubbed. */
export type ControlFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

const globalFetch: ControlFetch = (url, init) => fetch(url, init);

async function control(
  baseUrl: string,
  path: string,
  body?: unknown,
  fetchImpl: ControlFetch = globalFetch,
): Promise<unknown> {
  const response = await fetchImpl(`${baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Control call ${path} failed with HTTP ${response.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

export async function resetStandIn(baseUrl: string, scenario = 'default', fetchImpl?: ControlFetch): Promise<void> {
  await control(baseUrl, 'reset', { scenario }, fetchImpl);
}

export async function queueNextCalls(baseUrl: string, rule: NextCallRule, fetchImpl?: ControlFetch): Promise<void> {
  await control(baseUrl, 'next', rule, fetchImpl);
}

export async function loginMember(baseUrl: string, username = 'demo', fetchImpl?: ControlFetch): Promise<MemberLogin> {
  return (await control(baseUrl, 'login', { username }, fetchImpl)) as MemberLogin;
}

export async function expireTokens(
  baseUrl: string,
  kind: 'access' | 'anonymous' | 'refresh' | 'all',
  fetchImpl?: ControlFetch,
): Promise<number> {
  const answer = (await control(baseUrl, 'expire-tokens', { kind }, fetchImpl)) as { expired: number };
  return answer.expired;
}

export async function journalOf(baseUrl: string, path?: string, fetchImpl?: ControlFetch): Promise<JournalEntry[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const answer = (await control(baseUrl, `requests${query}`, undefined, fetchImpl)) as { requests: JournalEntry[] };
  return answer.requests;
}

export async function standInState(baseUrl: string, fetchImpl?: ControlFetch): Promise<Record<string, unknown>> {
  return (await control(baseUrl, 'state', undefined, fetchImpl)) as Record<string, unknown>;
}

export interface PaymentMemberUpdate {
  username: string;
  status?: string;
  branch?: string;
  /** The product list the member gets (any JSON elements); null restores the seed list. */
  products?: unknown[] | null;
  /** Appended to the codes the member's next verifications answer, in order. */
  verificationCodes?: { code: number; message?: string }[];
}

export interface PaymentMemberState {
  username: string;
  status: string;
  branch: string;
  products: unknown[];
  nextVerificationCodes: { code: number; message?: string }[];
  attempts: { paymentProgressToken: string; productId: string }[];
  transactions: {
    transactionId: string;
    memberId: string;
    productId: string;
    verifications: number;
    verified: boolean;
    lastCode: number | null;
  }[];
  /** Bodies the app sent, per call, oldest first. */
  received: Record<'loadAccount' | 'products' | 'initPurchase' | 'verify' | 'androidSubscriptionStatus', unknown[]>;
}

export async function setPaymentMember(
  baseUrl: string,
  update: PaymentMemberUpdate,
  fetchImpl?: ControlFetch,
): Promise<PaymentMemberState> {
  return (await control(baseUrl, 'payment/member', update, fetchImpl)) as PaymentMemberState;
}

export async function paymentMemberState(
  baseUrl: string,
  username: string,
  fetchImpl?: ControlFetch,
): Promise<PaymentMemberState> {
  const query = `payment/member?username=${encodeURIComponent(username)}`;
  return (await control(baseUrl, query, undefined, fetchImpl)) as PaymentMemberState;
}
