/**
 * Patterns of the shape "^.+LITERAL", ".+LITERAL.+" or "^.+LITERAL$", answered by a substring
 * search instead of the regular-expression engine. A backtracking engine searches ".+/print/.+"
 * from every start position and retries every split of ".+", which is quadratic in the URL's
 * length: a long URL then outlasts the web view's wait for the should-start answer, and the
 * control loads the page anyway. The search below visits each occurrence of the literal once.
 *
 * The meaning stays that of the case-insensitive (non-Unicode) pattern on any text:
 * - "." matches one character that is not a line terminator (LF, CR, U+2028, U+2029);
 * - an ASCII literal character matches only ASCII characters of the same letter, since
 *   non-Unicode case folding never maps a character above U+007F onto ASCII, so the text is
 *   compared after lowering A-Z alone (which keeps every index in place);
 * - the literal is never empty, so a match is never empty.
 */

/** What may stand before the literal: nothing, "^", ".*", ".+", "^.*" or "^.+". */
interface LiteralPrefix {
  readonly anchored: boolean;
  /** 0 for nothing or ".*", 1 for ".+". */
  readonly minDots: 0 | 1;
  readonly dots: boolean;
}

/** What may stand after it: nothing, "$", ".*", ".+", ".*$" or ".+$". */
interface LiteralSuffix {
  readonly anchored: boolean;
  readonly minDots: 0 | 1;
  readonly dots: boolean;
}

export interface LiteralSearch {
  /** The literal in lower case (ASCII only). */
  readonly literal: string;
  readonly prefix: LiteralPrefix;
  readonly suffix: LiteralSuffix;
}

/** Characters that stand for themselves unescaped in a pattern. */
const plainCharacter = /^[A-Za-z0-9/_:#&=@%!,~'"; -]$/;
/** Punctuation whose escape is the character itself. */
const escapablePunctuation = /^[.\/\-?*+()[\]{}^$|\\#:&=@%!,~'";_ ]$/;

function readDots(source: string, at: number): { dots: boolean; minDots: 0 | 1; length: number } {
  if (source[at] === '.' && (source[at + 1] === '+' || source[at + 1] === '*')) {
    return { dots: true, minDots: source[at + 1] === '+' ? 1 : 0, length: 2 };
  }
  return { dots: false, minDots: 0, length: 0 };
}

/** The literal between `start` and the suffix, or null when anything else stands there. */
function readLiteral(source: string, start: number): { literal: string; end: number } | null {
  let literal = '';
  let index = start;
  while (index < source.length) {
    const char = source[index] as string;
    if (char === '\\') {
      const escaped = source[index + 1];
      if (escaped === undefined || !escapablePunctuation.test(escaped)) return null;
      literal += escaped;
      index += 2;
    } else if (plainCharacter.test(char)) {
      literal += char.toLowerCase();
      index += 1;
    } else {
      break;
    }
  }
  // A quantifier after the last character would apply to it alone: not a plain literal.
  const next = source[index];
  if (next === '*' || next === '+' || next === '?' || next === '{') return null;
  return literal === '' ? null : { literal, end: index };
}

/** The substring search a pattern stands for, or null when it has another shape. */
export function literalSearchOf(source: string): LiteralSearch | null {
  let index = 0;
  const prefixAnchored = source[index] === '^';
  if (prefixAnchored) index += 1;
  const before = readDots(source, index);
  index += before.length;
  const body = readLiteral(source, index);
  if (body === null) return null;
  index = body.end;
  const after = readDots(source, index);
  index += after.length;
  const suffixAnchored = source[index] === '$';
  if (suffixAnchored) index += 1;
  if (index !== source.length) return null;
  return {
    literal: body.literal,
    prefix: { anchored: prefixAnchored, dots: before.dots, minDots: before.minDots },
    suffix: { anchored: suffixAnchored, dots: after.dots, minDots: after.minDots },
  };
}

/** The text with A-Z lowered and nothing else changed, so indexes stay in place. */
export function foldAsciiCase(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (run) => run.toLowerCase()) : text;
}

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

function firstLineTerminator(text: string): number {
  for (let index = 0; index < text.length; index += 1) {
    if (isLineTerminator(text.charCodeAt(index))) return index;
  }
  return text.length;
}

function lastLineTerminator(text: string): number {
  for (let index = text.length - 1; index >= 0; index -= 1) {
    if (isLineTerminator(text.charCodeAt(index))) return index;
  }
  return -1;
}

/**
 * Whether the pattern finds a match in the text; `folded` is the text through `foldAsciiCase`.
 * Each occurrence of the literal is tested in constant time, and the occurrences are found
 * left to right, so the cost is that of one substring scan.
 */
export function matchesLiteralSearch(search: LiteralSearch, folded: string): boolean {
  const { literal, prefix, suffix } = search;
  const length = folded.length;
  // Anchored dots must cover everything between the anchor and the literal.
  const lineStartLimit = prefix.anchored && prefix.dots ? firstLineTerminator(folded) : length;
  const lineEndLimit = suffix.anchored && suffix.dots ? lastLineTerminator(folded) + 1 : 0;
  let at = folded.indexOf(literal);
  while (at !== -1) {
    const end = at + literal.length;
    if (fitsPrefix(prefix, folded, at, lineStartLimit) && fitsSuffix(suffix, folded, end, lineEndLimit)) return true;
    if (prefix.anchored && !prefix.dots) return false;
    at = folded.indexOf(literal, at + 1);
  }
  return false;
}

function fitsPrefix(prefix: LiteralPrefix, folded: string, at: number, lineStartLimit: number): boolean {
  if (!prefix.dots) return !prefix.anchored || at === 0;
  if (prefix.minDots === 1 && (at === 0 || isLineTerminator(folded.charCodeAt(at - 1)))) return false;
  return !prefix.anchored || at <= lineStartLimit;
}

function fitsSuffix(suffix: LiteralSuffix, folded: string, end: number, lineEndLimit: number): boolean {
  if (!suffix.dots) return !suffix.anchored || end === folded.length;
  if (suffix.minDots === 1 && (end >= folded.length || isLineTerminator(folded.charCodeAt(end)))) return false;
  return !suffix.anchored || end >= lineEndLimit;
}
