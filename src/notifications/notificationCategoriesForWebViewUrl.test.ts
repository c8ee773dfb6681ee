import fc from 'fast-check';
import { notificationCategories } from './notificationCategory';
import { notificationCategoriesForWebViewUrl } from './notificationCategoriesForWebViewUrl';

const base = 'https://de.velmora.test';

describe('notificationCategoriesForWebViewUrl', () => {
  it.each([
    [
      'the conversations list',
      `${base}/app/mobileindex.html#/messaging/conversations`,
      base,
      ['CHAT', 'COMPLIMENT', 'PHOTO'],
    ],
    ['one conversation', `${base}/app/mobileindex.html#/messaging/conversation/m1`, base, ['CHAT']],
    ['the visitors', `${base}/app/mobileindex.html#/contacts/visitors?x=1`, base, ['VISIT']],
    ['the matches', `${base}/app/mobileindex.html#/contacts/matches`, base, ['MATCH']],
    ['the question of the day', `${base}/app/mobileindex.html#/qod`, base, ['QOD']],
    ['the likes page', `${base}/app/mobileindex.html#/contacts/likesme`, base, []],
    ['the payment page', `${base}/mobilepayment.html?from=MobileMailbox#/payment/pp1`, base, []],
    ['a path given without the base', '/app/mobileindex.html#/contacts/matches', null, ['MATCH']],
    ['a full URL without a base', `${base}/app/mobileindex.html#/contacts/matches`, null, []],
    ['a page on another origin', `https://fr.velmora.test/app/mobileindex.html#/qod`, base, []],
    [
      'the conversations list with referrer parameters',
      `${base}/app/mobileindex.html?cid=1&affid=2#/messaging/conversations`,
      base,
      ['CHAT', 'COMPLIMENT', 'PHOTO'],
    ],
    ['one conversation with a query', `${base}/app/mobileindex.html?cid=1#/messaging/conversation/m1`, base, ['CHAT']],
    ['a base ending in "/"', `${base}/app/mobileindex.html#/contacts/visitors`, `${base}/`, ['VISIT']],
    ['a base ending in "//" and a query', `${base}/app/mobileindex.html?x=1#/qod`, `${base}//`, ['QOD']],
    ['an empty query before the fragment', `${base}/app/mobileindex.html?next=#/qod`, base, ['QOD']],
    ['a look-alike host behind the base', `${base}.evil.example/app/mobileindex.html#/qod`, base, []],
  ])('%s', (_label, url, baseUrl, expected) => {
    expect(notificationCategoriesForWebViewUrl(url, baseUrl)).toEqual(expected);
  });

  it('never throws and returns known categories for any URL and base', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.webUrl({ withFragments: true })),
        fc.option(fc.oneof(fc.string(), fc.webUrl())),
        (url, baseUrl) => {
          const categories = notificationCategoriesForWebViewUrl(url, baseUrl);
          expect(Array.isArray(categories)).toBe(true);
          for (const category of categories) expect(notificationCategories).toContain(category);
        },
      ),
    );
  });
});
