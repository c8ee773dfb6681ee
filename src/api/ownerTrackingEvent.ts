/** An event for the service's backend; absent parameter values are dropped, the others sent as text. */
export interface OwnerTrackingEvent {
  type: string;
  parameters: Readonly<Record<string, unknown>>;
}

/** A parameter value as text; null for an absent value. */
function parameterText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // a cycle or a throwing getter: the plain text form below
  }
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** The parameters with absent values dropped and the others as text, in their order. */
export function normalizeTrackingParameters(
  parameters: Readonly<Record<string, unknown>> | null | undefined,
  leaveOut?: string,
): Record<string, string> {
  const entries: [string, string][] = [];
  if (typeof parameters !== 'object' || parameters === null) return {};
  for (const [name, value] of Object.entries(parameters)) {
    if (name === leaveOut) continue;
    const text = parameterText(value);
    if (text !== null) entries.push([name, text]);
  }
  // fromEntries defines own members, so a "__proto__" parameter stays a parameter.
  return Object.fromEntries(entries);
}
