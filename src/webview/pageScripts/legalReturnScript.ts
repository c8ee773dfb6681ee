import { immediatelyRunScript, jsLiteral } from './pageScriptParts';

/**
 * The site fades its page out when a legal link is followed; the legal page opens natively
 * instead, so the page left behind keeps its fade-out class. This takes the class away, but
 * only on exactly that page: a login, a new document or a route change leaves the page alone.
 * `url` is the page the main web view showed when it handed the link over; with `notify` the
 * script posts "web-legal-return" with the outcome.
 */
export function buildRestoreVelmoraLegalReturnJavaScript(url: string, notify = false): string {
  return immediatelyRunScript(`
  var expectedLocation = ${jsLiteral(String(url))};
  var shouldNotify = ${jsLiteral(notify === true)};
  var fadeOutClass = 'animate-fade-out-left';
  var restored = false;
  try {
    var body = document.body;
    if (String(window.location.href) === expectedLocation && body && body.classList) {
      restored = body.classList.contains(fadeOutClass);
      if (restored) body.classList.remove(fadeOutClass);
    }
  } catch (domError) {}
  var channel = window.ReactNativeWebView;
  if (shouldNotify && channel && typeof channel.postMessage === 'function') {
    channel.postMessage(JSON.stringify({ type: 'web-legal-return', url: String(window.location.href), restored: restored }));
  }`);
}
