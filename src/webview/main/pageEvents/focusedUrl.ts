import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';

/** Tells the notifications service which page is shown, while the main screen has the focus. */
export function reportFocusedWebViewUrl(deps: MainWebViewPageEventsDeps, url: string): void {
  deps.memory.lastReportedUrl = url;
  if (deps.memory.isScreenFocused) deps.navigation.services().notifications.setFocusedWebViewUrl(url);
}

/** Focus gained: the last reported page is shown again; focus lost (or the screen closed): none is. */
export function setMainScreenFocused(deps: MainWebViewPageEventsDeps, isFocused: boolean): void {
  const { memory } = deps;
  if (memory.isScreenFocused === isFocused) return;
  memory.isScreenFocused = isFocused;
  deps.navigation.services().notifications.setFocusedWebViewUrl(isFocused ? memory.lastReportedUrl : null);
}
