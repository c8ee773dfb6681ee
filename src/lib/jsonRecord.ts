/** A JSON object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON object a text holds, or null: for anything that is not a text, a text longer than
 * `maxLength` (checked before parsing), text that is not JSON, and JSON that is not an object.
 */
export function parseJsonRecord(text: unknown, maxLength: number): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.length > maxLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) ? value : null;
}
