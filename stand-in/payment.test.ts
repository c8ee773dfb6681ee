import { loginMember, paymentMemberState, setPaymentMember } from './controlClient';
import { setUpStandInSuite } from '../test/support/standInSuite';

const suite = setUpStandInSuite();

/**
 * Hands the status back instead of throwing on it, so refusals can be asserted as 400. An empty
 * reply becomes undefined because JSON.parse would throw on an empty string.
 */
async function post(path: string, authorization: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${suite().url}${path}`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

const bearer = async (username: string) => `Bearer ${(await loginMember(suite().url, username)).accessToken}`;

const attempt = {
  currency: 'EUR',
  initial_price: 39.9,
  payment_type: 'Android',
  product_id: 'premium_1',
  prolongation_price: 39.9,
};

/**
 * The status is not checked here: the cast only tells the compiler what to expect, so this helper
 * suits attempts that should be accepted.
 */
async function startPurchase(authorization: string): Promise<string> {
  const answer = await post('/api/v1/inapp/initPurchase', authorization, attempt);
  return (answer.body as { paymentProgressToken: string }).paymentProgressToken;
}

/**
 * A null argument is sent as an explicit JSON null, since JSON.stringify drops undefined fields
 * but keeps null ones.
 */
function verification(token: string | null, transactionId: string | null) {
  return {
    ...attempt,
    payment_progress_token: token,
    transaction_id: transactionId,
    receipt_data: '{"orderId":"GPA.1"}',
  };
}

describe('payment controls per member', () => {
  it('set the status and product list of one member only', async () => {
    // Overrides demo's seeded ACTIVE and de. The second product has no productId on purpose: the
    // list has to come back exactly as it was set.
    await setPaymentMember(suite().url, {
      username: 'demo',
      status: 'EXTCO',
      branch: 'be',
      products: [{ productId: 'only_3', fupIndex: 9 }, { fupIndex: 2 }],
    });
    const demo = await bearer('demo');
    const lena = await bearer('lena');
    expect((await post('/api/v1/user/loadAccount', demo)).body).toMatchObject({ status: 'EXTCO', branch: 'be' });
    expect((await post('/api/v1/user/loadAccount', lena)).body).toMatchObject({ status: 'ACTIVE' });
    const body = { localizedByStore: true, paymentType: 'Android' };
    expect((await post('/api/v1/inapp/products', demo, body)).body).toEqual({
      products: [{ productId: 'only_3', fupIndex: 9 }, { fupIndex: 2 }],
    });
    // arrayContaining compares each listed element in full, so this also requires premium_1 to be
    // answered with just these two fields, without its seeded currency and price.
    expect((await post('/api/v1/inapp/products', lena, body)).body).toMatchObject({
      products: expect.arrayContaining([{ productId: 'premium_1', fupIndex: 1 }]),
    });
    // Null drops the member's own list, which brings back the four seeded products.
    await setPaymentMember(suite().url, { username: 'demo', products: null });
    expect(((await post('/api/v1/inapp/products', demo, body)).body as { products: unknown[] }).products).toHaveLength(
      4,
    );
  });

  it('answer the queued verification codes of a member in order, then verify normally', async () => {
    await setPaymentMember(suite().url, {
      username: 'demo',
      verificationCodes: [{ code: -1 }, { code: -3 }, { code: -2, message: 'Card declined.' }],
    });
    const demo = await bearer('demo');
    const lena = await bearer('lena');
    const token = await startPurchase(demo);
    const codes = [];
    // Three codes are queued and four calls made, so the last one shows normal verification. Token
    // and transaction id stay the same throughout, which means a queued failure must not use up
    // the attempt.
    for (let index = 0; index < 4; index += 1) {
      codes.push((await post('/api/v1/inapp/verify', demo, verification(token, 'sig-1'))).body);
    }
    expect(codes).toEqual([{ code: -1 }, { code: -3 }, { code: -2, message: 'Card declined.' }, { code: 0 }]);
    // Needs a transaction id of its own, because sig-1 now belongs to demo and would be answered
    // with -3.
    const lenaToken = await startPurchase(lena);
    expect((await post('/api/v1/inapp/verify', lena, verification(lenaToken, 'sig-2'))).body).toEqual({ code: 0 });
  });

  it('returns the bodies the app sent and rejects an unknown member', async () => {
    const demo = await bearer('demo');
    await post('/api/v1/inapp/products', demo, { localizedByStore: true, paymentType: 'IOS', opaVersion: '2' });
    const state = await paymentMemberState(suite().url, 'demo');
    expect(state.received.products).toEqual([{ localizedByStore: true, paymentType: 'IOS', opaVersion: '2' }]);
    await expect(setPaymentMember(suite().url, { username: 'nobody', status: 'ACTIVE' })).rejects.toThrow(/404/);
  });
});

describe('purchase attempts and verification', () => {
  it('gives each attempt its own UUID token', async () => {
    const demo = await bearer('demo');
    const tokens = [await startPurchase(demo), await startPurchase(demo)];
    expect(new Set(tokens).size).toBe(2);
    for (const token of tokens)
      expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('verifies a transaction once, answers 0 again for its member and -3 for another, counting every call', async () => {
    const demo = await bearer('demo');
    const lena = await bearer('lena');
    const token = await startPurchase(demo);
    expect((await post('/api/v1/inapp/verify', demo, verification(token, 'sig-1'))).body).toEqual({ code: 0 });
    // No token is needed this time because sig-1 is already verified for demo; a new transaction
    // without a token gets -2.
    expect((await post('/api/v1/inapp/verify', demo, verification(null, 'sig-1'))).body).toEqual({ code: 0 });
    expect((await post('/api/v1/inapp/verify', lena, verification(null, 'sig-1'))).body).toMatchObject({ code: -3 });
    // The count of 3 includes lena's refused call: it is kept on demo's transaction and leaves her
    // own status alone.
    const state = await paymentMemberState(suite().url, 'demo');
    expect(state.status).toBe('PREMIUM');
    expect(state.transactions).toEqual([
      expect.objectContaining({ transactionId: 'sig-1', productId: 'premium_1', verifications: 3, verified: true }),
    ]);
    expect((await post('/api/v1/inapp/androidSubscriptionStatus', demo)).body).toEqual({
      subscriptions: [{ productId: 'premium_1', transactionId: 'sig-1', active: true }],
    });
    expect((await paymentMemberState(suite().url, 'lena')).status).toBe('ACTIVE');
  });

  // Tokens are given as functions because the table is built before the tests run, when there is
  // no server to log in to yet.
  it.each([
    ['a token of another member', async () => startPurchase(await bearer('lena')), 'sig-1'],
    ['no token', async () => null, 'sig-1'],
    ['no transaction id', async () => startPurchase(await bearer('demo')), null],
  ])('does not verify a payment with %s', async (_name, tokenFor, transactionId) => {
    const token = await tokenFor();
    const answer = await post('/api/v1/inapp/verify', await bearer('demo'), verification(token, transactionId));
    expect(answer.body).toMatchObject({ code: -2, message: expect.any(String) });
    expect((await paymentMemberState(suite().url, 'demo')).status).toBe('ACTIVE');
  });

  // Each row spoils one field of an acceptable body. Leaving opaVersion out is accepted, as the
  // cases above show, but sending it empty is not.
  it.each([
    ['an empty opaVersion', { localizedByStore: true, paymentType: 'Android', opaVersion: '' }],
    ['localizedByStore false', { localizedByStore: false, paymentType: 'Android' }],
    ['payment type Web', { localizedByStore: true, paymentType: 'Web' }],
  ])('refuses a product list request with %s', async (_name, body) => {
    expect((await post('/api/v1/inapp/products', await bearer('demo'), body)).status).toBe(400);
  });

  it('refuses an attempt for a product the member is not offered', async () => {
    await setPaymentMember(suite().url, { username: 'demo', products: [{ productId: 'only_3' }] });
    // The attempt names premium_1, which demo's replaced list no longer holds.
    expect((await post('/api/v1/inapp/initPurchase', await bearer('demo'), attempt)).status).toBe(400);
  });
});
