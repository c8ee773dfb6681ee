import { URL as PhoneUrl } from 'whatwg-url-minimum';

// The phone's URL parser (Expo's global URL) is patched on install (patches/) so that turning a
// query's "+" signs into spaces searches on from the last "+" instead of from the front. Its
// cost is counted in bytes searched, not timed: a restart from the front reads a run of n signs
// about n²/2 times.

/** Bytes Uint8Array#indexOf reads while looking for "+" (0x2b) during `run`. */
function bytesSearchedForPlus(run: () => void): number {
  const original = Uint8Array.prototype.indexOf;
  let searched = 0;
  const spy = jest.spyOn(Uint8Array.prototype, 'indexOf').mockImplementation(function (
    this: Uint8Array,
    value: number,
    fromIndex?: number,
  ) {
    const found = original.call(this, value, fromIndex);
    if (value === 0x2b) {
      const start = Math.max(0, fromIndex ?? 0);
      searched += (found < 0 ? this.length : found + 1) - start;
    }
    return found;
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return searched;
}

describe('the phone URL parser patch', () => {
  it.each([
    ['a run of + signs', `?q=${'+'.repeat(4000)}`, 'q', ' '.repeat(4000)],
    ['+ signs between words', '?q=a+b++c&name=x+y', 'q', 'a b  c'],
    ['an encoded plus beside a plain one', '?q=%2B+%2B', 'q', '+ +'],
  ])('reads %s as the standard does', (_label, query, name, expected) => {
    const url = new PhoneUrl(`https://www.example.com/${query}`);
    expect(url.searchParams.get(name)).toBe(expected);
    expect(url.searchParams.get(name)).toBe(new URL(`https://www.example.com/${query}`).searchParams.get(name));
  });

  it('searches each byte of a query of + signs a bounded number of times', () => {
    const signs = 4000;
    const searched = bytesSearchedForPlus(() => new PhoneUrl(`https://www.example.com/?q=${'+'.repeat(signs)}`));
    expect(searched).toBeGreaterThanOrEqual(signs);
    expect(searched).toBeLessThanOrEqual(3 * signs);
  });
});
