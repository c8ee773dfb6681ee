import fc from 'fast-check';
import { extractMarketingReferrerParams, referrerParamsUpdate, storedInstallReferrerFor } from './marketingReferrer';

describe('extractMarketingReferrerParams', () => {
  it.each([
    ['a link', 'https://www.velmora.example/landing?cid=c1&visid=v1&x=1', { cid: 'c1', visid: 'v1' }],
    ['an app link', 'velmora://open?affid=a9', { affid: 'a9' }],
    ['a query', '?cid=c1', { cid: 'c1' }],
    ['a text with a query', 'promo?affid=a1&cid=', { affid: 'a1' }],
    ['a store referrer', 'utm_source=google-play&cid=12', { cid: '12' }],
    ['an encoded store referrer', 'utm_source%3Dx%26cid%3D7', { cid: '7' }],
    // decodeURIComponent fails on the whole text; the query reader keeps what it can.
    ['a referrer with broken percent-encoding', 'cid=5&affid=%E0%A4%A', { cid: '5', affid: '\uFFFD%A' }],
    ['a lone percent sign', '%', null],
    ['nothing of interest', 'utm_source=google-play&utm_medium=organic', null],
    ['blank', '   ', null],
    ['null', null, null],
  ])('reads %s', (_label, text, expected) => {
    expect(extractMarketingReferrerParams(text)).toEqual(expected);
  });

  it('drops a value over 256 characters, naming it without its value, and keeps the others', () => {
    const dropped: string[] = [];
    const long = '!'.repeat(1400);
    expect(
      extractMarketingReferrerParams(`velmora://country?cid=${long}&affid=a1`, (name) => dropped.push(name)),
    ).toEqual({ affid: 'a1' });
    expect(dropped).toEqual(['cid', 'cid']);
    expect(extractMarketingReferrerParams(`utm_source=x&visid=${'v'.repeat(256)}`)).toEqual({ visid: 'v'.repeat(256) });
    expect(extractMarketingReferrerParams(`utm_source=x&visid=${'v'.repeat(257)}`)).toBeNull();
  });

  it('lets the decoded form override the raw one', () => {
    // Raw, URLSearchParams reads "%2541" as "%41"; the decoded candidate "cid=%41" gives "A".
    expect(extractMarketingReferrerParams('cid=%2541')).toEqual({ cid: 'A' });
  });

  it('never throws for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const found = extractMarketingReferrerParams(text);
        expect(found === null || Object.keys(found).every((k) => ['cid', 'affid', 'visid'].includes(k))).toBe(true);
      }),
    );
  });
});

describe('referrerParamsUpdate', () => {
  it('merges new values over the stored ones and keeps the rest', () => {
    expect(referrerParamsUpdate({ affid: 'a0', cid: 'old' }, { cid: 'c1', visid: 'v1' })).toEqual({
      affid: 'a0',
      cid: 'c1',
      visid: 'v1',
    });
  });

  it('writes nothing when nothing differs', () => {
    expect(referrerParamsUpdate({ cid: 'c1', affid: 'a0' }, { cid: 'c1' })).toBeNull();
    expect(referrerParamsUpdate({ cid: 'c1' }, null)).toBeNull();
  });
});

it('stores an empty install referrer as "na"', () => {
  expect([storedInstallReferrerFor(''), storedInstallReferrerFor('utm_source=x')]).toEqual(['na', 'utm_source=x']);
});
