/** Ties stored data (anonymous token, push registration, click scope) to one brand and backend. */
export function environmentKey(brandKey: string, restBaseUrl: string): string {
  return `${brandKey}:${restBaseUrl}`;
}

/** The REST base URL stored in an environment key: the text after the first colon. */
export function restBaseUrlFromEnvironmentKey(key: string): string | null {
  const index = key.indexOf(':');
  return index < 0 ? null : key.slice(index + 1);
}
