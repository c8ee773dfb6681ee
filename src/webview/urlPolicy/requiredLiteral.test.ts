/*
 * Checks the literal extraction in two ways. A table pins the exact result for chosen patterns,
 * and a property over random patterns and texts confirms that a matching text holds the literal,
 * which is what permits skipping a pattern when the href lacks it. How long a literal is found
 * rests on the table alone.
 */
import fc from 'fast-check';
import { requiredLiteralOf } from './requiredLiteral';

describe('requiredLiteralOf', () => {
  it.each([
    ['.+/logout.*', '/logout'],
    ['^.+\\.pdf$', '.pdf'],
    ['^.+PRIVACY', 'privacy'],
    ['(?:/|#)FEES(?:[/?#]|$)', 'fees'],
    ['/mobilepayment\\.html', '/mobilepayment.html'],
    ['^https?://(?:[a-z0-9-]+\\.)+vel-?mora\\.example(?::\\d+)?[/?#]', 'mora.example'],
    ['^https?://(?:[a-z0-9-]+\\.)+(?=tessaro\\.example(?::\\d+)?[/?#])', 'tessaro.example'],
    ['abc+', 'ab'],
    ['ab{0,2}cd', 'cd'],
    ['x(?:abcd)?y', 'x'],
    ['(?!forbidden)ok', 'ok'],
    ['(?<=behind)ok', 'ok'],
    ['(?<name>named)\\k<name>', 'named'],
    ['\\u0041bc', null],
    ['\\x41\\d\\bword', null],
    ['a|b', null],
    ['(', null],
    ['x{', null],
    ['', null],
    ['.*', null],
    ['caf\u00e9s', 'caf'],
  ])('%s requires %s', (source, expected) => {
    expect(requiredLiteralOf(source)).toBe(expected);
  });

  // Patterns and texts from small alphabets, so matches are frequent and the tricky cases
  // (case folding, quantifiers, groups, look-arounds, escapes, alternation) meet often.
  const token = fc.constantFrom(
    'a',
    'b',
    'A',
    'B',
    'k',
    's',
    '.',
    '\\.',
    '/',
    '-',
    '\\-',
    'a*',
    'b+',
    'a?',
    'ab{0,2}',
    'b{2}',
    '(?:ab)',
    '(?:a|b)',
    '(a)',
    '(?=ab)',
    '(?!a)',
    '(?<=b)',
    '[ab]',
    '[^a]',
    '^',
    '$',
    '\\d',
    '\\w',
    '\\b',
    '\\u0061',
    '\\x62',
    '|',
    '1',
    '\\1',
    '(?<n>a)',
    '\\k<n>',
    '\u017f',
    '\u212a',
    'é',
    '(?:a)+',
    '(?:ab)?',
    '\\/',
    '#',
  );
  const text = fc.string({
    unit: fc.constantFrom(
      'a',
      'b',
      'A',
      'B',
      'k',
      'K',
      's',
      'S',
      '.',
      '/',
      '-',
      '1',
      '#',
      '\u017f',
      '\u212a',
      'é',
      'É',
    ),
    maxLength: 12,
  });

  it('never rules out a text the pattern matches', () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 8 }), text, (tokens, sample) => {
        const source = tokens.join('');
        let pattern: RegExp;
        try {
          pattern = new RegExp(source, 'i');
        } catch {
          // Two "(?<n>a)" tokens in a row, for example, repeat a group name and do not compile;
          // such a source can match nothing, so the run passes.
          return;
        }
        const literal = requiredLiteralOf(source);
        // Just this direction is required: a text may hold the literal without matching, as the
        // expression still decides then.
        if (literal !== null && pattern.exec(sample) !== null) {
          expect(sample.toLowerCase()).toContain(literal);
        }
      }),
      { numRuns: 20000 },
    );
  });
});
