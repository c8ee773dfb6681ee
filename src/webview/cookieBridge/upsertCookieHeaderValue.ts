/**
 * The cookie header with every cookie named `name` set to `value`, or the cookie appended
 * when the header has none. Parts are trimmed, empty ones dropped, joined with "; ".
 */
export function upsertCookieHeaderValue(header: string, name: string, value: string): string {
  let replaced = false;
  const parts = header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals <= 0 || part.slice(0, equals).trim() !== name) return part;
      replaced = true;
      return `${name}=${value}`;
    });
  if (!replaced) parts.push(`${name}=${value}`);
  return parts.join('; ');
}
