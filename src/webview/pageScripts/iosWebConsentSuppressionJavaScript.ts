/*
 * Builds the page script that suppresses the consent overlay as one constant string, made at
 * import time from the selector, style id and style text below. In the page, a window flag lets
 * the first run install and makes later runs return at once. The observer is registered before the
 * first pass, so nodes parsed after document start reach the same hiding code. Hiding works on two
 * levels: a style element covers what matches the selector, and inline styles plus a WeakSet keep
 * hold of elements that have already been hidden. Each observer round ends by restoring the style
 * element and removing the scroll-lock classes from the body.
 */
import { immediatelyRunScript, jsLiteral } from './pageScriptParts';

/**
 * Serves both the style rule and the script's matches and querySelectorAll calls, so the two
 * levels agree on what an overlay is. The id part is a prefix test: "cookie-overlay-v3" matches,
 * while "cookie-overlay" without the "-v" does not.
 */
const overlaySelector = '.kvt_cookie_overlay, [id^="cookie-overlay-v"]';
/**
 * The script looks its style element up by this id before creating one, which keeps a single
 * element across observer rounds and lets a removed one be noticed and appended again.
 */
const suppressionStyleId = 'kvt-ios-native-consent-style';
/**
 * Hides a matching overlay before the observer callback has reached it. An inline important style
 * set by the site still beats this rule, which is why the script also writes the same three
 * properties inline; keep this list and hiddenProperties in step. The page compares the element's
 * text with this string and rewrites it on a difference.
 */
const suppressionStyle = `${overlaySelector} { display: none !important; visibility: hidden !important; pointer-events: none !important; }`;

/*
 * On iOS the app asks for consent natively, so the site's own overlay must stay hidden even
 * when the site adds it late or un-hides it. Every write is made only when the value differs,
 * so the observer's own changes settle after one extra round instead of looping.
 */
const suppressionBody = `
  if (window.__kvtIosConsentSuppressionInstalled === true) return;
  window.__kvtIosConsentSuppressionInstalled = true;
  var overlaySelector = ${jsLiteral(overlaySelector)};
  var styleId = ${jsLiteral(suppressionStyleId)};
  var styleText = ${jsLiteral(suppressionStyle)};
  var hiddenProperties = [['display', 'none'], ['visibility', 'hidden'], ['pointer-events', 'none']];
  var hiddenOverlays = typeof WeakSet === 'function' ? new WeakSet() : null;
  var unlockClasses = ['kvt_cookie_overlay-no-scroll', 'show-consent-overlay', 'cookie-overlay-visible'];
  var versionedShowClass = /^show-overlay-v[0-9]+[a-z]*$/;
  var versionedOpenClass = /^cookie-overlay-v[0-9]+[a-z]*-overlay-open$/;

  function isElement(node) {
    return !!node && node.nodeType === 1;
  }
  function matchesOverlay(element) {
    try {
      return typeof element.matches === 'function' && element.matches(overlaySelector);
    } catch (selectorError) {
      return false;
    }
  }
  function isRemembered(element) {
    return hiddenOverlays !== null && hiddenOverlays.has(element);
  }
  function hideOverlay(element) {
    if (hiddenOverlays !== null) hiddenOverlays.add(element);
    var style = element.style;
    if (style) {
      for (var index = 0; index < hiddenProperties.length; index += 1) {
        var name = hiddenProperties[index][0];
        var value = hiddenProperties[index][1];
        if (style.getPropertyValue(name) !== value || style.getPropertyPriority(name) !== 'important') {
          style.setProperty(name, value, 'important');
        }
      }
    }
    if (element.getAttribute('aria-hidden') !== 'true') element.setAttribute('aria-hidden', 'true');
  }
  function hideTree(node) {
    if (!isElement(node)) return;
    if (matchesOverlay(node) || isRemembered(node)) hideOverlay(node);
    if (typeof node.querySelectorAll !== 'function') return;
    var overlays = node.querySelectorAll(overlaySelector);
    for (var index = 0; index < overlays.length; index += 1) hideOverlay(overlays[index]);
  }
  function isLockClass(name) {
    for (var index = 0; index < unlockClasses.length; index += 1) {
      if (unlockClasses[index] === name) return true;
    }
    return versionedShowClass.test(name) || versionedOpenClass.test(name);
  }
  function keepStyleAndUnlockConsent() {
    var root = document.documentElement;
    if (!root) return;
    var styleElement = document.getElementById(styleId);
    if (!styleElement) {
      styleElement = document.createElement('style');
      styleElement.id = styleId;
      root.appendChild(styleElement);
    }
    if (styleElement.textContent !== styleText) styleElement.textContent = styleText;
    var body = document.body;
    if (!body || !body.classList) return;
    var locks = [];
    for (var index = 0; index < body.classList.length; index += 1) {
      if (isLockClass(body.classList[index])) locks.push(body.classList[index]);
    }
    for (var lock = 0; lock < locks.length; lock += 1) body.classList.remove(locks[lock]);
  }

  function handleRecords(records) {
    for (var index = 0; index < records.length; index += 1) {
      var record = records[index];
      if (record.type === 'childList') {
        for (var added = 0; added < record.addedNodes.length; added += 1) hideTree(record.addedNodes[added]);
      } else if (record.type === 'attributes') {
        var target = record.target;
        if (isElement(target) && (matchesOverlay(target) || isRemembered(target))) hideOverlay(target);
      }
    }
    keepStyleAndUnlockConsent();
  }
  if (typeof MutationObserver === 'function') {
    new MutationObserver(function (records) {
      try {
        handleRecords(records);
      } catch (observerError) {}
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'id']
    });
  }
  try {
    keepStyleAndUnlockConsent();
    hideTree(document.documentElement);
  } catch (domError) {}`;

/** Keeps the web site's own consent overlay hidden and the page unlocked. */
export const iosWebConsentSuppressionJavaScript = immediatelyRunScript(suppressionBody);
