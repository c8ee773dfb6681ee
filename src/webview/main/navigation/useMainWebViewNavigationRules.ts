import { useEffect, useMemo, useRef } from 'react';
import type { MainWebViewHookInput } from '../mainWebViewController';
import { useMainWebViewServices } from '../mainWebViewServices';
import { useScreenMemory } from '../useScreenMemory';
import { requestWebAuthExtraction } from '../pageEvents/requestWebAuthExtraction';
import { createMainWebViewNavigation, type MainWebViewNavigationRules } from './createMainWebViewNavigation';
import { createMainWebViewNavigationMemory, setNavigationScreenClosed } from './mainWebViewNavigationDeps';
import { createWebAuthSnapshotWait } from './webAuthSnapshotWait';

/**
 * Navigation decisions and hand-offs of the main web view. Also the one place the
 * screen's app services are taken from (`services()` of the result), so each service
 * has a single per-screen state.
 */
export function useMainWebViewNavigationRules({
  controller,
  isFocused,
}: MainWebViewHookInput): MainWebViewNavigationRules {
  const services = useMainWebViewServices(controller.webView);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const memory = useScreenMemory(createMainWebViewNavigationMemory);
  const snapshotWait = useScreenMemory(() => createWebAuthSnapshotWait());

  const rules = useMemo(
    () =>
      createMainWebViewNavigation({
        controller,
        services: () => servicesRef.current,
        memory,
        snapshotWait,
        requestWebAuthExtraction: (url) => requestWebAuthExtraction(controller, url),
        now: Date.now,
      }),
    [controller, memory, snapshotWait],
  );

  useEffect(() => {
    setNavigationScreenClosed(memory, snapshotWait, false);
    return () => setNavigationScreenClosed(memory, snapshotWait, true);
  }, [memory, snapshotWait]);

  // Focused again (also after a brand change or a reload while focused): the page left
  // for the legal screen gets its fade-out class removed, unless it was reloaded meanwhile.
  const { brand, reloadKey } = controller.latest();
  useEffect(() => {
    if (isFocused) rules.restoreLegalReturn();
  }, [isFocused, brand.key, reloadKey, rules]);

  return rules;
}
