import { initInAppPurchase, fetchOwnAccount, fetchRelevantInAppProducts } from '@/api/paymentApi';
import type { RestClient, RestFetch } from '@/api/restClient';
import { brandConfigs } from '@/config/brandTable';
import type { BrandKey } from '@/config/brandConfig';
import { createTranslator } from '@/config/i18n/createTranslator';
import type { AppPlatform } from '@/platform/platform';
import {
  journalOf,
  paymentMemberState,
  queueNextCalls,
  setPaymentMember,
  type ControlFetch,
} from '../../../stand-in/controlClient';
import { FakeStoreBilling, type StoreProductFixture } from '../../../test/fakes/fakeStoreBilling';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { nodeHttpFetch } from '../../../test/support/nodeHttpFetch';
import { memberRestClient, setUpStandInSuite } from '../../../test/support/standInSuite';
import { createPaymentFlowController, type PaymentFlowController } from './paymentFlowController';
import { createPurchaseVerificationRegistry, type PurchaseVerificationRegistry } from './purchaseVerificationRegistry';
import { createPurchaseAttempts, type PurchaseAttempts } from './purchaseAttempts';
import { recoverUnfinishedPurchases } from './recoverUnfinishedPurchases';
import { withStoreReconnection } from './storeConnection';

// The screen's timers are fake; its HTTP runs for real against the stand-in over node:http,
// whose sockets do not use the faked timer functions.
const suite = setUpStandInSuite();
const url = () => suite().url;
const http = nodeHttpFetch as unknown as RestFetch & ControlFetch;
const generic = 'Could not complete purchase. Please try again later.';

interface Harness {
  controller: PaymentFlowController;
  billing: FakeStoreBilling;
  registry: PurchaseVerificationRegistry;
  attempts: PurchaseAttempts;
  client: RestClient;
  warnings: { message: string; detail: unknown }[];
  navigation: string[];
  open(): void;
  /** The session changes: logged out, or logged in as `username` (the REST client follows). */
  logOut(): void;
  logIn(username: string): Promise<void>;
}

const opened: PaymentFlowController[] = [];

async function harness(
  options: {
    platform?: AppPlatform;
    brandKey?: BrandKey;
    connected?: boolean;
    source?: string;
    products?: StoreProductFixture[];
    registry?: PurchaseVerificationRegistry;
    attempts?: PurchaseAttempts;
    billing?: FakeStoreBilling;
    member?: string;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? 'android';
  const brandKey = options.brandKey ?? 'velmora';
  const brand = brandConfigs[brandKey];
  const client = await memberRestClient(url(), options.member ?? 'demo', { fetchImpl: http });
  let current = client;
  const billing = options.billing ?? new FakeStoreBilling({ platform, products: options.products });
  const registry = options.registry ?? createPurchaseVerificationRegistry();
  const attempts = options.attempts ?? createPurchaseAttempts(null);
  const warnings: Harness['warnings'] = [];
  const navigation: string[] = [];
  const controller = createPaymentFlowController({
    platform,
    // As the app: the client reconnects on use.
    billing: withStoreReconnection(billing),
    registry,
    attempts,
    getClient: () => current,
    translate: createTranslator('en', brandKey),
    navigator: {
      push: (href) => navigation.push(`push ${href}`),
      replace: (href) => navigation.push(`replace ${href}`),
      back: () => navigation.push('back'),
      canGoBack: () => true,
      dismissTo: (href) => navigation.push(`dismissTo ${href}`),
    },
    log: { warn: (message, detail) => warnings.push({ message, detail }), debug: () => undefined },
    source: options.source ?? 'MemberHome',
    bundleIdentifier: platform === 'ios' ? brand.ios.bundleIdentifier : null,
    hiddenProductIdSuffix: brand.visual.screens.payment.flexibility?.hiddenProductIdSuffix ?? null,
  });
  opened.push(controller);
  if (options.connected ?? true) await billing.connect();
  return {
    controller,
    billing,
    registry,
    attempts,
    client,
    warnings,
    navigation,
    open() {
      controller.start();
      controller.update({ isHydrated: true, isAuthenticated: true, brandKey, payment: brand.payment });
    },
    logOut() {
      controller.update({ isHydrated: true, isAuthenticated: false, brandKey, payment: brand.payment });
    },
    async logIn(username) {
      current = await memberRestClient(url(), username, { fetchImpl: http });
      controller.update({ isHydrated: true, isAuthenticated: true, brandKey, payment: brand.payment });
    },
  };
}

/** A purchase made in an earlier run: its attempt exists at the backend, the store never finished it. */
async function earlierUnfinishedPurchase(h: Harness, sku: string, price = 39.9) {
  const token = await initInAppPurchase({
    client: h.client,
    request: {
      currency: 'EUR',
      initial_price: price,
      payment_type: 'Android',
      product_id: sku,
      prolongation_price: price,
    },
  });
  return h.billing.holdUnfinishedPurchase(sku, token);
}

/** Lets timers due now, pending promises and real socket I/O run until the check holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 3000; round += 1) {
    if (check()) return;
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Never reached: ${what}`);
}

const stateOf = (h: Harness) => h.controller.getSnapshot().state;
const reached = (h: Harness, state: string) => until(() => stateOf(h) === state, `state ${state}`);

async function ownerEvents(): Promise<{ type: string; parameters: Record<string, unknown> }[]> {
  const entries = await journalOf(url(), '/api/v1/events/owner', http);
  return entries.map((entry) => entry.body as { type: string; parameters: Record<string, unknown> });
}

async function received(username = 'demo') {
  return (await paymentMemberState(url(), username, http)).received;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
});

afterEach(() => {
  for (const controller of opened.splice(0)) controller.dispose();
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the products when the store connects late; the watchdog restarts on the connection change', async () => {
    const h = await harness({ connected: false });
    // The screen's own connection attempt is refused; the store comes up later.
    h.billing.failNext('connect');
    // The account answer takes 2 s: with the watchdog of the opening still running, it would fire first.
    await queueNextCalls(url(), { path: '/api/v1/user/loadAccount', delayMs: 2000 }, http);
    h.open();
    await jest.advanceTimersByTimeAsync(9000);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'loading', phase: 'waiting-store-connection' });

    await h.billing.connect();
    await until(() => h.controller.getSnapshot().phase === 'account', 'account phase');
    await jest.advanceTimersByTimeAsync(2000);
    await reached(h, 'ready');
    expect(h.controller.getSnapshot().displayedProducts.map((product) => product.id)).toEqual([
      'premium_1',
      'premium_3',
      'premium_6',
      'premium_12_1m',
    ]);
    await jest.advanceTimersByTimeAsync(20000);
    expect(stateOf(h)).toBe('ready');
  });

  it('ends in "error" at 10000 ms when the store never connects, naming the phase it waited in', async () => {
    const h = await harness({ connected: false });
    h.billing.failNext('connect');
    h.open();
    await jest.advanceTimersByTimeAsync(9999);
    expect(stateOf(h)).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'error', errorText: generic, pendingVerification: null });
    expect(h.warnings).toContainEqual({
      message: 'Payment product loading timed out:',
      detail: { connected: false, phase: 'waiting-store-connection', timeoutMs: 10000 },
    });
  });

  it('ends in "error" at 10000 ms when the store never answers, although the per-SKU fallback would run on', async () => {
    const h = await harness();
    h.billing.failNext('query');
    h.billing.delay('query', 60000);
    h.open();
    await until(() => h.controller.getSnapshot().phase === 'store-products', 'store phase');
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'error', errorText: generic });
  });

  it.each([
    ['EXTCO', 'blocked'],
    ['PREMIUM', 'premium'],
  ])('an account with status %s ends in "%s" without a product list call', async (status, state) => {
    await setPaymentMember(url(), { username: 'demo', status }, http);
    const h = await harness();
    h.open();
    await reached(h, state);
    expect((await received()).products).toEqual([]);
    expect(h.billing.calls.filter((call) => call.op === 'query')).toEqual([]);
  });

  it('asks the store for lower-case SKUs and maps them back to the backend ids', async () => {
    await setPaymentMember(url(), { username: 'demo', products: [{ productId: 'X_1' }, { productId: 'X_3' }] }, http);
    const h = await harness({
      products: [{ sku: 'x_3', period: 'P3M', price: 29.99, currency: 'EUR', displayPrice: '29,99 €', title: 'Three' }],
    });
    h.open();
    await reached(h, 'ready');
    expect(h.billing.calls.find((call) => call.op === 'query')?.args).toEqual(['x_1', 'x_3']);
    const [product] = h.controller.getSnapshot().visibleProducts;
    expect(product).toMatchObject({ id: 'x_3', backendProductId: 'X_3' });

    h.billing.purchaseOutcome = 'hold';
    void h.controller.buyProduct(product);
    await until(() => h.billing.openPurchaseRequest() !== null, 'store sheet');
    expect((await received()).initPurchase).toEqual([
      { currency: 'EUR', initial_price: 29.99, payment_type: 'Android', product_id: 'X_3', prolongation_price: 29.99 },
    ]);
  });

  it('ends in "empty" without a store query when the backend offers no product', async () => {
    await setPaymentMember(url(), { username: 'demo', products: [] }, http);
    const h = await harness();
    h.open();
    await reached(h, 'empty');
    expect(h.billing.calls.filter((call) => call.op === 'query')).toEqual([]);
  });

  it('ends in "error" when the store batch times out, with no single-SKU queries', async () => {
    const h = await harness();
    h.billing.delay('query', 10500);
    h.open();
    await until(() => h.controller.getSnapshot().phase === 'store-products', 'store phase');
    await jest.advanceTimersByTimeAsync(10000);
    await reached(h, 'error');
    expect(h.warnings.map((warning) => warning.message)).toContain(
      'Payment store batch product query timed out; skipping individual retries:',
    );
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.billing.calls.filter((call) => call.op === 'query')).toHaveLength(1);
  });
});

async function readyScreen(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = await harness(options);
  h.open();
  await reached(h, 'ready');
  return h;
}

function productOf(h: Harness, id: string) {
  const product = h.controller.getSnapshot().visibleProducts.find((candidate) => candidate.id === id);
  if (!product) throw new Error(`No visible product ${id}`);
  return product;
}

describe('purchase', () => {
  it('a cancelled store sheet leaves the screen "ready" with no text and no failure event', async () => {
    const h = await readyScreen();
    h.billing.purchaseOutcome = 'cancel';
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await jest.advanceTimersByTimeAsync(0);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'ready', errorText: null });
    expect((await ownerEvents()).map((event) => event.type)).not.toContain('PAYMENT_IN_APP_FAILED');
  });

  it('an attempt without a payment progress token fails before the store sheet opens', async () => {
    const h = await readyScreen();
    await queueNextCalls(url(), { path: '/api/v1/inapp/initPurchase', status: 200, body: {} }, http);
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'error', errorText: generic });
    expect(h.billing.calls.filter((call) => call.op === 'purchase')).toEqual([]);
    expect(await ownerEvents()).toContainEqual({
      type: 'PAYMENT_IN_APP_FAILED',
      parameters: { returnCode: generic, selectedProductName: 'premium_3', isMobile: 'true' },
    });
  });

  it('code -3 shows the account-used text; Retry verifies the same purchase again and it stays unfinished', async () => {
    await setPaymentMember(url(), { username: 'demo', verificationCodes: [{ code: -3 }, { code: -3 }] }, http);
    const h = await readyScreen();
    await h.controller.buyProduct(productOf(h, 'premium_1'));
    await until(() => h.controller.getSnapshot().pendingVerification !== null, 'pending verification');
    const first = h.controller.getSnapshot();
    expect(first.state).toBe('error');
    expect(first.errorText).toBe(
      'This Google Account is already connected to another Velmora account. Please use a different Google Account for your purchase.',
    );

    await h.controller.retryVerification();
    const verifications = (await received()).verify as { transaction_id: string; payment_progress_token: string }[];
    expect(verifications).toHaveLength(2);
    expect(verifications[1]).toEqual(verifications[0]);
    expect(h.controller.getSnapshot().pendingVerification?.purchase).toBe(first.pendingVerification?.purchase);
    expect(h.billing.finishedPurchases()).toEqual([]);
    expect((await ownerEvents()).filter((event) => event.type === 'PAYMENT_IN_APP_FAILED')).toHaveLength(2);
  });

  it('a second Retry tap while the retried verification runs starts nothing', async () => {
    await setPaymentMember(url(), { username: 'demo', verificationCodes: [{ code: -1 }] }, http);
    const h = await readyScreen();
    await h.controller.buyProduct(productOf(h, 'premium_1'));
    await until(() => h.controller.getSnapshot().pendingVerification !== null, 'pending verification');
    await Promise.all([h.controller.retryVerification(), h.controller.retryVerification()]);
    expect((await received()).verify).toHaveLength(2);
    expect(stateOf(h)).toBe('success');
  });

  it.each([
    // A monthly product: its catalogue index from the product list.
    ['premium_1', { selectedProductId: 1, selectedProductName: '1 months' }],
    // name_12 without an index in the list: the digits of the id.
    ['premium_12_1m', { selectedProductId: 12, selectedProductName: '12 months' }],
  ])('buying %s sends the selection in "PP2_VISIT" and "PAY_METHOD"', async (id, selection) => {
    const h = await readyScreen();
    await h.controller.buyProduct(productOf(h, id));
    await reached(h, 'success');
    await until(() => h.billing.finishedPurchases().length === 1, 'finished');
    const events = await ownerEvents();
    const parameters = { ...selection, source: 'MemberHome', isMobile: 'true' };
    expect(events).toContainEqual({ type: 'PP2_VISIT', parameters });
    expect(events).toContainEqual({ type: 'PAY_METHOD', parameters });
  });

  it('a purchase delivered twice while it is verified is verified once, with one "PAY_METHOD"', async () => {
    const h = await readyScreen();
    h.billing.purchaseNoticeRepeats = 2;
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'success');
    await jest.advanceTimersByTimeAsync(100);
    expect((await received()).verify).toHaveLength(1);
    expect((await ownerEvents()).filter((event) => event.type === 'PAY_METHOD')).toHaveLength(1);
  });

  it('after success "show matches" dismisses to the main web view with a new reload value', async () => {
    const h = await readyScreen();
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'success');
    jest.setSystemTime(1766000000123);
    h.controller.dismissSuccess();
    expect(h.navigation).toEqual(['dismissTo /webview?reload=1766000000123']);
  });

  it('a route without "from" sends "PP1_VISIT" with an empty source, once', async () => {
    const h = await readyScreen({ source: '' });
    h.controller.update({
      isHydrated: true,
      isAuthenticated: true,
      brandKey: 'velmora',
      payment: { ...brandConfigs.velmora.payment },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect((await ownerEvents()).filter((event) => event.type === 'PP1_VISIT')).toEqual([
      { type: 'PP1_VISIT', parameters: { source: '', isMobile: 'true' } },
    ]);
  });
});

describe('purchases the store holds unfinished', () => {
  it('a delivery before the products finds none; after the load it is verified with a null token and finished', async () => {
    const h = await harness({ connected: false });
    const held = await earlierUnfinishedPurchase(h, 'premium_1');
    h.billing.redeliverUnfinishedPurchases();
    await queueNextCalls(url(), { path: '/api/v1/inapp/products', delayMs: 500 }, http);
    h.open();
    await h.billing.connect();
    await reached(h, 'error');
    expect((await received()).verify).toEqual([]);

    await jest.advanceTimersByTimeAsync(500);
    await reached(h, 'success');
    const [verification] = (await received()).verify as Record<string, unknown>[];
    // Android sends the purchase's own obfuscated account id in place of the missing token.
    expect(verification).toMatchObject({
      product_id: 'premium_1',
      payment_progress_token: held.obfuscatedAccountIdAndroid,
    });
    expect(h.billing.finishedPurchases().map((purchase) => purchase.purchaseToken)).toEqual([held.purchaseToken]);
  });

  it('after a load ending "empty" an unfinished purchase of a product off screen is verified without the screen', async () => {
    const h = await harness();
    const held = await earlierUnfinishedPurchase(h, 'premium_6');
    h.billing.setProducts([]);
    h.open();
    await reached(h, 'empty');
    h.billing.setProducts([
      { sku: 'premium_6', period: 'P6M', price: 149.4, currency: 'EUR', displayPrice: '149,40 €', title: 'Six' },
    ]);
    await until(() => h.billing.finishedPurchases().length === 1, 'finished');
    expect(stateOf(h)).toBe('empty');
    expect(h.billing.finishedPurchases()[0]?.purchaseToken).toBe(held.purchaseToken);
  });

  it('a purchase verified and finished is not verified again when the store delivers it again', async () => {
    const h = await readyScreen();
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'success');
    await until(() => h.billing.finishedPurchases().length === 1, 'finished');
    const [finished] = h.billing.finishedPurchases();
    h.billing.purchaseNoticeRepeats = 1;
    // The store sends the same purchase once more (as after a reconnection).
    (h.billing as unknown as { send(notice: unknown): void }).send({ type: 'purchase-updated', purchase: finished });
    await jest.advanceTimersByTimeAsync(50);
    expect((await received()).verify).toHaveLength(1);
    expect((await ownerEvents()).filter((event) => event.type === 'PAY_METHOD')).toHaveLength(1);
    expect(stateOf(h)).toBe('success');
  });

  it('an older purchase arriving during a new attempt is verified with its own product and leaves the attempt open', async () => {
    const h = await readyScreen();
    const older = await earlierUnfinishedPurchase(h, 'premium_1');
    h.billing.purchaseOutcome = 'hold';
    void h.controller.buyProduct(productOf(h, 'premium_3'));
    await until(() => h.billing.openPurchaseRequest() !== null, 'store sheet');
    const attemptToken = (h.billing.openPurchaseRequest() as { google: { obfuscatedAccountId: string } }).google
      .obfuscatedAccountId;

    h.billing.redeliverUnfinishedPurchases();
    await until(() => h.billing.finishedPurchases().length === 1, 'older finished');
    h.billing.completeOpenPurchase();
    await until(() => h.billing.finishedPurchases().length === 2, 'new finished');

    const verifications = (await received()).verify as Record<string, unknown>[];
    expect(verifications.map((v) => [v.product_id, v.initial_price, v.payment_progress_token])).toEqual([
      ['premium_1', 39.9, older.obfuscatedAccountIdAndroid],
      ['premium_3', 89.7, attemptToken],
    ]);
    expect(stateOf(h)).toBe('success');
  });

  it('the recovery and the screen share one verification of a purchase', async () => {
    const registry = createPurchaseVerificationRegistry();
    const h = await harness({ registry });
    await earlierUnfinishedPurchase(h, 'premium_1');
    const headless = recoverUnfinishedPurchases({
      client: h.client,
      billing: h.billing,
      registry,
      platform: 'android',
      payment: brandConfigs.velmora.payment,
      bundleIdentifier: null,
      log: { warn: () => undefined, debug: () => undefined },
      attempts: h.attempts,
      memberId: async () => null,
    });
    h.open();
    h.billing.redeliverUnfinishedPurchases();
    let done = false;
    void headless.then(() => (done = true));
    await until(() => done && h.billing.finishedPurchases().length === 1, 'recovered');
    await reached(h, 'ready');
    await jest.advanceTimersByTimeAsync(100);
    expect((await received()).verify).toHaveLength(1);
  });
});

describe('as the stores behave', () => {
  it.each(['android', 'ios'] as const)('%s: the yearly plan (P1Y) is the 12-month card', async (platform) => {
    const h = await readyScreen({ platform });
    const yearly = productOf(h, 'premium_12_1m');
    expect(yearly).toMatchObject({ durationValue: 12, durationUnit: 'month', displayPrice: '238,80 €' });
    expect(h.controller.getSnapshot().displayedProducts.at(-1)).toBe(yearly);
  });

  it('a pending purchase is shown as pending, not verified or finished, and verified once when paid', async () => {
    const h = await readyScreen();
    h.billing.purchaseOutcome = 'pending';
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await until(() => h.controller.getSnapshot().errorText !== null, 'pending text');
    expect(h.controller.getSnapshot()).toMatchObject({
      state: 'ready',
      busy: false,
      errorText: 'Your payment is pending. Your Premium Membership starts as soon as the store confirms it.',
    });
    await jest.advanceTimersByTimeAsync(100);
    expect((await received()).verify).toEqual([]);
    expect(h.billing.calls.filter((call) => call.op === 'finish')).toEqual([]);

    const [pending] = await h.billing.queryUnfinishedPurchases();
    h.billing.purchaseNoticeRepeats = 2;
    h.billing.completePendingPurchase(pending);
    await reached(h, 'success');
    await until(() => h.billing.finishedPurchases().length === 1, 'finished');
    expect((await received()).verify).toHaveLength(1);
  });

  it('a pending purchase left at a start is not verified; once paid, the next start verifies it', async () => {
    const h = await harness();
    const held = h.billing.holdUnfinishedPurchase('premium_1', null, 'pending');
    const deps = {
      client: h.client,
      billing: h.billing,
      registry: h.registry,
      attempts: h.attempts,
      platform: 'android' as const,
      payment: brandConfigs.velmora.payment,
      bundleIdentifier: null,
      log: { warn: () => undefined, debug: () => undefined },
      memberId: async () => null,
    };
    await recoverUnfinishedPurchases(deps);
    expect((await received()).verify).toEqual([]);
    h.billing.completePendingPurchase(held);
    await recoverUnfinishedPurchases(deps);
    expect((await received()).verify).toHaveLength(1);
  });

  it('a finish the store did not take is finished again at the next load, without another verification', async () => {
    const h = await readyScreen();
    h.billing.ignoreNextAcknowledgement();
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'success');
    expect(h.billing.finishedPurchases()).toEqual([]);
    expect(h.warnings.map((warning) => warning.message)).toContain('The store did not confirm finishing the purchase:');

    // The account is premium now; its load still recovers the purchase.
    const next = await harness({ billing: h.billing, registry: h.registry, attempts: h.attempts });
    next.open();
    await reached(next, 'premium');
    await until(() => h.billing.finishedPurchases().length === 1, 'finished at the next load');
    expect((await received()).verify).toHaveLength(1);
  });

  it('a verification in progress keeps the screen busy through a store connection failure', async () => {
    const h = await readyScreen();
    await queueNextCalls(url(), { path: '/api/v1/inapp/verify', delayMs: 1000 }, http);
    void h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'verifying');
    (h.billing as unknown as { send(notice: unknown, always: boolean): void }).send(
      { type: 'connection-failed', error: new Error('gone') },
      true,
    );
    await jest.advanceTimersByTimeAsync(10);
    expect(h.controller.getSnapshot().busy).toBe(true);
    await h.controller.buyProduct(productOf(h, 'premium_1'));
    expect(h.billing.calls.filter((call) => call.op === 'purchase')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    await reached(h, 'success');
    expect((await received()).initPurchase).toHaveLength(1);
  });

  it('a store query that never settles ends at 10 s and a reload queries again', async () => {
    const h = await harness();
    h.billing.delay('query', 10 ** 9);
    h.open();
    await until(() => h.controller.getSnapshot().phase === 'store-products', 'store phase');
    await jest.advanceTimersByTimeAsync(10000);
    await reached(h, 'error');
    h.billing.delay('query', 0);
    void h.controller.reload();
    await reached(h, 'ready');
    expect(h.billing.calls.filter((call) => call.op === 'query')).toHaveLength(2);
  });
});

describe('one member at a time', () => {
  it("A's purchase completing after A logged out and B logged in is not verified under B; A's next login verifies it", async () => {
    const h = await readyScreen();
    h.billing.purchaseOutcome = 'hold';
    void h.controller.buyProduct(productOf(h, 'premium_3'));
    await until(() => h.billing.openPurchaseRequest() !== null, 'store sheet');

    h.logOut();
    await reached(h, 'error');
    await h.logIn('lena');
    // The screen loads afresh for the new member.
    await reached(h, 'ready');
    expect((await received('lena')).loadAccount).toHaveLength(1);

    h.billing.completeOpenPurchase();
    await jest.advanceTimersByTimeAsync(100);
    for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setImmediate(resolve));
    expect((await received('lena')).verify).toEqual([]);
    expect((await received()).verify).toEqual([]);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'ready', errorText: null, pendingVerification: null });

    // B's next screen load leaves it unfinished as well.
    await h.controller.retryVerification();
    const again = await harness({ billing: h.billing, registry: h.registry, attempts: h.attempts, member: 'lena' });
    again.open();
    await reached(again, 'ready');
    await jest.advanceTimersByTimeAsync(100);
    expect((await received('lena')).verify).toEqual([]);
    expect(h.billing.finishedPurchases()).toEqual([]);

    // A logs in again: recovery verifies it under A.
    const back = await harness({ billing: h.billing, registry: h.registry, attempts: h.attempts });
    back.open();
    await until(() => h.billing.finishedPurchases().length === 1, 'verified under A');
    expect((await received()).verify).toEqual([expect.objectContaining({ product_id: 'premium_3' })]);
    expect((await received('lena')).verify).toEqual([]);
  });
});

describe('a purchase the backend accepted', () => {
  it("is finished at B's next start without a member and without another verification", async () => {
    const stored = new MemoryKeyValueStore();
    const h = await readyScreen({ attempts: createPurchaseAttempts(stored) });
    h.billing.ignoreNextAcknowledgement();
    await h.controller.buyProduct(productOf(h, 'premium_3'));
    await reached(h, 'success');
    expect(h.billing.finishedPurchases()).toEqual([]);

    // A new run (new registry) with B logged in: the stored record says the backend has it.
    const b = await harness({
      billing: h.billing,
      attempts: createPurchaseAttempts(stored),
      registry: createPurchaseVerificationRegistry(),
      member: 'lena',
    });
    b.open();
    await reached(b, 'ready');
    await until(() => h.billing.finishedPurchases().length === 1, 'finished under B');
    await jest.advanceTimersByTimeAsync(50);
    expect(b.controller.getSnapshot()).toMatchObject({ state: 'ready', errorText: null });
    expect((await received()).verify).toHaveLength(1);
    expect((await received('lena')).verify).toEqual([]);
  });
});

describe('navigation and store failures', () => {
  it('close goes back, a web link opens the legal web view, an empty link opens nothing', async () => {
    const h = await readyScreen();
    h.controller.close();
    h.controller.openLink('https://de.velmora.example/app/mobileindex.html?category=payment-billing#/contact');
    h.controller.openLink('');
    expect(h.navigation).toEqual([
      'back',
      'push /legal?url=https%3A%2F%2Fde.velmora.example%2Fapp%2Fmobileindex.html%3Fcategory%3Dpayment-billing%23%2Fcontact',
    ]);
  });

  it('after a lost connection the next screen reconnects, and a refused purchase ends in a reload that reconnects', async () => {
    const first = await readyScreen();
    first.billing.loseConnection();
    // The library announces nothing: the screen on show stays as it is.
    await jest.advanceTimersByTimeAsync(100);
    expect(stateOf(first)).toBe('ready');

    // A screen opened now: its store query meets the closed client, reconnects once and repeats.
    const second = await harness({ billing: first.billing });
    second.open();
    await reached(second, 'ready');
    expect(first.billing.calls.filter((call) => call.op === 'connect')).toHaveLength(2);

    // Lost again while products are shown: the purchase is refused, the reload reconnects.
    first.billing.loseConnection();
    await second.controller.buyProduct(productOf(second, 'premium_3'));
    expect(second.controller.getSnapshot()).toMatchObject({ state: 'error', errorText: generic });
    expect(first.billing.isConnected()).toBe(false);
    await second.controller.reload();
    await reached(second, 'ready');
    await second.controller.buyProduct(productOf(second, 'premium_3'));
    await reached(second, 'success');
    expect(first.billing.finishedPurchases()).toHaveLength(1);
  });

  it('a store that refuses to connect is asked again only after a back-off', async () => {
    const h = await harness({ connected: false });
    h.billing.failNext('connect');
    h.open();
    await jest.advanceTimersByTimeAsync(10000);
    expect(stateOf(h)).toBe('error');
    const connects = () => h.billing.calls.filter((call) => call.op === 'connect').length;
    expect(connects()).toBe(1);
    jest.setSystemTime(Date.now() + 1000);
    await h.controller.reload();
    await reached(h, 'ready');
    expect(connects()).toBe(2);
  });

  it('a store failure notice with no attempt open changes nothing', async () => {
    const h = await readyScreen();
    (h.billing as unknown as { send(notice: unknown): void }).send({
      type: 'purchase-failed',
      error: new Error('late'),
    });
    await jest.advanceTimersByTimeAsync(10);
    expect(h.controller.getSnapshot()).toMatchObject({ state: 'ready', errorText: null });
  });
});

describe('iOS', () => {
  it('loads the legal configuration once logged in; Android does not ask for it', async () => {
    const ios = await readyScreen({ platform: 'ios' });
    await until(() => ios.controller.getSnapshot().legalConfig !== null, 'legal config');
    expect(ios.controller.getSnapshot().legalConfig).toEqual({
      privacyLink: expect.any(String),
      gtcUrl: expect.any(String),
    });
    const journal = async () => journalOf(url(), '/api/v1/config/getDefaultsWithOpa', http);
    expect(await journal()).toHaveLength(1);
    const android = await readyScreen();
    await jest.advanceTimersByTimeAsync(10);
    expect(android.controller.getSnapshot().legalConfig).toBeNull();
    expect(await journal()).toHaveLength(1);
  });

  it('a restore that finds nothing shows the support text with the brand address', async () => {
    const h = await readyScreen({ platform: 'ios' });
    await h.controller.restorePurchases();
    expect(h.billing.calls.map((call) => call.op)).toContain('restore');
    expect(h.controller.getSnapshot().restoreFailureText).toBe(
      'Nothing to restore\nPurchase could not be restored. Please contact the customer service team at support@velmora.example',
    );
  });

  it('a restore sends the purchases the store still holds through verification', async () => {
    const h = await readyScreen({ platform: 'ios' });
    const held = h.billing.holdUnfinishedPurchase('premium_1', null);
    await h.controller.restorePurchases();
    const verifications = (await received()).verify as Record<string, unknown>[];
    expect(verifications).toEqual([
      expect.objectContaining({
        payment_type: 'IOS',
        transaction_id: held.transactionId,
        bundleId: 'com.example.dating',
      }),
    ]);
  });
});

describe('recovery without a screen', () => {
  const log = () => {
    const warnings: string[] = [];
    return { warnings, log: { warn: (message: string) => warnings.push(message), debug: () => undefined } };
  };

  it('verifies with a null token, sends no events, finishes only after code 0 and skips acknowledged purchases', async () => {
    const h = await harness();
    const ok = await earlierUnfinishedPurchase(h, 'premium_3', 89.7);
    const mismatched = h.billing.holdUnfinishedPurchase('premium_1', null);
    const { warnings, log: recoveryLog } = log();
    const deps = {
      client: h.client,
      billing: h.billing,
      registry: h.registry,
      platform: 'android' as const,
      payment: brandConfigs.velmora.payment,
      bundleIdentifier: null,
      log: recoveryLog,
      attempts: h.attempts,
      memberId: async () => null,
    };
    await recoverUnfinishedPurchases(deps);
    expect(h.billing.finishedPurchases().map((p) => p.purchaseToken)).toEqual([ok.purchaseToken]);
    expect(warnings).toEqual(['Unfinished purchase was not verified:']);
    expect(await ownerEvents()).toEqual([]);

    // The next start: only the purchase still unfinished is sent again.
    await recoverUnfinishedPurchases({ ...deps, registry: createPurchaseVerificationRegistry() });
    const verified = ((await received()).verify as { receipt_data: string }[]).map((v) => JSON.parse(v.receipt_data));
    expect(verified.map((data: { purchaseToken: string }) => data.purchaseToken)).toEqual([
      ok.purchaseToken,
      mismatched.purchaseToken,
      mismatched.purchaseToken,
    ]);
  });
});

describe('recovery after a lost connection', () => {
  it('the recovery meets a closed client, reconnects once and verifies', async () => {
    const h = await harness();
    const held = await earlierUnfinishedPurchase(h, 'premium_3', 89.7);
    h.billing.loseConnection();
    await recoverUnfinishedPurchases({
      client: h.client,
      billing: withStoreReconnection(h.billing),
      registry: h.registry,
      attempts: h.attempts,
      platform: 'android',
      payment: brandConfigs.velmora.payment,
      bundleIdentifier: null,
      log: { warn: () => undefined, debug: () => undefined },
      memberId: async () => null,
    });
    expect(h.billing.finishedPurchases().map((purchase) => purchase.purchaseToken)).toEqual([held.purchaseToken]);
  });
});

describe('time to products', () => {
  it('shows the products right after the three answers', async () => {
    jest.useRealTimers();
    const client = await memberRestClient(url(), 'demo', { fetchImpl: http });
    const billing = new FakeStoreBilling();
    await billing.connect();

    // The answers' own latencies, measured alone.
    let started = performance.now();
    await fetchOwnAccount({ client });
    const products = await fetchRelevantInAppProducts({ client, paymentType: 'Android' });
    await billing.querySubscriptions(products.map((product) => product.productId));
    const answers = performance.now() - started;

    const h = await harness();
    started = performance.now();
    h.open();
    await new Promise<void>((resolve) => {
      const stop = h.controller.subscribe(() => {
        if (stateOf(h) !== 'ready') return;
        stop();
        resolve();
      });
    });
    const toReady = performance.now() - started;
    h.controller.dispose();
    // The figure itself only on request: a green run prints the summaries alone.
    if (process.env.SHOW_TEST_FIGURES === '1') {
      console.log(
        `payment time to products: ${toReady.toFixed(1)} ms from open to "ready" (answers alone ${answers.toFixed(1)} ms)`,
      );
    }
    expect(toReady - answers).toBeLessThan(300);
  });
});
