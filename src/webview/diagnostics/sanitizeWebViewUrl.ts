export const redactedQueryValue = 'REDACTED';

/** Longest URL text looked at; diagnostics keep far less, and page URLs are outside input. */
const maxSanitizedUrlLength = 4096;

/** "name=value" pairs of a fragment without its own query, as used by some sign-in redirects. */
const fragmentPair = /([#&][^=&#?]+=)[^&#]*/g;
const textPair = /([?&#][^=&#?]+=)[^&#]*/g;

/** A pair written percent-encoded ("token%3Dabc", as in a nested redirect URL): its value, to the next "/", "&" or "%26". */
const encodedPair = /(%3D)(?:(?!%26)[^/&#?])*/gi;
/** A path or fragment segment that reads like a token: a long run of token alphabet with a digit in it. */
const tokenSegment = /^[A-Za-z0-9+=_.~-]{20,}$/;

function sanitizeSegment(segment: string): string {
  if (tokenSegment.test(segment) && /[0-9]/.test(segment) && /[A-Za-z]/.test(segment)) return redactedQueryValue;
  return segment.replace(encodedPair, `$1${redactedQueryValue}`);
}

/** Each "/"-separated segment on its own; nothing here can backtrack over the text. */
function sanitizeSegments(text: string): string {
  return text.split('/').map(sanitizeSegment).join('/');
}

function sanitizeParsedUrl(url: URL): string {
  url.username = '';
  url.password = '';
  for (const name of new Set(url.searchParams.keys())) url.searchParams.set(name, redactedQueryValue);
  url.pathname = sanitizeSegments(url.pathname);
  const questionMark = url.hash.indexOf('?');
  if (questionMark >= 0) url.hash = url.hash.slice(0, questionMark);
  if (url.hash.includes('=')) url.hash = url.hash.replace(fragmentPair, `$1${redactedQueryValue}`);
  // A fragment-only token ("#eyJ…"), a token in a fragment route, an encoded pair.
  if (url.hash.length > 1) url.hash = sanitizeSegments(url.hash.slice(1));
  return url.href;
}

function sanitizeUnparsedText(text: string): string {
  const redacted = sanitizeSegments(text.replace(textPair, `$1${redactedQueryValue}`));
  const hash = redacted.indexOf('#');
  if (hash >= 0 && redacted.indexOf('?', hash + 1) >= 0) return `${redacted.slice(0, hash)}#`;
  return redacted;
}

/**
 * A URL fit for diagnostics: no user information, every query value replaced, a fragment
 * route's own query cut off, and token-like path and fragment segments and percent-encoded
 * pairs replaced. Page URLs carry auto-login tokens in their query, and sometimes elsewhere.
 */
export function sanitizeWebViewUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  const url = text.length > maxSanitizedUrlLength ? text.slice(0, maxSanitizedUrlLength) : text;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return sanitizeUnparsedText(url);
  }
  try {
    return sanitizeParsedUrl(parsed);
  } catch {
    // A URL implementation without working setters: fall back to the text rules.
    return sanitizeUnparsedText(url);
  }
}
