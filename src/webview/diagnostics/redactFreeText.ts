/**
 * Redaction of free text before a development build records it: embedded URLs sanitised, the
 * values of members and pairs named like secrets ("staticMemberToken=…", `"accessToken":"…"`),
 * the credentials after "Bearer" or "Basic", and long token-like runs with a digit in them.
 *
 * The text can come from a foreign frame (the raw text of a refused bridge message), so it is
 * cut to a fixed length first and every step is one left-to-right pass: no pattern here can
 * backtrack over the text.
 */
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import { redactedText } from './formatWebViewDiagnosticError';
import { redactedQueryValue, sanitizeWebViewUrl } from './sanitizeWebViewUrl';

/** Longest text kept in a recorded event. */
export const maxRecordedTextLength = 300;
/** Longest text looked at; the rest could never reach the record. */
const maxScannedTextLength = 2048;
const maxNameLength = 64;

const secretName = /token|secret|passw|authori[sz]ation|auth|cookie|credential|session|api-?_?key|autologin|^dl$/i;
const authKeyNames: ReadonlySet<string> = new Set(
  Object.values(webAuthLocalStorageKeys).map((key) => key.toLowerCase()),
);
const credentialScheme = /^(?:bearer|basic)$/i;

const isNameChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9_.-]/.test(char);
const isSpace = (char: string | undefined) => char !== undefined && /\s/.test(char);
/** Characters that end an unquoted value or an embedded URL. */
const isValueEnd = (char: string | undefined) => char === undefined || /[\s"'`,;&<>{}[\]\\]/.test(char);
const isUrlEnd = (char: string | undefined) => char === undefined || /[\s"'<>]/.test(char);
const isSchemeChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9+.-]/.test(char);

/** Names of failures ("web-document-cookie-error: …") carry a message, not a secret. */
const failureName = /error|fail/i;

function isSecretName(name: string): boolean {
  if (name.length > maxNameLength || failureName.test(name)) return false;
  return secretName.test(name) || authKeyNames.has(name.toLowerCase());
}

/** The text cut to the scanned length; a cut run of token characters is dropped, it may be half a secret. */
function capScannedText(text: string): string {
  if (text.length <= maxScannedTextLength) return text;
  let end = maxScannedTextLength;
  while (end > 0 && !isValueEnd(text[end - 1])) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Every "scheme://…" up to white space or a quote, through the URL sanitiser. */
function redactEmbeddedUrls(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let searchFrom = 0;
  for (let marker = text.indexOf('://'); marker !== -1; marker = text.indexOf('://', searchFrom)) {
    searchFrom = marker + 3;
    let start = marker;
    while (start > copied && isSchemeChar(text[start - 1])) start -= 1;
    while (start < marker && !/[A-Za-z]/.test(text[start] as string)) start += 1;
    if (start === marker || isUrlEnd(text[marker + 3])) continue;
    // Only a URL that is taken is scanned to its end, so no stretch of text is scanned twice.
    let end = marker + 3;
    while (!isUrlEnd(text[end])) end += 1;
    parts.push(text.slice(copied, start), sanitizeWebViewUrl(text.slice(start, end)) ?? '');
    copied = end;
    searchFrom = end;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Index after a quoted value opening at `start` (quote `quote`), honouring backslash escapes. */
function quotedValueEnd(text: string, start: number, quote: string): number {
  let index = start + 1;
  while (index < text.length && text[index] !== quote) index += text[index] === '\\' ? 2 : 1;
  return Math.min(index, text.length);
}

interface ValueSpan {
  readonly start: number;
  readonly end: number;
  /** Where the scan goes on after the value. */
  readonly next: number;
}

/** The value after a secret's name: "= v", ": v", `":"v"` or the escaped `\":\"v\"` of nested JSON. */
function secretValueAfter(text: string, nameEnd: number): ValueSpan | null {
  let index = nameEnd;
  if (text[index] === '\\' && text[index + 1] === '"') index += 2;
  else if (text[index] === '"' || text[index] === "'") index += 1;
  while (isSpace(text[index])) index += 1;
  // "%3D" and "%3A" are "=" and ":" percent-encoded, as in a redirect URL nested in another.
  if (/^%3[ad]$/i.test(text.slice(index, index + 3))) index += 3;
  else if (text[index] === ':' || text[index] === '=') index += 1;
  else return null;
  while (isSpace(text[index])) index += 1;
  if (text[index] === '\\' && text[index + 1] === '"') {
    const close = text.indexOf('\\"', index + 2);
    const end = close === -1 ? text.length : close;
    return { start: index + 2, end, next: end };
  }
  const quote = text[index];
  if (quote === '"' || quote === "'") {
    const end = quotedValueEnd(text, index, quote);
    return { start: index + 1, end, next: end };
  }
  let end = index;
  while (!isValueEnd(text[end])) end += 1;
  // "Authorization: Bearer …": the scheme word stays, its credentials are redacted next.
  if (credentialScheme.test(text.slice(index, end)) && isSpace(text[end])) return null;
  return { start: index, end, next: end };
}

/** The credentials after "Bearer " or "Basic ". */
function credentialsAfter(text: string, wordEnd: number): ValueSpan | null {
  if (!isSpace(text[wordEnd])) return null;
  let start = wordEnd;
  while (isSpace(text[start])) start += 1;
  let end = start;
  while (!isValueEnd(text[end])) end += 1;
  return { start, end, next: end };
}

/** Values the URL sanitiser has already replaced, and JSON's null and booleans, stay as they are. */
const keptValues: ReadonlySet<string> = new Set([redactedQueryValue, redactedText, 'null', 'true', 'false']);
const alreadyRedacted = (value: string) => keptValues.has(value);

function redactNamedSecrets(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let index = 0;
  while (index < text.length) {
    if (!isNameChar(text[index]) || isNameChar(text[index - 1])) {
      index += 1;
      continue;
    }
    let nameEnd = index;
    while (isNameChar(text[nameEnd])) nameEnd += 1;
    const name = text.slice(index, nameEnd);
    const span = credentialScheme.test(name)
      ? credentialsAfter(text, nameEnd)
      : isSecretName(name)
        ? secretValueAfter(text, nameEnd)
        : null;
    if (span !== null && span.end > span.start && !alreadyRedacted(text.slice(span.start, span.end))) {
      parts.push(text.slice(copied, span.start), redactedText);
      copied = span.end;
      index = span.next;
    } else {
      index = nameEnd;
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** A long run of token alphabet with a digit in it; plain hyphenated words stay readable. */
function redactTokenRuns(text: string): string {
  return text.replace(/[A-Za-z0-9+/=_-]+/g, (run) => (run.length >= 20 && /[0-9]/.test(run) ? redactedText : run));
}

export function redactFreeText(text: string): string {
  const redacted = redactTokenRuns(redactNamedSecrets(redactEmbeddedUrls(capScannedText(text))));
  return redacted.length > maxRecordedTextLength ? `${redacted.slice(0, maxRecordedTextLength)}…` : redacted;
}
