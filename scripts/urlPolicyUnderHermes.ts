/**
 * Run inside the stand-alone `hermes` binary by the URL policy benchmark, bundled with the
 * policy module and the URL parser the phone uses. The benchmark puts the brand's lists and the
 * URLs in front of this script as `urlPolicyBenchInput`; each URL is decided once per pass and
 * its best pass kept. Prints one JSON line: the slowest decision in milliseconds, its label, and
 * every decision's reason (the benchmark checks them against Node's).
 */
import { URL as StandardUrl } from 'whatwg-url-minimum';
import type { BrandConfig } from '../src/config/brandConfig';
import { compileBrandUrlPolicy, decideWithCompiledUrlPolicy } from '../src/webview/urlPolicy/decideWebViewUrlPolicy';

interface HermesBenchInput {
  readonly brand: Pick<BrandConfig, 'manifest' | 'ios' | 'web'>;
  readonly urls: readonly { readonly label: string; readonly url: string }[];
  readonly runs: number;
}

declare const urlPolicyBenchInput: HermesBenchInput;
declare function print(...values: unknown[]): void;

(globalThis as { URL?: unknown }).URL = StandardUrl;

const policy = compileBrandUrlPolicy(urlPolicyBenchInput.brand as BrandConfig);
const { urls, runs } = urlPolicyBenchInput;
// Each pass times every URL once; a URL's figure is its best pass, so a burst of load on a
// busy machine spoils one pass rather than every run of one URL.
const best = urls.map(() => Number.POSITIVE_INFINITY);
const reasons = urls.map(() => '');
for (let pass = 0; pass < runs; pass += 1) {
  urls.forEach(({ url }, index) => {
    const started = Date.now();
    reasons[index] = decideWithCompiledUrlPolicy(policy, url).reason;
    best[index] = Math.min(best[index] as number, Date.now() - started);
  });
}
let worst = { label: '', milliseconds: 0 };
urls.forEach(({ label }, index) => {
  const milliseconds = best[index] as number;
  if (milliseconds >= worst.milliseconds) worst = { label, milliseconds };
});
print(JSON.stringify({ ...worst, reasons }));
