import { useEffect } from 'react';
import type { AppStatePort } from '@/platform/appState';
import type { WebCookieStore } from '@/platform/webCookieStore';

/**
 * Android writes web view cookies to disk lazily: a login cookie the site set just before the
 * app was killed would be lost. Flushing whenever the app leaves the foreground keeps it.
 */
export function useFlushCookiesInBackground(appState: AppStatePort, cookieStore: WebCookieStore): void {
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== 'background') return;
        // Best effort: the next background switch tries again.
        cookieStore.flush().catch(() => undefined);
      }),
    [appState, cookieStore],
  );
}
