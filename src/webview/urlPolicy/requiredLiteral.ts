/**
 * The longest run of plain ASCII characters that every match of a pattern must contain, in lower
 * case, or null when none can be proven. Patterns that stay with the expression engine (those
 * with groups or classes) are searched only when the href holds this text: a substring test on
 * the case-folded href rules most URLs out in a few nanoseconds, and the pattern itself still
 * decides whenever the text is present.
 *
 * Only a sequence is read (a "|" at its level gives null); groups, classes, escapes other than
 * escaped punctuation, anchors, "." and quantified characters end a run. A group that must
 * match offers its own literal in the same way.
 * With the case-insensitive flag an ASCII pattern character matches only ASCII characters of
 * the same letter (non-Unicode case folding never maps other characters onto ASCII), so a
 * match implies the lower-cased run in the case-folded href: the test never rules out a match.
 */

const escapedLiterals = new Set([
  '.',
  '/',
  '-',
  '?',
  '*',
  '+',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '^',
  '$',
  '|',
  '\\',
  '#',
  ':',
  '&',
  '=',
  '@',
  '%',
  '!',
  ',',
  '~',
  "'",
  '"',
  ';',
  '_',
  ' ',
]);
const quantifierStart = new Set(['*', '+', '?', '{']);
const plainAscii = /^[A-Za-z0-9/\-_:#&=@%!,~'"; ]$/;

/** Index after an escape that is not a plain character, including the text it consumes. */
function skipEscape(source: string, start: number): number {
  let index = start + 2;
  if (source[start + 1] === 'k' && source[index] === '<') {
    const close = source.indexOf('>', index);
    return close === -1 ? source.length : close + 1;
  }
  // Hex digits of \u and \x, the letter of \c, the digits of a back reference.
  while (index < source.length && /[0-9A-Za-z]/.test(source[index] as string)) index += 1;
  return index;
}

/** Index just after the group or class that opens at `start`, or -1 when it does not close. */
function skipBracketed(source: string, start: number): number {
  let depth = 0;
  let inClass = false;
  for (let index = start; index < source.length; index += 1) {
    const char = source[index];
    if (char === '\\') {
      index += 1;
    } else if (inClass) {
      if (char === ']') {
        inClass = false;
        if (depth === 0) return index + 1;
      }
    } else if (char === '[') {
      inClass = true;
    } else if (char === '(') {
      depth += 1;
    } else if (char === ')') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return -1;
}

/** Index just after a quantifier starting at `start` (with its lazy "?"), or -1 if it is none. */
function skipQuantifier(source: string, start: number): number {
  const char = source[start];
  let end = -1;
  if (char === '*' || char === '+' || char === '?') {
    end = start + 1;
  } else if (char === '{') {
    const match = /^\{\d+(?:,\d*)?\}/.exec(source.slice(start));
    if (match) end = start + match[0].length;
  }
  if (end !== -1 && source[end] === '?') end += 1;
  return end;
}

/**
 * The literal a group at [start, end) contributes: the group must match (plain, non-capturing,
 * named or positive look-ahead, and no quantifier after it), so what its content requires the
 * text must hold as well. Negative and look-behind groups contribute nothing.
 */
function requiredGroupLiteral(source: string, start: number, end: number): string | null {
  if (end < source.length && quantifierStart.has(source[end] as string)) return null;
  let contentStart = start + 1;
  if (source[contentStart] === '?') {
    const kind = source[contentStart + 1];
    if (kind === ':' || kind === '=') {
      contentStart += 2;
    } else if (kind === '<' && source[contentStart + 2] !== '=' && source[contentStart + 2] !== '!') {
      const close = source.indexOf('>', contentStart);
      if (close === -1 || close >= end) return null;
      contentStart = close + 1;
    } else {
      return null;
    }
  }
  return requiredLiteralOf(source.slice(contentStart, end - 1));
}

export function requiredLiteralOf(source: string): string | null {
  let best = '';
  let run = '';
  const endRun = () => {
    if (run.length > best.length) best = run;
    run = '';
  };
  let index = 0;
  while (index < source.length) {
    const char = source[index] as string;
    if (char === '|') return null;
    if (char === '(' || char === '[') {
      endRun();
      const next = skipBracketed(source, index);
      if (next === -1) return null;
      const inner = char === '(' ? requiredGroupLiteral(source, index, next) : null;
      if (inner !== null && inner.length > best.length) best = inner;
      index = next;
      continue;
    }
    if (quantifierStart.has(char)) {
      const next = skipQuantifier(source, index);
      if (next === -1) return null;
      // The quantified character may be absent or repeated: it belongs to no run.
      run = run.slice(0, -1);
      endRun();
      index = next;
      continue;
    }
    if (char === '\\') {
      const escaped = source[index + 1];
      if (escaped !== undefined && escapedLiterals.has(escaped)) {
        run += escaped;
        index += 2;
      } else {
        endRun();
        index = skipEscape(source, index);
      }
      continue;
    }
    if (plainAscii.test(char)) {
      run += char.toLowerCase();
    } else {
      endRun();
    }
    index += 1;
  }
  endRun();
  return best === '' ? null : best;
}
