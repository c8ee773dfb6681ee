/** Standard Base64 (with padding) of the text's UTF-8 bytes; lone surrogates become U+FFFD. */
export function encodeBase64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The "Basic" Authorization header value for a user name and password. */
export function createBasicAuthorizationHeader(username: string, password: string): string {
  return `Basic ${encodeBase64Utf8(`${username}:${password}`)}`;
}
