/** Text of the token alphabets (Base64, Base64url, hex) long enough to be a secret. */
const tokenLike = /^[A-Za-z0-9+/=_-]{20,}$/;

export const redactedText = '<redacted>';

/** Longest message text kept; thrown values can carry whole page texts. */
const maxErrorTextLength = 2048;

function redactTokenText(whole: string): string {
  const text = whole.length > maxErrorTextLength ? whole.slice(0, maxErrorTextLength) : whole;
  return tokenLike.test(text) ? redactedText : text;
}

function toText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'unknown error';
  }
}

/**
 * One line for a thrown value: "Name: message" for errors, the value as text otherwise.
 * A message that looks like a token or Base64 data is replaced, since thrown values
 * sometimes carry the token that failed.
 */
export function formatWebViewDiagnosticError(error: unknown): string {
  if (error instanceof Error) {
    return `${toText(error.name)}: ${redactTokenText(toText(error.message))}`;
  }
  return redactTokenText(toText(error));
}
