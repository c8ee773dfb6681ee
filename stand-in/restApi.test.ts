import { startStandIn } from './server.cjs';
import { restPaths } from './lib/restRoutes.cjs';
import { expireTokens, loginMember, resetStandIn, standInState } from './controlClient';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated. Read standIn.url only inside tests, hooks or helpers called from them.
 */
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The list given here
  // replaces the server's default credentials as a whole, and the iOS pair differs from its
  // default so that a test below can tell the two apart.
  standIn = await startStandIn({
    port: 0,
    clientCredentials: [
      { username: 'ANDROID', password: 'client-gate1' },
      { username: 'IOS', password: 'changed-for-this-build' },
    ],
  });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // Needed because several tests compare whole lists, such as the recorded events, and others
  // leave a special scenario or a premium account behind.
  await resetStandIn(standIn.url);
});

/**
 * Builds an HTTP Basic header value: user name and password joined by a colon, then base64. The
 * first colon is the separator, so a user name must not contain one.
 */
const basic = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
/**
 * Has to match the Android pair handed to startStandIn above; otherwise anonymous logins answer
 * 401 and every test that needs an anonymous token fails.
 */
const androidClient = basic('ANDROID', 'client-gate1');

/**
 * The body is the parsed JSON, or undefined when the answer had no content, as with a 204.
 */
interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/**
 * Sends rawBody untouched when given, even if body is set too; otherwise it serialises body. With
 * neither, no body goes out although the JSON content type is still sent, a case the server's
 * parser accepts as no body.
 */
async function post(
  path: string,
  options: { authorization?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (options.authorization) headers.authorization = options.authorization;
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers,
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // Reads text first because response.json() would throw on an empty 204 answer.
  const text = await response.text();
  let body: unknown = undefined;
  // A non-empty answer that is not JSON throws here, so each call through this helper also checks
  // that the server answers in JSON.
  if (text !== '') body = JSON.parse(text);
  return { status: response.status, body, text };
}

/**
 * Returns the complete header value, ready for the authorization option. The status is not
 * checked: a refused login has no authResponse and shows up as a TypeError in the calling test.
 */
async function anonymousBearer(): Promise<string> {
  const answer = await post('/api/v2/auth/loginAnonymous', { authorization: androidClient });
  return `Bearer ${(answer.body as { authResponse: { accessToken: string } }).authResponse.accessToken}`;
}

/**
 * Takes the token from the control client's login. The default member, demo, is the one stored
 * under id m-1001, which the device tests rely on.
 */
async function memberBearer(username = 'demo'): Promise<string> {
  return `Bearer ${(await loginMember(standIn.url, username)).accessToken}`;
}

describe('authorization modes', () => {
  // The refresh path is left out because its credential is the refresh token in the body; the
  // rotation test below covers it.
  it.each(restPaths.filter((path) => path !== '/api/v2/auth/refreshCustomer'))(
    '%s refuses a call without credentials',
    async (path) => {
      // The empty object is deliberate: the locales path, for one, answers it with 400 once the
      // caller is authorized, so a 401 here shows that credentials are checked before the body.
      const answer = await post(path, { body: {} });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ error: 'unauthorized' });
    },
  );

  // The third row shows that configured credentials replace the defaults instead of being added to
  // them. The last row sends a Bearer scheme where Basic is required.
  it.each([
    ['the Android pair', androidClient, 200],
    ['the configured iOS pair', basic('IOS', 'changed-for-this-build'), 200],
    ['the default iOS pair that this server was configured away from', basic('IOS', 'mob-lock'), 401],
    ['a wrong password', basic('ANDROID', 'client-gate2'), 401],
    ['a bearer token', 'Bearer anything', 401],
  ])('anonymous login with %s', async (_name, authorization, status) => {
    const answer = await post('/api/v2/auth/loginAnonymous', { authorization });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body).toMatchObject({
        authResponse: { accessToken: expect.stringMatching(/^anon-/), accessTokenExpiresIn: expect.any(Number) },
      });
    }
  });

  // Both tokens are fresh, and each is accepted on its own kind of path, so the two 401 answers
  // can only come from using the wrong kind.
  it('accepts only anonymous tokens on anonymous paths and only member tokens on member paths', async () => {
    const anonymous = await anonymousBearer();
    const member = await memberBearer();
    const localesBody = { namespace: 'VELMORA', contextLanguage: 'en' };
    expect((await post('/api/v2/i18n/locales', { authorization: anonymous, body: localesBody })).status).toBe(200);
    expect((await post('/api/v2/i18n/locales', { authorization: member, body: localesBody })).status).toBe(401);
    expect((await post('/api/v1/user/loadAccount', { authorization: member })).status).toBe(200);
    expect((await post('/api/v1/user/loadAccount', { authorization: anonymous })).status).toBe(401);
  });

  it('refuses expired tokens', async () => {
    const anonymous = await anonymousBearer();
    const member = await memberBearer();
    // Must come after both tokens are issued, since it acts on existing ones; 'all' has to cover
    // the anonymous and the member token alike.
    await expireTokens(standIn.url, 'all');
    expect(
      (await post('/api/v2/i18n/locales', { authorization: anonymous, body: { namespace: 'VELMORA' } })).status,
    ).toBe(401);
    expect((await post('/api/v1/user/loadAccount', { authorization: member })).status).toBe(401);
  });

  // Refreshing replaces both tokens at once. The test keeps the first pair in login and tries each
  // half of it again after the exchange.
  it('rotates the pair on refresh: the old refresh and access tokens stop working', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const refreshed = await post('/api/v2/auth/refreshCustomer', {
      authorization: `Bearer ${login.accessToken}`,
      body: { refreshToken: login.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const pair = refreshed.body as { message: string; authResponse: Record<string, unknown> };
    // Compares the whole answer, so an extra field would fail. Lifetimes are in seconds: 3600 is
    // one hour and 30 * 24 * 3600 is 2592000, or thirty days. They are the server's own values, as
    // startStandIn got no lifetimes above.
    expect(pair).toEqual({
      message: 'OK',
      authResponse: {
        accessToken: expect.stringMatching(/^acc-/),
        refreshToken: expect.stringMatching(/^ref-/),
        accessTokenExpiresIn: 3600,
        refreshTokenExpiresIn: 30 * 24 * 3600,
      },
    });
    // The old access token is refused at once, although its hour has not run out.
    expect((await post('/api/v1/user/loadAccount', { authorization: `Bearer ${login.accessToken}` })).status).toBe(401);
    expect(
      (await post('/api/v1/user/loadAccount', { authorization: `Bearer ${pair.authResponse.accessToken}` })).status,
    ).toBe(200);
    // A refresh token works once: using the first one again gives 401 even though it was valid a
    // moment ago.
    const again = await post('/api/v2/auth/refreshCustomer', { body: { refreshToken: login.refreshToken } });
    expect(again.status).toBe(401);
  });
});

describe('locales', () => {
  // Fetches a new anonymous token on each call, so it also works right after a reset, and returns
  // the full answer so that callers can check refusals too.
  async function locales(namespace: string, contextLanguage = 'en') {
    const answer = await post('/api/v2/i18n/locales', {
      authorization: await anonymousBearer(),
      body: { namespace, contextLanguage },
    });
    return answer;
  }

  // The namespace need not resemble the domain: QUENDRA sites live under amberlo.example. The
  // country name follows the context language, not the site's language, so the French Swiss site
  // is still called Schweiz when German is asked for. Its host carries the language as well,
  // ch-fr, while Austria's is just at.
  it('lists the country sites of a namespace with hosts under the brand domain, names in the context language', async () => {
    const answer = await locales('QUENDRA', 'de');
    const list = (answer.body as { locales: Record<string, string>[] }).locales;
    expect(list).toContainEqual({
      country: 'AT',
      countryName: 'Österreich',
      language: 'de',
      variant: '',
      host: 'at.amberlo.example',
    });
    expect(list).toContainEqual({
      country: 'CH',
      countryName: 'Schweiz',
      language: 'fr',
      variant: '',
      host: 'ch-fr.amberlo.example',
    });
    expect(list.every((locale) => locale.host.endsWith('.amberlo.example'))).toBe(true);
  });

  it.each([
    ['VELMORA', 'velmora.example'],
    ['TANDO', 'tando.example'],
    ['ORLINA', 'orlina.example'],
    ['SEVRIN', 'sevrin.example'],
  ])('%s sites live under %s', async (namespace, domain) => {
    const list = ((await locales(namespace)).body as { locales: { host: string }[] }).locales;
    // Keeps the next check meaningful, because every() is true for an empty list.
    expect(list.length).toBeGreaterThan(5);
    // The leading dot makes sure that each host is a subdomain, not merely a name with the same
    // ending.
    expect(list.every((locale) => locale.host.endsWith(`.${domain}`))).toBe(true);
  });

  it('refuses an unknown or missing namespace', async () => {
    expect((await locales('NOPE')).status).toBe(400);
    const missing = await post('/api/v2/i18n/locales', { authorization: await anonymousBearer(), body: {} });
    // Matches against the whole Answer object, which checks status and body in one step. The token
    // is valid here, so the 400 comes from the missing namespace.
    expect(missing).toMatchObject({ status: 400, body: { error: 'bad_request' } });
  });

  it('answers an empty list in the scenario without locales', async () => {
    // Runs before locales() fetches its token, so the token is issued in the new scenario.
    await resetStandIn(standIn.url, 'no-locales');
    expect((await locales('VELMORA')).body).toEqual({ locales: [] });
  });
});

describe('device registration and events', () => {
  // Sent as it stands and later compared with the stored entry by toEqual, so the server has to
  // keep each field unchanged.
  const device = {
    appName: 'example.tessaro.velmora',
    appVersion: '5.2.0 (120)',
    deviceId: 'a1b2c3',
    deviceModel: 'Pixel 8',
    deviceVendor: 'Google',
    language: 'de',
    lastAccessDate: 1760000000000,
    osName: 'Android',
    osVersion: '14',
    pushEnabled: true,
    pushId: 'push-token-1',
  };

  it('stores a registration and deletes it again', async () => {
    const authorization = await memberBearer();
    expect(await post('/api/v2/device/createOrUpdate', { authorization, body: device })).toMatchObject({ status: 200 });
    // Registrations are kept per member id, as a list. After the delete below the member's key
    // remains with an empty list; it does not disappear.
    expect(((await standInState(standIn.url)).devices as Record<string, unknown[]>)['m-1001']).toEqual([device]);
    expect((await post('/api/v2/device/delete', { authorization, body: device })).status).toBe(204);
    expect(((await standInState(standIn.url)).devices as Record<string, unknown[]>)['m-1001']).toEqual([]);
  });

  // JSON.stringify drops properties that are undefined, so pushId is absent from the request, not
  // null.
  it('refuses a registration without push id', async () => {
    const answer = await post('/api/v2/device/createOrUpdate', {
      authorization: await memberBearer(),
      body: { ...device, pushId: undefined },
    });
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad_request' } });
  });

  // Owner events need a member token and pre-registration events an anonymous one, but both end up
  // in one list in call order. The data field is itself a JSON string, not a nested object.
  it('records owner and pre-registration events with an empty answer', async () => {
    const owner = { type: 'NOTIFICATION_CLICKED', parameters: { isMobile: 'true', source: 'CHAT' } };
    expect((await post('/api/v1/events/owner', { authorization: await memberBearer(), body: owner })).status).toBe(204);
    const preRegistration = { branch: 'de', clientId: 'cid-1', data: '{"apple_consent":true}', event: 'ATT_POPUP' };
    expect(
      (await post('/api/v1/events/pre-registration', { authorization: await anonymousBearer(), body: preRegistration }))
        .status,
    ).toBe(204);
    const events = (await standInState(standIn.url)).events as { path: string; body: unknown }[];
    expect(events.map((event) => [event.path, event.body])).toEqual([
      ['/api/v1/events/owner', owner],
      ['/api/v1/events/pre-registration', preRegistration],
    ]);
  });

  it('refuses an owner event without type', async () => {
    expect(
      (await post('/api/v1/events/owner', { authorization: await memberBearer(), body: { parameters: {} } })).status,
    ).toBe(400);
  });

  // The second row differs from the accepted event above chiefly in data, which is an object here
  // where a string is required.
  it.each([
    ['without branch', { clientId: 'c', data: '{}', event: 'ATT_POPUP' }],
    ['with object data', { branch: '', clientId: 'c', data: {}, event: 'ATT_POPUP' }],
  ])('refuses a pre-registration event %s', async (_label, body) => {
    const answer = await post('/api/v1/events/pre-registration', { authorization: await anonymousBearer(), body });
    expect(answer.status).toBe(400);
  });

  it('takes an anonymous consent update', async () => {
    const update = { clientId: 'cid-1', overlayerVersion: 'v3', trackingCategories: ['CATEGORY_1'] };
    expect(
      await post('/api/v1/consent/anonymousUpdate', { authorization: await anonymousBearer(), body: update }),
    ).toMatchObject({
      status: 200,
      body: { success: true },
    });
    // Changes only the element type, from string to number, which shows that the entries of the
    // list are checked and not just that it is a list.
    const invalid = { ...update, trackingCategories: [1] };
    expect(
      (await post('/api/v1/consent/anonymousUpdate', { authorization: await anonymousBearer(), body: invalid })).status,
    ).toBe(400);
  });
});

describe('member data', () => {
  // The partner id is the contact id with stkn. in front: stkn.lena01 finds lena01. An id that
  // matches nobody gives 404, not an empty profile.
  it('finds a partner by id and answers 404 for an unknown one', async () => {
    const authorization = await memberBearer();
    expect(
      await post('/api/v1/user/partner', { authorization, body: { fullProfile: true, partnerId: 'stkn.lena01' } }),
    ).toMatchObject({
      status: 200,
      body: { contactName: 'Lena', userContactId: 'lena01' },
    });
    expect(
      (await post('/api/v1/user/partner', { authorization, body: { fullProfile: true, partnerId: 'stkn.x' } })).status,
    ).toBe(404);
  });

  // Covers three states: not eligible by default, eligible in the scenario, and no longer eligible
  // after submitting. A rating of 0 counts as submitted too. The member logs in again after the
  // reset because the first token belongs to the earlier state.
  it('offers the rating prompt only in its scenario and only until it was submitted', async () => {
    const authorization = await memberBearer();
    expect((await post('/api/v1/user/showRatingOverlay', { authorization })).body).toEqual({ success: false });
    await resetStandIn(standIn.url, 'rating-eligible');
    const eligible = await memberBearer();
    expect((await post('/api/v1/user/showRatingOverlay', { authorization: eligible })).body).toEqual({ success: true });
    expect(
      (await post('/api/v1/user/ratingOverlaySubmitted', { authorization: eligible, body: { rating: 0 } })).status,
    ).toBe(200);
    expect((await post('/api/v1/user/showRatingOverlay', { authorization: eligible })).body).toEqual({
      success: false,
    });
  });

  it('gives the badge figures and legal links of the configuration', async () => {
    const answer = await post('/api/v1/config/getDefaultsWithOpa', { authorization: await memberBearer('lena') });
    // The links start with the server's own origin, including the port picked at start, so they
    // can only be compared through standIn.url.
    expect(answer.body).toEqual({
      currentUser: { id: 'm-1002', profile: { gender: 'FEMALE', contactName: 'Lena' } },
      eventboxInfo: { messages: 3, visits: 5, likesReceived: 4, likes: 0 },
      privacyLink: `${standIn.url}/PRIVACY`,
      gtcUrl: `${standIn.url}/GTC`,
    });
  });

  // The user name selects the seeded account state and is not always the status itself: blocked,
  // for example, reports CHARGEBACK.
  it.each([
    ['demo', 'ACTIVE'],
    ['premium', 'PREMIUM'],
    ['pending', 'PENDING'],
    ['blocked', 'CHARGEBACK'],
  ])('account of %s has status %s', async (username, status) => {
    const answer = await post('/api/v1/user/loadAccount', { authorization: await memberBearer(username) });
    expect(answer.body).toMatchObject({ status, branch: expect.any(String) });
  });
});

describe('in-app purchase', () => {
  const product = {
    currency: 'EUR',
    initial_price: 39.9,
    payment_type: 'Android',
    product_id: 'premium_1',
    prolongation_price: 39.9,
  };

  // Starts a purchase and returns its progress token, which the verify call must send back.
  async function purchase(authorization: string): Promise<string> {
    const answer = await post('/api/v1/inapp/initPurchase', { authorization, body: product });
    return (answer.body as { paymentProgressToken: string }).paymentProgressToken;
  }

  // Repeats the product fields and adds the token and the store's receipt. The receipt is a JSON
  // string inside the JSON body.
  function verification(token: string | null) {
    return { ...product, payment_progress_token: token, transaction_id: 'sig-1', receipt_data: '{"orderId":"GPA.1"}' };
  }

  it('lists products, starts a purchase and verifies it, after which the account is premium', async () => {
    const authorization = await memberBearer();
    const products = await post('/api/v1/inapp/products', {
      authorization,
      body: { localizedByStore: true, paymentType: 'Android' },
    });
    expect((products.body as { products: { productId: string }[] }).products.map((entry) => entry.productId)).toContain(
      'premium_1',
    );
    const token = await purchase(authorization);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await post('/api/v1/inapp/verify', { authorization, body: verification(token) })).body).toEqual({
      code: 0,
    });
    // Uses the same bearer token as before the purchase, so the new status has to show without
    // another login.
    expect((await post('/api/v1/user/loadAccount', { authorization })).body).toMatchObject({ status: 'PREMIUM' });
  });

  // The body is well formed and only the token is unknown. The failure is reported through a
  // negative code with a message, where a verified purchase gives 0.
  it('does not verify a purchase it never started', async () => {
    const answer = await post('/api/v1/inapp/verify', {
      authorization: await memberBearer(),
      body: verification('ppt-unknown'),
    });
    expect(answer.body).toMatchObject({ code: -2, message: expect.any(String) });
  });

  // The purchase is started properly in both rows, so the scenario alone decides the code. The
  // exact comparison also means that, unlike for an unknown token, no message comes along.
  it.each([
    ['verify-account-used', -3],
    ['verify-not-recorded', -1],
  ])('answers the scenario %s with code %i', async (scenario, code) => {
    await resetStandIn(standIn.url, scenario);
    const authorization = await memberBearer();
    const token = await purchase(authorization);
    expect((await post('/api/v1/inapp/verify', { authorization, body: verification(token) })).body).toEqual({ code });
  });

  it('refuses a product list request without a valid payment type', async () => {
    const answer = await post('/api/v1/inapp/products', {
      authorization: await memberBearer(),
      body: { localizedByStore: true, paymentType: 'Web' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('bad requests', () => {
  // The credentials are valid, so only the cut-off JSON can cause the refusal. Its code,
  // malformed_json, differs from the bad_request used for valid JSON of the wrong shape. The
  // second call shows the server survived.
  it('answers a malformed body with a JSON 400 and keeps serving', async () => {
    const broken = await post('/api/v2/auth/loginAnonymous', {
      authorization: androidClient,
      rawBody: '{"unterminated',
    });
    expect(broken).toMatchObject({ status: 400, body: { error: 'malformed_json' } });
    expect((await post('/api/v2/auth/loginAnonymous', { authorization: androidClient })).status).toBe(200);
  });

  // All three are valid JSON and pass the parser, so the check for an object has to catch them. A
  // typeof test alone would let the list and null through, as both report 'object'.
  it.each([
    ['a list', '[]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('answers %s where an object is required with 400', async (_name, rawBody) => {
    const answer = await post('/api/v1/events/owner', { authorization: await memberBearer(), rawBody });
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad_request' } });
  });

  // A wrong method counts as an unknown route: 404, not 405. Neither call sends credentials, so
  // the missing route is reported ahead of any 401. Plain fetch is used for the GET because post()
  // is fixed to one method.
  it('answers an unknown path and a wrong method with a JSON 404', async () => {
    expect(await post('/api/v1/nothing-here')).toMatchObject({ status: 404, body: { error: 'not_found' } });
    const get = await fetch(`${standIn.url}/api/v1/user/loadAccount`);
    expect(get.status).toBe(404);
    expect(await get.json()).toMatchObject({ error: 'not_found' });
  });

  // The server has parsers for JSON and form bodies but none for this type. The call has no
  // credentials either, so the 415 shows that the body type is settled before authorization.
  it('answers a body of an unsupported type with 415', async () => {
    const response = await fetch(`${standIn.url}/api/v1/events/owner`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: 'x',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ error: 'unsupported_media_type' });
  });
});
