/**
 * The longest URL the web views decide on, in characters of its serialised form: a character
 * that may be percent-encoded counts as the three it takes per byte (nine outside ASCII). The
 * site's own URLs stay far below it. A longer text is refused before any parsing or matching:
 * the phone parses URLs in JavaScript, and without a bound one long URL outlasts the web
 * view's wait for the should-start answer.
 */
export const maxWebViewUrlLength = 4096;

/** ASCII characters that no part of a URL percent-encodes. */
const plainUrlCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?#%[\]]/;

function serialisedLength(code: number, char: string): number {
  if (code >= 0x80) return 9;
  return plainUrlCharacter.test(char) ? 1 : 3;
}

export function exceedsWebViewUrlLength(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  if (text.length > maxWebViewUrlLength) return true;
  // No character serialises to more than 9; a text this short cannot pass the limit.
  if (text.length * 9 <= maxWebViewUrlLength) return false;
  let length = 0;
  for (let index = 0; index < text.length; index += 1) {
    length += serialisedLength(text.charCodeAt(index), text[index] as string);
    if (length > maxWebViewUrlLength) return true;
  }
  return false;
}

/**
 * URL parsing by the WHATWG URL Standard; a text that is not an absolute URL, or longer than
 * any URL the web views decide on, gives null (without being parsed).
 */
export function parseWebViewUrl(text: string | null | undefined): URL | null {
  if (typeof text !== 'string' || text === '' || text.length > maxWebViewUrlLength) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The scheme without its colon, in lower case (the parser already lower-cases it). */
export function urlScheme(url: URL): string {
  return url.protocol.slice(0, -1).toLowerCase();
}

export function isHttpScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** A user name or password in front of the host: "https://brand.example@other.example/". */
export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** True when both texts parse and their origins (scheme, host, port) are equal. */
export function isSameUrlOrigin(first: string | null | undefined, second: string | null | undefined): boolean {
  const a = parseWebViewUrl(first);
  const b = parseWebViewUrl(second);
  if (a === null || b === null) return false;
  // Opaque origins ("null") of non-hierarchical URLs are never equal to each other.
  if (a.origin === 'null' || b.origin === 'null') return false;
  return a.origin === b.origin;
}
