import * as fc from 'fast-check';
import {
  appTrackingAccepted,
  buildConsentUpdateRequest,
  buildUpdatedConsentCookieOverlay,
  consentOverlayWasAnswered,
  consentTrackingAllowed,
  hostFromUrl,
  isAnsweredConsentCookieOverlay,
  parseConsentCookieOverlay,
  parseConsentTrackingLocalStorage,
  type ConsentCookieOverlay,
} from './consentCookieOverlay';

const siteOverlay = JSON.stringify({
  acceptedValues: { acceptedURL: 'de.velmora.test', show: false, extra: 1 },
  clientId: 'client-1',
  created: 1_700_000_000,
  displayedOverlay: 'v3',
  googleAnalyticsCategory: 2,
  trackingCategories: [
    { id: 1, enabled: true },
    { id: 2, enabled: true, label: 'x' },
    'junk',
    null,
    { id: '3', enabled: 'yes' },
  ],
  unknown: 'dropped',
});

describe('parseConsentCookieOverlay', () => {
  it('keeps the six fields, reduces categories to objects with id and enabled, drops the rest', () => {
    expect(parseConsentCookieOverlay(siteOverlay)).toEqual({
      acceptedValues: { acceptedURL: 'de.velmora.test', show: false },
      clientId: 'client-1',
      created: 1_700_000_000,
      displayedOverlay: 'v3',
      googleAnalyticsCategory: 2,
      trackingCategories: [
        { id: 1, enabled: true },
        { id: 2, enabled: true },
        { id: null, enabled: null },
      ],
    });
  });

  it('gives null members for missing or mistyped fields', () => {
    expect(
      parseConsentCookieOverlay(
        '{"acceptedValues":[1],"clientId":5,"created":"now","displayedOverlay":null,"trackingCategories":{}}',
      ),
    ).toEqual({
      acceptedValues: null,
      clientId: null,
      created: null,
      displayedOverlay: null,
      googleAnalyticsCategory: null,
      trackingCategories: null,
    });
  });

  it.each([null, undefined, '', '<null>', 'not json', '[1]', '"text"', 'null', '42', '{"a":1'])(
    '%p gives null',
    (text) => {
      expect(parseConsentCookieOverlay(text)).toBeNull();
      expect(parseConsentTrackingLocalStorage(text)).toBeNull();
    },
  );

  it('property: never throws; gives null or a record of the documented shape', () => {
    const overlayLike = fc.record(
      {
        acceptedValues: fc.oneof(fc.anything(), fc.record({ acceptedURL: fc.anything(), show: fc.anything() })),
        clientId: fc.anything(),
        created: fc.oneof(fc.double(), fc.anything()),
        trackingCategories: fc.oneof(
          fc.anything(),
          fc.array(fc.oneof(fc.anything(), fc.record({ id: fc.anything(), enabled: fc.anything() }))),
        ),
      },
      { requiredKeys: [] },
    );
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      overlayLike.map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, (value) => {
        const overlay = parseConsentCookieOverlay(value);
        if (overlay === null) return;
        const nullable = (v: unknown, type: string) => v === null || typeof v === type;
        expect(Object.keys(overlay).sort()).toEqual(
          [
            'acceptedValues',
            'clientId',
            'created',
            'displayedOverlay',
            'googleAnalyticsCategory',
            'trackingCategories',
          ].sort(),
        );
        expect(nullable(overlay.clientId, 'string') && nullable(overlay.displayedOverlay, 'string')).toBe(true);
        for (const n of [overlay.created, overlay.googleAnalyticsCategory])
          expect(n === null || Number.isFinite(n)).toBe(true);
        if (overlay.acceptedValues) {
          expect(
            nullable(overlay.acceptedValues.acceptedURL, 'string') && nullable(overlay.acceptedValues.show, 'boolean'),
          ).toBe(true);
        }
        for (const c of overlay.trackingCategories ?? []) {
          expect(Object.keys(c).sort()).toEqual(['enabled', 'id']);
          expect(nullable(c.enabled, 'boolean') && (c.id === null || Number.isFinite(c.id))).toBe(true);
        }
        expect(typeof consentOverlayWasAnswered(overlay)).toBe('boolean');
        expect(typeof consentTrackingAllowed(overlay)).toBe('boolean');
      }),
    );
  });
});

it('parseConsentTrackingLocalStorage reads only the client id', () => {
  expect(parseConsentTrackingLocalStorage('{"clientId":"c","other":1}')).toEqual({ clientId: 'c' });
  expect(parseConsentTrackingLocalStorage('{"clientId":3}')).toEqual({ clientId: null });
});

describe('answered and tracking rules', () => {
  it.each([
    ['show false', '{"acceptedValues":{"show":false}}', true],
    ['show true', '{"acceptedValues":{"show":true}}', false],
    ['no show', '{"acceptedValues":{}}', false],
    ['show "false" as text', '{"acceptedValues":{"show":"false"}}', false],
    ['no accepted values', '{}', false],
    ['"<null>"', '<null>', false],
  ])('answered: %s', (_name, text, expected) => {
    expect(isAnsweredConsentCookieOverlay(text)).toBe(expected);
  });

  it.each([
    ['category 2 enabled', [{ id: 2, enabled: true }], true],
    ['category 2 disabled', [{ id: 2, enabled: false }], false],
    ['id of category 2 as text', [{ id: '2', enabled: true }], false],
    ['only category 1', [{ id: 1, enabled: true }], false],
    ['enabled as text', [{ id: 2, enabled: 'true' }], false],
  ])('tracking allowed: %s', (_name, categories, expected) => {
    expect(consentTrackingAllowed(parseConsentCookieOverlay(JSON.stringify({ trackingCategories: categories })))).toBe(
      expected,
    );
  });

  it('no overlay allows no tracking', () => {
    expect(consentTrackingAllowed(null)).toBe(false);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
    [null, false],
  ])('app tracking %p accepted: %p', (status, expected) => {
    expect(appTrackingAccepted(status)).toBe(expected);
  });
});

describe('buildConsentUpdateRequest', () => {
  it('grants all five categories when accepted, only the first otherwise, in field order', () => {
    const accepted = buildConsentUpdateRequest({ accepted: true, clientId: 'c', overlayerVersion: 'v3' });
    expect(JSON.stringify(accepted)).toBe(
      '{"clientId":"c","overlayerVersion":"v3","trackingCategories":["CATEGORY_1","CATEGORY_2","CATEGORY_3","CATEGORY_4","CATEGORY_5"]}',
    );
    expect(buildConsentUpdateRequest({ accepted: false, clientId: 'c', overlayerVersion: null })).toEqual({
      clientId: 'c',
      overlayerVersion: '',
      trackingCategories: ['CATEGORY_1'],
    });
  });
});

describe('buildUpdatedConsentCookieOverlay', () => {
  it('marks the overlay answered at the given host, keeps the site fields, writes all five categories', () => {
    const text = buildUpdatedConsentCookieOverlay({
      accepted: false,
      acceptedUrl: 'at.velmora.test',
      clientId: 'client-2',
      overlay: parseConsentCookieOverlay(siteOverlay),
    });
    expect(text).toBe(
      JSON.stringify({
        acceptedValues: { acceptedURL: 'at.velmora.test', show: false },
        clientId: 'client-2',
        created: 1_700_000_000,
        displayedOverlay: 'v3',
        googleAnalyticsCategory: 2,
        trackingCategories: [1, 2, 3, 4, 5].map((id) => ({ enabled: id === 1, id })),
      }),
    );
    const reparsed = parseConsentCookieOverlay(text) as ConsentCookieOverlay;
    expect(consentOverlayWasAnswered(reparsed)).toBe(true);
    expect(consentTrackingAllowed(reparsed)).toBe(false);
  });

  it('builds an accepted overlay from nothing', () => {
    const reparsed = parseConsentCookieOverlay(
      buildUpdatedConsentCookieOverlay({
        accepted: true,
        acceptedUrl: 'de.velmora.test',
        clientId: null,
        overlay: null,
      }),
    ) as ConsentCookieOverlay;
    expect(reparsed.acceptedValues).toEqual({ acceptedURL: 'de.velmora.test', show: false });
    expect(reparsed.created).toBeNull();
    expect(consentTrackingAllowed(reparsed)).toBe(true);
  });
});

it.each([
  ['https://de.velmora.test/path?x=1', 'de.velmora.test'],
  ['http://127.0.0.1:8080/', '127.0.0.1:8080'],
  ['not a url', ''],
  ['', ''],
  [null, ''],
])('hostFromUrl(%p) = %p', (url, host) => {
  expect(hostFromUrl(url)).toBe(host);
});
