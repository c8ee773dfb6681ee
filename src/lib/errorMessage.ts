/**
 * Text of a thrown value, for logs and for messages shown to the user: the message of an
 * error or of an error-like object when it has one, else the value as text. Never throws.
 */
export function errorMessage(error: unknown): string {
  try {
    const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message) return message;
    return String(error);
  } catch {
    return '';
  }
}
