// Codes and messages are short; the cap bounds the match on whatever the store hands over.
const maxInspectedLength = 2000;
const cancelledPattern = /user[\s_-]*cancell?ed/i;

function describe(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * Whether a purchase failure is the user's own cancellation: the error's code and message
 * (or the value itself when it is not an object or has no message) speak of a user who
 * cancelled, as in "E_USER_CANCELLED", "user-cancelled" or "User canceled".
 */
export function isUserCancelledPurchaseError(error: unknown): boolean {
  let summary: string;
  if (typeof error === 'object' && error !== null) {
    const record = error as { code?: unknown; message?: unknown };
    const code = 'code' in record ? describe(record.code) : '';
    const message = 'message' in record ? describe(record.message) : describe(error);
    summary = `${code.slice(0, maxInspectedLength)} ${message.slice(0, maxInspectedLength)}`;
  } else {
    summary = ` ${describe(error).slice(0, maxInspectedLength)}`;
  }
  return cancelledPattern.test(summary);
}
