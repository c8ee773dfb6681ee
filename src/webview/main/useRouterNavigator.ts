import { useMemo } from 'react';
import { useRouter, type Href } from 'expo-router';
import type { WebViewScreenNavigator } from './mainWebViewTypes';

/** The app's route stack behind the small navigator the web view screens use. */
export function useRouterNavigator(): WebViewScreenNavigator {
  const router = useRouter();
  return useMemo<WebViewScreenNavigator>(
    () => ({
      push: (href) => router.push(href as Href),
      replace: (href) => router.replace(href as Href),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
      dismissTo: (href) => router.dismissTo(href as Href),
    }),
    [router],
  );
}
