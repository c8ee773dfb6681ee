import { useEffect, useMemo } from 'react';
import type { MainWebViewHookInput } from '../mainWebViewController';
import type { MainWebViewNavigationRules } from '../navigation/createMainWebViewNavigation';
import { useScreenMemory } from '../useScreenMemory';
import { createMainWebViewPageEvents, type MainWebViewPageEventRules } from './createMainWebViewPageEvents';
import { createMainWebViewPageEventsMemory } from './mainWebViewPageEventsDeps';

/** Page events of the main web view: load end, navigation state, bridge messages, back header. */
export function useMainWebViewPageEventRules({
  controller,
  isFocused,
  navigation,
}: MainWebViewHookInput & { navigation: MainWebViewNavigationRules }): MainWebViewPageEventRules {
  const memory = useScreenMemory(createMainWebViewPageEventsMemory);
  const rules = useMemo(
    () => createMainWebViewPageEvents({ controller, navigation, memory }),
    [controller, navigation, memory],
  );

  useEffect(() => rules.setScreenFocused(isFocused), [rules, isFocused]);
  // A closed screen shows no page.
  useEffect(() => () => rules.setScreenFocused(false), [rules]);

  return rules;
}
