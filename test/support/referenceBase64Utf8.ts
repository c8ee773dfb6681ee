/**
 * The hand-written Base64 and UTF-8 codecs the app used before it moved to the runtime's
 * atob/btoa and TextDecoder, kept only as the reference the property tests compare with.
 */
const encodeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** UTF-8 bytes of a text (surrogate pairs joined, lone surrogates as U+FFFD). */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return bytes;
}

/** Standard Base64 (with padding) of the text's UTF-8 bytes; needs no platform encoder. */
export function referenceEncodeBase64Utf8(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const [a, b, c] = [bytes[index], bytes[index + 1], bytes[index + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += encodeAlphabet[(triple >> 18) & 0x3f] + encodeAlphabet[(triple >> 12) & 0x3f];
    out += b === undefined ? '=' : encodeAlphabet[(triple >> 6) & 0x3f];
    out += c === undefined ? '=' : encodeAlphabet[triple & 0x3f];
  }
  return out;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values: Record<string, number> = {};
for (let i = 0; i < base64Alphabet.length; i += 1) base64Values[base64Alphabet[i]] = i;
// URL-safe spelling decodes the same.
base64Values['-'] = 62;
base64Values['_'] = 63;

export function referenceDecodeBase64Bytes(text: string): number[] | null {
  const compact = text.replace(/\s+/g, '');
  const body = compact.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  if (compact.length !== body.length && compact.length % 4 !== 0) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = base64Values[char];
    if (value === undefined) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Strict UTF-8 decoding; malformed input gives null. */
export function referenceDecodeUtf8(bytes: readonly number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let codePoint: number;
    if (first < 0x80) {
      length = 1;
      codePoint = first;
    } else if (first >= 0xc2 && first < 0xe0) {
      length = 2;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first < 0xf0) {
      length = 3;
      codePoint = first & 0x0f;
    } else if (first >= 0xf0 && first < 0xf5) {
      length = 4;
      codePoint = first & 0x07;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const tooSmall = (length === 3 && codePoint < 0x800) || (length === 4 && codePoint < 0x10000);
    if (tooSmall || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return null;
    out += String.fromCodePoint(codePoint);
    i += length;
  }
  return out;
}

/** What the old local storage value decoding gave for a text value. */
export function referenceDecodeBase64Utf8(text: string): string | null {
  const bytes = referenceDecodeBase64Bytes(text);
  if (!bytes) return null;
  const decoded = referenceDecodeUtf8(bytes);
  return decoded ? decoded : null;
}
