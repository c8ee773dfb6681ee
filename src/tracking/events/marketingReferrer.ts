import { isKeepableReferrerValue, type ReferrerParams } from '@/session/persisted/schema';

export const marketingReferrerParamNames = ['cid', 'affid', 'visid'] as const;
export type MarketingReferrerParamName = (typeof marketingReferrerParamNames)[number];
export type MarketingReferrerParams = Partial<Record<MarketingReferrerParamName, string>>;

// Links and store referrers are short; longer text is cut before it is decoded or parsed.
export const maxReferrerTextLength = 8192;

/** The install referrer as stored: the store's text, or "na" when the store gave none. */
export function storedInstallReferrerFor(text: string): string {
  return text === '' ? 'na' : text;
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function queryOf(candidate: string): URLSearchParams | null {
  try {
    return new URL(candidate).searchParams;
  } catch {
    // not an absolute URL: a query, or a text with a query after its first "?"
  }
  const mark = candidate.indexOf('?');
  const query = mark === -1 ? candidate : candidate.slice(mark + 1);
  return query === '' ? null : new URLSearchParams(query);
}

/**
 * `cid`, `affid` and `visid` of a link, a query or a store's install referrer; null when none is
 * there. A value over the length limit is dropped (named to `onDropped`, never its value).
 */
export function extractMarketingReferrerParams(
  text: string | null | undefined,
  onDropped?: (name: MarketingReferrerParamName) => void,
): MarketingReferrerParams | null {
  const raw = typeof text === 'string' ? text.slice(0, maxReferrerTextLength) : '';
  const decoded = decodedOrNull(raw);
  const found: MarketingReferrerParams = {};
  for (const candidate of decoded === null ? [raw] : [raw, decoded]) {
    const trimmed = candidate.trim();
    if (trimmed === '') continue;
    const query = queryOf(trimmed);
    if (!query) continue;
    for (const name of marketingReferrerParamNames) {
      const value = query.get(name);
      if (!value) continue;
      if (isKeepableReferrerValue(value)) found[name] = value;
      else onDropped?.(name);
    }
  }
  return Object.keys(found).length === 0 ? null : found;
}

/** The referrer parameters to store, merged over the stored ones; null when nothing differs. */
export function referrerParamsUpdate(
  stored: Readonly<ReferrerParams>,
  found: MarketingReferrerParams | null,
): ReferrerParams | null {
  if (!found) return null;
  const differs = marketingReferrerParamNames.some((name) => found[name] !== undefined && found[name] !== stored[name]);
  return differs ? { ...stored, ...found } : null;
}
