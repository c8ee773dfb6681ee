// Web view URLs carry long queries at times; beyond this neither URL is compared.
const maxComparedUrlLength = 16384;

// Resolves relative legacy paths; the reserved ".invalid" name never belongs to a real site.
const placeholderOrigin = 'https://placeholder.invalid';

const conversationFragmentPattern = /^#\/messaging\/conversation\/([^/?#]+)/;
const legacyConversationPathSuffix = '/conversation.htm';

function decodeComponent(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The raw, still encoded value of the first query parameter `name`, or null. */
function rawQueryParameter(url: URL, name: string): string | null {
  for (const pair of url.search.slice(1).split('&')) {
    const separator = pair.indexOf('=');
    const key = separator === -1 ? pair : pair.slice(0, separator);
    if (key === name) return separator === -1 ? '' : pair.slice(separator + 1);
  }
  return null;
}

/**
 * A query parameter percent-decoded, as the app and the site encode it (`encodeURIComponent`,
 * so a "+" is a plus, not a blank); null when missing or badly encoded.
 */
function queryParameter(url: URL, name: string): string | null {
  const raw = rawQueryParameter(url, name);
  return raw === null ? null : decodeComponent(raw);
}

function parseRelativeToPlaceholder(value: string): URL | null {
  try {
    return new URL(value, placeholderOrigin);
  } catch {
    return null;
  }
}

function isLegacyConversationPath(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith(legacyConversationPathSuffix);
}

/** Marks a URL whose `target` parameter cannot be read: no answer but "not the same". */
const unreadableTarget = Symbol('unreadable target');

function conversationPartner(url: URL): string | null | typeof unreadableTarget {
  const fragment = conversationFragmentPattern.exec(url.hash);
  if (fragment) return decodeComponent(fragment[1]);

  if (rawQueryParameter(url, 'target') !== null) {
    const target = queryParameter(url, 'target');
    const targetUrl = target === null ? null : parseRelativeToPlaceholder(target);
    if (targetUrl === null) return unreadableTarget;
    if (isLegacyConversationPath(targetUrl)) {
      return rawQueryParameter(url, 'pid') !== null ? queryParameter(url, 'pid') : queryParameter(targetUrl, 'pid');
    }
  }

  return isLegacyConversationPath(url) ? queryParameter(url, 'pid') : null;
}

function parseWebUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > maxComparedUrlLength) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Whether the notification's target is the conversation the web view already shows: same
 * origin and the same partner, read from the web app's fragment or from a legacy conversation page.
 */
export function isSameConversationNotificationTarget(targetUrl: string, currentUrl: string): boolean {
  const target = parseWebUrl(targetUrl);
  const current = parseWebUrl(currentUrl);
  if (target === null || current === null || target.origin !== current.origin) return false;
  const partner = conversationPartner(target);
  if (partner === null || partner === unreadableTarget) return false;
  return partner === conversationPartner(current);
}
