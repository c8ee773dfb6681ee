/**
 * Run inside the stand-alone `hermes` binary by the URL policy benchmark, bundled with the
 * policy module and the URL parser the phone uses. The benchmark puts the brand's lists and the
 * URLs in front of this script as `urlPolicyBenchInput`; each URL is decided a few times and
 * the best time kept. Prints one JSON line: the slowest decision in milliseconds and its label.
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
let worst = { label: '', milliseconds: 0, reason: '' };
for (const { label, url } of urlPolicyBenchInput.urls) {
  let best = Number.POSITIVE_INFINITY;
  let reason = '';
  for (let run = 0; run < urlPolicyBenchInput.runs; run += 1) {
    const started = Date.now();
    reason = decideWithCompiledUrlPolicy(policy, url).reason;
    best = Math.min(best, Date.now() - started);
  }
  if (best >= worst.milliseconds) worst = { label, milliseconds: best, reason };
}
print(JSON.stringify(worst));
