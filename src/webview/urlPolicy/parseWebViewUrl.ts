/** URL parsing by the WHATWG URL Standard; a text that is not an absolute URL gives null. */
export function parseWebViewUrl(text: string | null | undefined): URL | null {
  if (typeof text !== 'string' || text === '') return null;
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
