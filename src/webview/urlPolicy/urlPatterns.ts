/**
 * Compiling and matching the brand's URL patterns. The should-start handler runs on every
 * navigation and must answer synchronously, so each list is compiled once and reused.
 * Patterns that are a literal between dots (".+/print/.+") become substring searches, which
 * stay linear in the URL's length where the regular-expression engine is quadratic; the
 * others keep their compiled expression.
 */

import { literalSearchOf, matchesLiteralSearch, type LiteralSearch } from './literalPattern';
import { requiredLiteralOf } from './requiredLiteral';

export type CompiledUrlPattern =
  | { readonly kind: 'literal'; readonly search: LiteralSearch }
  | {
      readonly kind: 'regex';
      readonly regex: RegExp;
      /** Lower-case text every match contains; a href without it is not searched. */
      readonly requiredLiteral: string | null;
    };

/** A compiled list; patterns that do not compile are left out (they never match). */
export type CompiledUrlPatterns = readonly CompiledUrlPattern[];

export function compileUrlPattern(source: string): CompiledUrlPattern | null {
  const search = literalSearchOf(source);
  if (search !== null) return { kind: 'literal', search };
  try {
    return { kind: 'regex', regex: new RegExp(source, 'i'), requiredLiteral: requiredLiteralOf(source) };
  } catch {
    return null;
  }
}

export function compileUrlPatterns(sources: readonly string[]): CompiledUrlPatterns {
  const compiled: CompiledUrlPattern[] = [];
  for (const source of sources) {
    const pattern = typeof source === 'string' ? compileUrlPattern(source) : null;
    if (pattern !== null) compiled.push(pattern);
  }
  return compiled;
}

/**
 * True when a pattern finds a non-empty match anywhere in the href; `foldedHref` is the href
 * through `foldAsciiCase`. The patterns carry no global or sticky flag, so `exec` keeps no
 * state between calls.
 */
export function matchesCompiledUrlPatterns(href: string, foldedHref: string, patterns: CompiledUrlPatterns): boolean {
  for (const pattern of patterns) {
    if (pattern.kind === 'literal') {
      if (matchesLiteralSearch(pattern.search, foldedHref)) return true;
      continue;
    }
    if (pattern.requiredLiteral !== null && !foldedHref.includes(pattern.requiredLiteral)) continue;
    const match = pattern.regex.exec(href);
    if (match !== null && match[0] !== '') return true;
  }
  return false;
}

interface CachedList {
  readonly sources: readonly string[];
  readonly compiled: CompiledUrlPatterns;
}

const compiledLists = new WeakMap<readonly string[], CachedList>();

function sameSources(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    if (a[index] !== b[index]) return false;
  }
  return true;
}

/**
 * The compiled form of a pattern list, cached by the list itself. Brand lists are frozen; a
 * list that was changed in place since it was compiled is compiled again.
 */
export function compiledUrlPatternList(sources: readonly string[]): CompiledUrlPatterns {
  const cached = compiledLists.get(sources);
  if (cached !== undefined && sameSources(cached.sources, sources)) return cached.compiled;
  const entry: CachedList = { sources: [...sources], compiled: compileUrlPatterns(sources) };
  compiledLists.set(sources, entry);
  return entry.compiled;
}
