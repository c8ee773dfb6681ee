import fc from 'fast-check';
import { isSameConversationNotificationTarget } from './sameConversationTarget';

const site = 'https://de.velmora.test';
const conversation = (partner: string, origin = site) =>
  `${origin}/app/mobileindex.html#/messaging/conversation/${partner}`;

describe('isSameConversationNotificationTarget', () => {
  it.each([
    ['the same fragment', conversation('m1'), conversation('m1'), true],
    [
      'an encoded partner against its decoded pid on a legacy page',
      conversation('a%20b'),
      `${site}/conversation.htm?pid=a%20b`,
      true,
    ],
    ['a "+" in the partner, kept as a plus', conversation('a+b'), `${site}/conversation.htm?pid=a%2Bb`, true],
    ['a "+" in the pid is no blank', conversation('a%20b'), `${site}/conversation.htm?pid=a+b`, false],
    ['a "+" in both', conversation('a+b'), `${site}/conversation.htm?pid=a+b`, true],
    [
      'a target that does not parse, beside a legacy page of the same partner',
      conversation('m1'),
      `${site}/conversation.htm?pid=m1&target=${encodeURIComponent('http://[bad')}`,
      false,
    ],
    [
      'a target that does not decode, beside a legacy page of the same partner',
      conversation('m1'),
      `${site}/conversation.htm?pid=m1&target=%E0%A4%A`,
      false,
    ],
    [
      'a target that is no conversation, beside a legacy page of the same partner',
      conversation('m1'),
      `${site}/conversation.htm?pid=m1&target=%2Fhome`,
      true,
    ],
    [
      'a legacy page found through its target parameter and pid',
      conversation('m1'),
      `${site}/login?target=%2FCONVERSATION.HTM&pid=m1`,
      true,
    ],
    [
      'the pid inside the target parameter',
      conversation('a%26b'),
      `${site}/login?target=${encodeURIComponent('/x/conversation.htm?pid=a%26b')}`,
      true,
    ],
    [
      'an absolute target parameter',
      conversation('m1'),
      `${site}/l?target=${encodeURIComponent('https://x.example/conversation.htm?pid=m1')}`,
      true,
    ],
    [
      'the URL pid before the target pid',
      conversation('m1'),
      `${site}/l?pid=m2&target=${encodeURIComponent('/conversation.htm?pid=m1')}`,
      false,
    ],
    ['another partner', conversation('m1'), conversation('m2'), false],
    ['a fragment with a further segment, read up to the "/"', conversation('m1/details'), conversation('m1'), true],
    ['another origin', conversation('m1'), conversation('m1', 'https://fr.velmora.test'), false],
    ['another port', conversation('m1'), conversation('m1', `${site}:444`), false],
    [
      'a scheme other than http and https',
      conversation('m1', 'ftp://de.velmora.test'),
      conversation('m1', 'ftp://de.velmora.test'),
      false,
    ],
    [
      'two pages without a partner',
      `${site}/app/mobileindex.html#/contacts/matches`,
      `${site}/app/mobileindex.html#/contacts/matches`,
      false,
    ],
    ['a legacy page without pid', `${site}/conversation.htm`, `${site}/conversation.htm`, false],
    ['an empty fragment partner', conversation(''), conversation(''), false],
    ['a partner that does not decode', conversation('%E0%A4%A'), conversation('%E0%A4%A'), false],
    [
      'a pid that does not decode',
      `${site}/conversation.htm?pid=%E0%A4%A`,
      `${site}/conversation.htm?pid=%E0%A4%A`,
      false,
    ],
    ['a relative target URL', '/app/mobileindex.html#/messaging/conversation/m1', conversation('m1'), false],
    ['text that is no URL', 'not a url', conversation('m1'), false],
  ])('%s: %p and %p → %p', (_label, target, current, expected) => {
    expect(isSameConversationNotificationTarget(target, current)).toBe(expected);
    expect(isSameConversationNotificationTarget(current, target)).toBe(expected);
  });

  it('never throws and answers a boolean for any pair of texts', () => {
    const legacy = fc
      .tuple(fc.constantFrom('pid', 'target', 'x'), fc.string())
      .map(([name, value]) => `${site}/conversation.htm?${name}=${value}`);
    const url = fc.oneof(fc.string(), fc.webUrl({ withFragments: true, withQueryParameters: true }), legacy);
    fc.assert(
      fc.property(url, url, (a, b) => {
        expect(typeof isSameConversationNotificationTarget(a, b)).toBe('boolean');
      }),
    );
  });
});
