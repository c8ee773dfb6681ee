import * as fc from 'fast-check';
import type { BrandConfig } from '@/config/brandConfig';
import { brandKeys, getBrandConfig } from '@/config/brandTable';
import {
  compileBrandUrlPolicy,
  decideWithCompiledUrlPolicy,
  type CompiledBrandUrlPolicy,
} from './decideWebViewUrlPolicy';
import { foldAsciiCase, literalSearchOf } from './literalPattern';
import { compileUrlPattern, matchesCompiledUrlPatterns, type CompiledUrlPatterns } from './urlPatterns';

const brands = brandKeys.map((key) => getBrandConfig(key));

function allPatterns(brand: BrandConfig): string[] {
  const lists = brand.web.urlPolicy;
  return [
    ...lists.whiteList,
    ...lists.blackList,
    ...lists.paymentUrlRegexList,
    ...lists.legalUrlRegexList,
    ...lists.mainWebViewBackHeaderUrlRegexList,
    lists.logoutUrlRegex,
  ];
}

const brandPatterns = [...new Set(brands.flatMap(allPatterns))];

/** What the pattern means: the case-insensitive expression finds a non-empty match. */
function regexMatches(source: string, text: string): boolean {
  const match = new RegExp(source, 'i').exec(text);
  return match !== null && match[0] !== '';
}

function compiledMatches(source: string, text: string): boolean {
  const pattern = compileUrlPattern(source);
  return pattern !== null && matchesCompiledUrlPatterns(text, foldAsciiCase(text), [pattern]);
}

/** The brand's lists compiled as plain expressions, as they were before any rewrite. */
function regexOnly(sources: readonly string[]): CompiledUrlPatterns {
  return sources.flatMap((source) => {
    try {
      return [{ kind: 'regex' as const, regex: new RegExp(source, 'i'), requiredLiteral: null }];
    } catch {
      return [];
    }
  });
}

function regexOnlyPolicy(brand: BrandConfig): CompiledBrandUrlPolicy {
  const lists = brand.web.urlPolicy;
  return {
    ...compileBrandUrlPolicy(brand),
    whiteList: regexOnly(lists.whiteList),
    blackList: regexOnly(lists.blackList),
    payment: regexOnly(lists.paymentUrlRegexList),
    legal: regexOnly(lists.legalUrlRegexList),
    logout: regexOnly([lists.logoutUrlRegex]),
  };
}

describe('literal searches', () => {
  it.each<[string, string | null]>([
    ['.+/print/.+', '/print/'],
    ['.+/printpdf/.+', '/printpdf/'],
    ['^.+\\.pdf$', '.pdf'],
    ['^.+PRIVACY', 'privacy'],
    ['.+/logout.*', '/logout'],
    ['/mobilepayment\\.html', '/mobilepayment.html'],
    // Other shapes keep the expression.
    ['(?:/|#)FEES(?:[/?#]|$)', null],
    ['^https?://[^/?#]+/CONTACT-US(?:[/?#]|$)', null],
    ['.+/print/.+?', null],
    ['.+/prints?', null],
    ['^.+', null],
    ['a|b', null],
    ['.+\\d', null],
  ])('%s is searched as %s', (source, literal) => {
    expect(literalSearchOf(source)?.literal ?? null).toBe(literal);
  });

  const piece = fc.constantFrom(
    'a',
    'B',
    '/',
    '.',
    '-',
    '_',
    'print',
    'PRINT',
    'pdf',
    'privacy',
    '#',
    ':',
    '=',
    '\n',
    '\r',
    '\u2028',
    '\u2029',
    // Characters whose case mapping reaches ASCII, which the expression does not follow.
    '\u017f',
    '\u212a',
    '\u0130',
    'é',
  );
  const text = fc.array(piece, { maxLength: 14 }).map((pieces) => pieces.join(''));
  const literalPiece = fc.constantFrom('a', 'B', 's', 'k', 'i', '/', '\\.', '-', '_', 'print', 'PDF', '#', ':', '=');
  const shapedPattern = fc
    .tuple(
      fc.constantFrom('', '^', '.*', '.+', '^.*', '^.+', '.+?'),
      fc.array(literalPiece, { minLength: 1, maxLength: 4 }),
      fc.constantFrom('', '$', '.*', '.+', '.*$', '.+$', '+'),
    )
    .map(([prefix, literal, suffix]) => `${prefix}${literal.join('')}${suffix}`);

  it('agree with the expression on generated texts, for every brand pattern and every shape', () => {
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom(...brandPatterns), shapedPattern), text, (source, sample) => {
        expect(compiledMatches(source, sample)).toBe(regexMatches(source, sample));
      }),
      { numRuns: 30000 },
    );
  });

  const host = fc.constantFrom(
    'www.velmora.example',
    'tando.example',
    'www.orlina-ch.example',
    'www.sevrin.example',
    'www.kestrin-at.example',
    'policies.google.com',
    'localhost:8081',
    'a.k8s.tessaro.example',
    'evil.example',
    'www.velmora.example.evil.example',
    'user@www.amberlo.example',
  );
  const pathPiece = fc.constantFrom(
    'print/',
    'printpdf/',
    'Print/',
    'x.pdf',
    '.PDF',
    'PRIVACY',
    'gtc',
    'faq',
    'logout',
    'mobilepayment.html',
    'mobilepfees.htm',
    '#FEES',
    '#/',
    '?a=1',
    'contact-us',
    '\u2028',
    '%0A',
    'a',
    '/',
  );

  it('leave every decision of every brand as the expressions made it', () => {
    const policies = brands.map((brand) => [compileBrandUrlPolicy(brand), regexOnlyPolicy(brand)] as const);
    const url = fc.oneof(
      fc
        .tuple(fc.constantFrom('https://', 'http://', 'HTTPS://'), host, fc.array(pathPiece, { maxLength: 8 }))
        .map(([scheme, name, path]) => `${scheme}${name}/${path.join('')}`),
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
      fc.constantFrom('about:blank', 'about:blank#/mobilepayment.html', 'mailto:a@b.example'),
    );
    fc.assert(
      fc.property(fc.nat(policies.length - 1), url, (index, sample) => {
        const [rewritten, original] = policies[index] as (typeof policies)[number];
        expect(decideWithCompiledUrlPolicy(rewritten, sample)).toEqual(decideWithCompiledUrlPolicy(original, sample));
      }),
      { numRuns: 20000 },
    );
  });
});
