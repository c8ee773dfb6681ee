export const redactedQueryValue = 'REDACTED';

/** Longest URL text looked at; diagnostics keep far less, and page URLs are outside input. */
const maxSanitizedUrlLength = 4096;

/** "name=value" pairs of a fragment without its own query, as used by some sign-in redirects. */
const fragmentPair = /([#&][^=&#?]+=)[^&#]*/g;
const textPair = /([?&#][^=&#?]+=)[^&#]*/g;

function sanitizeParsedUrl(url: URL): string {
  url.username = '';
  url.password = '';
  for (const name of new Set(url.searchParams.keys())) url.searchParams.set(name, redactedQueryValue);
  const questionMark = url.hash.indexOf('?');
  if (questionMark >= 0) url.hash = url.hash.slice(0, questionMark);
  else if (url.hash.includes('=')) url.hash = url.hash.replace(fragmentPair, `$1${redactedQueryValue}`);
  return url.href;
}

function sanitizeUnparsedText(text: string): string {
  const redacted = text.replace(textPair, `$1${redactedQueryValue}`);
  const hash = redacted.indexOf('#');
  if (hash >= 0 && redacted.indexOf('?', hash + 1) >= 0) return `${redacted.slice(0, hash)}#`;
  return redacted;
}

/**
 * A URL fit for diagnostics: no user information, every query value replaced, and a
 * fragment route's own query cut off. Page URLs carry auto-login tokens in their query.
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
