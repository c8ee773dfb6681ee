/**
 * URLs built to make the should-start decision slow: long texts just under the length limit
 * that end in a block-list literal, repeat the prefix of a literal without ever completing it,
 * carry many host labels or expand when percent-encoded, plus a few far over the limit.
 * Shared by the worst-case test and the URL policy benchmark.
 */
import type { BrandConfig } from '../../src/config/brandConfig';
import { exceedsWebViewUrlLength, maxWebViewUrlLength } from '../../src/webview/urlPolicy/parseWebViewUrl';

/** The prefix, as many units as fit under the length limit, then the suffix. */
function filled(prefix: string, unit: string, suffix = ''): string {
  let units = Math.floor((maxWebViewUrlLength - prefix.length - suffix.length) / unit.length);
  while (units > 0 && exceedsWebViewUrlLength(`${prefix}${unit.repeat(units)}${suffix}`)) units -= 1;
  return `${prefix}${unit.repeat(units)}${suffix}`;
}

export interface HostileUrl {
  readonly label: string;
  readonly url: string;
}

export function hostileUrlCorpus(brand: BrandConfig): HostileUrl[] {
  const site = `https://www.${brand.web.baseDomain}`;
  const foreign = 'https://evil.example';
  const rows: [string, string][] = [
    ['foreign page ending in /print/', filled(`${foreign}/`, 'a', '/print/')],
    ['foreign page ending in /printpdf/', filled(`${foreign}/`, 'a', '/printpdf/')],
    ['brand page ending in /print/', filled(`${site}/`, 'a', '/print/')],
    ['brand page of unfinished /print', filled(`${site}`, '/prin')],
    ['brand page of unfinished /logout', filled(`${site}`, '/logou')],
    ['brand page of unfinished PRIVACY', filled(`${site}/`, 'PRIVAC')],
    ['brand page of .pdf not at the end', filled(`${site}/`, 'x.pdf', 'x')],
    ['brand page of unfinished #FEES', filled(`${site}/`, '/FEE')],
    ['brand page with a long query', filled(`${site}/?`, 'a=1&')],
    // Every parse turns a query's "+" into spaces; a search restarted from the front is quadratic.
    ['brand page with a query of + signs', filled(`${site}/?q=`, '+')],
    ['brand page of line separators ending in /print/', filled(`${site}/`, '\u2028', '/print/')],
    ['foreign page of astral characters', filled(`${foreign}/`, '\u{1F600}', '/print/x')],
    ['brand page of spaces and quotes ending in /print/', filled(`${site}/?q=`, ' "<>', '/print/')],
    ['foreign page of percent escapes', filled(`${foreign}/`, '%41', '/printpdf/x')],
    ['many host labels before the brand domain', filled('https://', 'a.', `${brand.web.baseDomain}/`)],
    ['many host labels before a foreign domain', filled('https://', 'a.', 'evil.example/')],
    ['one long host label', filled('https://', 'a', `.${brand.web.baseDomain}/`)],
    ['hyphenated host labels', filled('https://', 'a-', `x.${brand.web.baseDomain}/`)],
    ['long user info', filled('https://', 'a', '@evil.example/print/x')],
    ['long fragment route', filled(`${site}/app/#/`, 'chat/')],
    ['app scheme with a long command', filled(`${brand.manifest.scheme}://`, 'c')],
    ['about URL with a long fragment', filled('about:blank#', 'FEE/')],
    ['just over the limit', `${filled(`${foreign}/`, 'a', '/print/')}a`],
    ['24,000 characters ending in /print/', `${foreign}/${'a'.repeat(24000)}/print/`],
    ['128 KB ending in /print/', `${foreign}/${'a'.repeat(128 * 1024)}/print/`],
  ];
  return rows.map(([label, url]) => ({ label, url }));
}
