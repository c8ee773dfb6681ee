/*
 * Checks the brand table in two passes: first the look-up functions and the frozen state of the
 * records, then the contents of the records themselves. Most content tests run over `all`, which
 * pairs each key with its record in table order, so lists of expected values must be written in
 * that order too. Several tests pin values that brands must share or must not share, so a change
 * to one record can fail a test that names another brand.
 */
import type { BrandConfig, BrandKey } from './brandConfig';
import { brandConfigs, brandKeys, getBrandConfig, isBrandKey, resolveBrandKey } from './brandTable';

/**
 * Typed out by hand instead of joined from brandKeys, so adding, removing or reordering a brand
 * fails here until this text is changed as well.
 */
const expected = 'velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe';

describe('brand table look-ups', () => {
  it('lists the keys in table order, each record under its own key', () => {
    expect(brandKeys.join(', ')).toBe(expected);
    // Catches a record placed under the wrong table key, which the type check alone would let
    // through.
    for (const key of brandKeys) expect(brandConfigs[key].key).toBe(key);
  });

  // The first four rows show that a non-string such as 42 is reported as missing, just like an
  // empty string. The others show that matching is exact: inherited names, different case and a
  // leading space all count as unknown.
  it.each([
    [undefined, `Missing APP_BRAND. Expected one of: ${expected}`],
    [null, `Missing APP_BRAND. Expected one of: ${expected}`],
    ['', `Missing APP_BRAND. Expected one of: ${expected}`],
    [42, `Missing APP_BRAND. Expected one of: ${expected}`],
    ['nope', `Unknown APP_BRAND "nope". Expected one of: ${expected}`],
    ['toString', `Unknown APP_BRAND "toString". Expected one of: ${expected}`],
    ['__proto__', `Unknown APP_BRAND "__proto__". Expected one of: ${expected}`],
    ['Velmora', `Unknown APP_BRAND "Velmora". Expected one of: ${expected}`],
    [' velmora', `Unknown APP_BRAND " velmora". Expected one of: ${expected}`],
  ])('resolveBrandKey(%p) throws %p', (value, message) => {
    // An Error object makes Jest compare the whole message; a plain string would pass on a mere
    // substring.
    expect(() => resolveBrandKey(value)).toThrow(new Error(message));
  });

  it.each(brandKeys)('resolveBrandKey and getBrandConfig accept %s', (key) => {
    expect(resolveBrandKey(key)).toBe(key);
    // Identity, not equality: the look-up hands out the table's own record rather than a copy.
    expect(getBrandConfig(key)).toBe(brandConfigs[key]);
  });

  // The empty string is reported as an unknown brand here, while resolveBrandKey calls it missing.
  it.each(['nope', 'toString', 'hasOwnProperty', 'constructor', ''])('getBrandConfig(%p) throws', (key) => {
    expect(() => getBrandConfig(key)).toThrow(new Error(`Unknown brand "${key}". Expected one of: ${expected}`));
  });

  it('isBrandKey counts only the table own keys', () => {
    expect(brandKeys.every(isBrandKey)).toBe(true);
    // "kestrinat" differs from a real key only by case; "toString", "valueOf" and "__proto__" are
    // reachable on the object but are not its own keys.
    expect(['toString', 'valueOf', '__proto__', 'kestrinat', 1, null, undefined, {}].some(isBrandKey)).toBe(false);
  });

  it('records cannot be changed at run time', () => {
    // The cast drops the readonly modifiers, so the forbidden writes below compile and the
    // run-time freeze is what gets tested.
    const brand = getBrandConfig('velmora') as unknown as {
      web: { urlPolicy: { whiteList: string[] } };
      displayName: string;
    };
    // The array lies three levels down, so this holds only if the freeze goes through nested
    // objects. A push on a frozen array throws even outside strict mode.
    expect(() => brand.web.urlPolicy.whiteList.push('.*')).toThrow(TypeError);
    try {
      brand.displayName = 'x';
    } catch {
      // Strict mode throws; either way the record keeps its value.
    }
    expect(brand.displayName).toBe('Velmora');
  });
});

/** Fills "%@" placeholders in turn, as the start page builder does; extra placeholders become empty. */
function fillLoginIndex(template: string, values: string[]): string {
  let next = 0;
  // A replacer function inserts each value literally, so "$" sequences in a value are not
  // expanded. With values X and Y, "a=%@&b=%@&c=%@" becomes "a=X&b=Y&c=".
  return template.replace(/%@/g, () => values[next++] ?? '');
}

describe('brand records', () => {
  // The cast is needed because map would otherwise infer arrays of a union type instead of key and
  // record pairs.
  const all = brandKeys.map((key) => [key, brandConfigs[key]] as [BrandKey, BrandConfig]);

  it('brands 5 to 7 share the web site, namespace and URL scheme of brand 5', () => {
    const [amberlo, kestrinAt, kestrinDe] = [brandConfigs.amberlo, brandConfigs.kestrinAt, brandConfigs.kestrinDe];
    for (const brand of [kestrinAt, kestrinDe]) {
      // The three records must hold the same web object, so an edit to it reaches all three
      // brands; an equal copy would fail.
      expect(brand.web).toBe(amberlo.web);
      expect(brand.backendBrand).toBe('QUENDRA');
      expect(brand.manifest.scheme).toBe('amberlo');
      expect(brand.ios.urlSchemes).toEqual(['Amberlo']);
      // ... but not the store identity.
      expect(brand.android.packageName).not.toBe(amberlo.android.packageName);
      expect(brand.ios.bundleIdentifier).not.toBe(amberlo.ios.bundleIdentifier);
    }
  });

  it('every brand has its own store identity and Firebase files', () => {
    // A Set drops duplicates: a, b, a gives size 2 against length 3, hence false.
    const distinct = (values: string[]) => new Set(values).size === values.length;
    expect(distinct(all.map(([, b]) => b.android.packageName))).toBe(true);
    expect(distinct(all.map(([, b]) => b.ios.bundleIdentifier))).toBe(true);
    expect(distinct(all.map(([, b]) => b.ios.appStoreId))).toBe(true);
    for (const [key, brand] of all) {
      // The folder name must equal the brand key exactly, including its capitals, as in kestrinAt.
      expect(brand.android.firebaseConfigPath).toBe(`./config/firebase/android/${key}/google-services.json`);
      expect(brand.ios.firebaseConfigPath).toBe(`./config/firebase/ios/${key}/GoogleService-Info.plist`);
    }
  });

  it.each([
    // key, opaVersion, android, ios, version sent on Android (undefined: none)
    ['velmora', '2', '', '2', undefined],
    ['tando', '1', '', '1', undefined],
    ['orlina', '1', '', '1', undefined],
    ['sevrin', '1', '', '1', undefined],
    ['amberlo', '1', '', '1', undefined],
    ['kestrinAt', '2', '1', '2', '1'],
    ['kestrinDe', '2', '1', '2', '1'],
  ] as const)('%s offer versions', (key, opa, android, ios, sentOnAndroid) => {
    const { payment } = brandConfigs[key];
    expect([payment.opaVersion, payment.androidOpaVersion, payment.iosOpaVersion]).toEqual([opa, android, ios]);
    // The platform's own value wins even when empty; empty means "send none".
    const androidValue = payment.androidOpaVersion ?? payment.opaVersion;
    // For velmora the empty Android value is not nullish, so "??" keeps it and nothing is sent;
    // "||" would wrongly fall back to "2". For kestrinAt the Android value "1" wins over "2".
    expect(androidValue === '' ? undefined : androidValue).toBe(sentOnAndroid);
  });

  it('only velmora takes the first-login flag in its auto-login page', () => {
    for (const [key, brand] of all) {
      // Both values are offered to every template; one with a single placeholder takes the token
      // and leaves the flag unused.
      const filled = fillLoginIndex(brand.web.loginIndex, ['TOKEN', 'true']);
      if (key === 'velmora') {
        expect(filled).toBe('/login?target=/memberhome.htm&dl=TOKEN&stealth=1&firstLogin=true');
      } else {
        expect(filled).toBe('/login?target=/memberhome.htm&dl=TOKEN&stealth=1');
      }
    }
  });

  it('sevrin alone has no unstable web site and its own start page', () => {
    const withoutUnstable = all.filter(([, b]) => b.web.unstableBaseUrl === '').map(([key]) => key);
    expect(withoutUnstable).toEqual(['sevrin']);
    expect(brandConfigs.sevrin.web.guestIndex).toEqual({ android: '/oms/lp', ios: '/oms/lp' });
  });

  it.each(all)('%s web origins are https origins on the base domain', (_key, brand) => {
    for (const origin of [brand.web.liveBaseUrl, brand.web.stageBaseUrl, brand.web.unstableBaseUrl]) {
      // An empty origin means the brand has no such deployment, and new URL('') would throw.
      if (origin === '') continue;
      const url = new URL(origin);
      // Fails for a trailing slash or a path, since an origin holds only scheme, host and any
      // non-default port.
      expect(url.origin).toBe(origin);
      expect(url.protocol).toBe('https:');
      // The leading dot demands a real subdomain: neither the bare base domain nor a longer name
      // that merely ends in the same letters passes.
      expect(url.hostname.endsWith(`.${brand.web.baseDomain}`)).toBe(true);
    }
  });

  it.each([
    ['velmora', 'TessaroVelmora'],
    ['tando', 'TessaroTando'],
    ['orlina', 'TessaroOrlina'],
    ['sevrin', 'TessaroSevrin'],
    ['amberlo', 'TessaroAmberlo'],
    ['kestrinAt', 'TessaroAmberlo'],
    ['kestrinDe', 'TessaroAmberlo'],
  ] as const)('%s user agent formats use the product token %s', (key, token) => {
    // The number and order of the placeholders are pinned too: %VERSION% and three %s on Android,
    // four %@ on iOS.
    expect(brandConfigs[key].web.userAgent).toEqual({
      androidFormat: `${token}/%VERSION%(Linux; Android %s; %s) Mobile Chrome/%s`,
      iosFormat: `${token}/%@ (%@) Version/%@ Safari/%@`,
    });
  });

  it('single-country apps name their country and language', () => {
    const single = all.filter(([, b]) => b.locale.singleCountryApp).map(([key, b]) => [key, b.locale.appCountry]);
    expect(single).toEqual([
      ['kestrinAt', 'AT'],
      ['kestrinDe', 'DE'],
    ]);
    expect(brandConfigs.kestrinAt.locale.singleCountryAppLanguage).toBe('de');
    expect(brandConfigs.kestrinDe.locale.iosAllowedCountries).toEqual(['DE']);
  });

  it('only sevrin restricts Android to an allow list', () => {
    // An absent list and an empty one are treated alike, as neither restricts the countries.
    const withAllowList = all.filter(([, b]) => (b.locale.androidAllowedCountries ?? []).length > 0);
    expect(withAllowList.map(([key]) => key)).toEqual(['sevrin']);
    // toEqual compares order as well, so both lists must name the countries in the same sequence.
    expect(brandConfigs.sevrin.locale.androidAllowedCountries).toEqual(brandConfigs.sevrin.locale.iosAllowedCountries);
  });

  it.each([
    ['velmora', undefined],
    ['tando', 'branded'],
    ['orlina', 'branded'],
    ['sevrin', 'sevrin'],
    ['amberlo', 'branded'],
    ['kestrinAt', 'kestrin'],
    ['kestrinDe', 'kestrin'],
  ] as const)('%s payment header layout is %p', (key, layout) => {
    const { payment } = brandConfigs[key].visual.screens;
    // Velmora has no header at all, so the optional chain yields undefined and the block below is
    // skipped.
    expect(payment.header?.layout).toBe(layout);
    if (payment.header) {
      expect([payment.header.titleKey, payment.header.subtitleKey]).toEqual([
        'find_your_perfect_date',
        'select_your_plan_and_enjoy',
      ]);
      // Kestrin headers have no gradient, the others fade from white.
      expect(payment.header.gradient === undefined).toBe(layout === 'kestrin');
    }
    expect(payment.headerClose !== undefined).toBe(layout === 'kestrin');
    expect(payment.flexibility !== undefined).toBe(layout === 'sevrin');
    expect(payment.header?.introductoryOffer !== undefined).toBe(layout === 'sevrin');
  });

  it.each([
    ['velmora', ['actionText', 'additionalTermsText', 'defaultHeaderTitle', 'loadingIndicator', 'messageText']],
    ['tando', []],
    ['orlina', []],
    ['sevrin', []],
    ['amberlo', []],
    ['kestrinAt', ['additionalTermsText', 'defaultHeaderTitle']],
    ['kestrinDe', ['additionalTermsText', 'defaultHeaderTitle']],
  ] as const)('%s payment colours leave out %p (the screen defaults apply)', (key, missing) => {
    const optional = [
      'actionText',
      'additionalTermsText',
      'defaultHeaderTitle',
      'loadingIndicator',
      'messageText',
    ] as const;
    const { colors } = brandConfigs[key].visual.screens.payment;
    // The filter keeps the order of `optional`, so the expected lists above must follow that
    // order.
    expect(optional.filter((role) => colors[role] === undefined)).toEqual(missing);
  });

  it('asks for tracking with the text of its brand group', () => {
    const texts = all.map(([key, b]) => [key, b.ios.infoPlist.appTrackingTransparencyDescription]);
    const matching = 'Your data will be used to improve your matching experience.';
    const optimized = 'Your data will be used to deliver optimized matches for you.';
    expect(texts).toEqual([
      ['velmora', matching],
      ['tando', matching],
      ['orlina', matching],
      ['sevrin', matching],
      ['amberlo', matching],
      ['kestrinAt', optimized],
      ['kestrinDe', optimized],
    ]);
  });

  it('fonts used by name are fonts the brand loads', () => {
    for (const [, brand] of all) {
      const loaded = Object.keys(brand.visual.fonts.files);
      const { country, payment } = brand.visual.screens;
      // Of a per-platform pair only the `default` name is checked against the loaded fonts.
      const prompt =
        typeof country.promptFontFamily === 'string' ? country.promptFontFamily : country.promptFontFamily.default;
      const named = [
        prompt,
        payment.header?.titleFontFamily,
        payment.header?.subtitleFontFamily,
        payment.header?.introductoryOffer?.fontFamily,
      ];
      // Undefined entries come from absent headers or optional fonts; for velmora only the prompt
      // font is left to check.
      for (const family of named) if (family !== undefined) expect(loaded).toContain(family);
    }
  });

  it('colours are #RRGGBB(AA) or rgba() texts', () => {
    // Short forms such as "#FFF" and rgba texts without spaces after the commas are rejected.
    // Channels may still match up to 999, so their range is checked separately below.
    const colour = /^(#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?|rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\))$/;
    // Walks the visual tree and keeps strings whose dotted path mentions a colour or gradient. The
    // whole path is tested, so "amberlo.theme.colors.primary" counts although its last name does
    // not say colour.
    const collect = (value: unknown, path: string, out: [string, string][]) => {
      if (typeof value === 'string' && /(color|colors\.|gradient\.)/i.test(path)) out.push([path, value]);
      else if (value && typeof value === 'object')
        for (const [k, v] of Object.entries(value)) collect(v, `${path}.${k}`, out);
      return out;
    };
    const colours = all.flatMap(([key, b]) => collect(b.visual, key, []));
    // Guards against a walk that finds too little, since the loop below would pass on an empty
    // list.
    expect(colours.length).toBeGreaterThan(100);
    for (const [path, value] of colours) {
      // The path stands on both sides so that a failure names the offending colour.
      expect([path, colour.test(value)]).toEqual([path, true]);
      // For "rgba(94, 58, 0, 0.3)" the captures are 94, 58 and 0; the alpha is left to the pattern
      // above.
      const rgba = /^rgba\((\d+), (\d+), (\d+),/.exec(value);
      if (rgba) expect(rgba.slice(1).every((channel) => Number(channel) <= 255)).toBe(true);
    }
  });
});
