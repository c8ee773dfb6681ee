import type { BrandConfig } from '@/config/brandConfig';
import {
  matchesWebViewUrlRegexList,
  type MainWebViewBackHeaderFlow,
  type MainWebViewBackHeaderPhase,
} from '@/webview/urlPolicy';
import { parseWebViewUrl } from '@/webview/urlPolicy/parseWebViewUrl';
import { isHttpWebViewUrl } from '../mainWebViewSourceRules';

/** Pages of the brand that get the contextual back header. */
export function isBackHeaderUrl(brand: BrandConfig, url: string | null | undefined): url is string {
  return !!url && matchesWebViewUrlRegexList(url, brand.web.urlPolicy.mainWebViewBackHeaderUrlRegexList);
}

function serialized(url: string): string | null {
  return parseWebViewUrl(url)?.href ?? null;
}

/** Compared as serialised URLs, or as texts when either does not parse. */
export function areSameWebViewUrl(first: string, second: string): boolean {
  const a = serialized(first);
  const b = serialized(second);
  return a !== null && b !== null ? a === b : first === second;
}

/**
 * The flow a configured page opens; its back button returns to the page it was opened
 * from, unless that was no web page, the same page, or itself a configured page.
 */
export function buildBackHeaderFlow(input: {
  brand: BrandConfig;
  resolvedUrl: string;
  phase: MainWebViewBackHeaderPhase;
  previousUrl: string | null;
}): MainWebViewBackHeaderFlow {
  const { brand, resolvedUrl, previousUrl } = input;
  const returnUrl =
    isHttpWebViewUrl(previousUrl) &&
    !areSameWebViewUrl(previousUrl, resolvedUrl) &&
    !isBackHeaderUrl(brand, previousUrl)
      ? previousUrl
      : null;
  return { phase: input.phase, resolvedUrl, returnUrl, targetUrl: resolvedUrl };
}
