import { useMemo } from 'react';
import { useRouter, type Href } from 'expo-router';
import type { RouteHref } from './routes';

/** The route stack as the screens use it. */
export interface RouteNavigator {
  push(href: RouteHref): void;
  replace(href: RouteHref): void;
  back(): void;
  canGoBack(): boolean;
  /** Pops back to the route; replaces the current screen with it when it is not in the stack. */
  dismissTo(href: RouteHref): void;
}

/** The app's route stack behind the small navigator the screens use. */
export function useRouterNavigator(): RouteNavigator {
  const router = useRouter();
  return useMemo<RouteNavigator>(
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
