/**
 * The worst case of the should-start decision, under Node's own URL parser so that the figure
 * is the policy's and not the parser's (the URL policy benchmark measures the phone's parser
 * under Hermes as well).
 */
import { hostileUrlCorpus } from '../../../test/support/hostileUrlCorpus';
import { brandKeys, getBrandConfig } from '@/config/brandTable';
import {
  compileBrandUrlPolicy,
  decideWithCompiledUrlPolicy,
  type CompiledBrandUrlPolicy,
} from './decideWebViewUrlPolicy';

/** Best of three runs, in milliseconds, so one garbage collection does not decide the figure. */
function decisionMilliseconds(policy: CompiledBrandUrlPolicy, url: string): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run += 1) {
    const started = performance.now();
    decideWithCompiledUrlPolicy(policy, url);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

describe('the worst case', () => {
  // Far inside the web view's 250 ms wait for the answer; a quadratic pattern takes longer here.
  const boundMilliseconds = 5;

  it.each(brandKeys)('%s decides every hostile URL within the bound', (key) => {
    const brand = getBrandConfig(key);
    const policy = compileBrandUrlPolicy(brand);
    for (const { url } of hostileUrlCorpus(brand)) decideWithCompiledUrlPolicy(policy, url);
    const slow = hostileUrlCorpus(brand)
      .map(({ label, url }) => ({ label, milliseconds: decisionMilliseconds(policy, url) }))
      .filter(({ milliseconds }) => milliseconds > boundMilliseconds);
    expect(slow).toEqual([]);
  });
});
