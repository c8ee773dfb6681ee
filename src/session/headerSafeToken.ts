import { appLog } from '../platform/appLog';

// A token ends up in an Authorization or Cookie header. The HTTP client throws before the
// network for a header value with CR, LF or another control character, or with a character
// beyond Latin-1; storing such a token would make every later call fail.
function isHeaderSafeCharacter(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

/** True when every character of the token may stand in an HTTP header value. */
export function isHeaderSafeToken(token: string): boolean {
  for (let index = 0; index < token.length; index += 1) {
    if (!isHeaderSafeCharacter(token.charCodeAt(index))) return false;
  }
  return true;
}

/**
 * True when all given tokens may stand in a header; otherwise logs a warning that names
 * only where the tokens came from (never a value) and returns false.
 */
export function acceptHeaderSafeTokens(source: string, tokens: readonly (string | null)[]): boolean {
  if (tokens.every((token) => token === null || isHeaderSafeToken(token))) return true;
  appLog.warn(`Refused a token from ${source}: it holds a character that cannot be sent in a header`);
  return false;
}
