import * as fc from 'fast-check';
import { upsertCookieHeaderValue } from './upsertCookieHeaderValue';

describe('upsertCookieHeaderValue', () => {
  it.each<[string, string, string]>([
    [
      'replaces every part of that name',
      'a=1; kvt_cookie_overlay=old; b=2;kvt_cookie_overlay = older',
      'a=1; kvt_cookie_overlay=new; b=2; kvt_cookie_overlay=new',
    ],
    ['appends after "; " when absent', 'a=1; b=2', 'a=1; b=2; kvt_cookie_overlay=new'],
    ['starts an empty header', '', 'kvt_cookie_overlay=new'],
    ['drops empty parts and trims', ' a=1 ;; ; b=2 ', 'a=1; b=2; kvt_cookie_overlay=new'],
    [
      'does not match a longer name or a value',
      'kvt_cookie_overlay_x=1; other=kvt_cookie_overlay',
      'kvt_cookie_overlay_x=1; other=kvt_cookie_overlay; kvt_cookie_overlay=new',
    ],
    [
      'does not match a part that starts with "="',
      '=kvt_cookie_overlay; kvt_cookie_overlay',
      '=kvt_cookie_overlay; kvt_cookie_overlay; kvt_cookie_overlay=new',
    ],
  ])('%s', (_name, header, expected) => {
    expect(upsertCookieHeaderValue(header, 'kvt_cookie_overlay', 'new')).toBe(expected);
  });

  it('never throws and always ends with the cookie set exactly once when it was absent', () => {
    fc.assert(
      fc.property(fc.string(), (header) => {
        fc.pre(!header.includes('zz_cookie'));
        const result = upsertCookieHeaderValue(header, 'zz_cookie', '{"v":1}');
        return result.split('; ').filter((part) => part === 'zz_cookie={"v":1}').length === 1;
      }),
    );
  });
});
