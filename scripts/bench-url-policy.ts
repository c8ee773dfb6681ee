/**
 * Benchmark of the should-start decision: decideWebViewUrlPolicy over a mixed set of URLs per
 * brand, beside a naive variant that builds every pattern with `new RegExp` on each call and
 * searches with it (the same rules, nothing kept between calls). A third column runs this
 * module's own compile step on each call.
 * Run: npx sucrase-node scripts/bench-url-policy.ts
 */
import { brandKeys, getBrandConfig } from '../src/config/brandTable';
import type { BrandConfig } from '../src/config/brandConfig';
import {
  compileBrandUrlPolicy,
  decideWebViewUrlPolicy,
  decideWithCompiledUrlPolicy,
} from '../src/webview/urlPolicy/decideWebViewUrlPolicy';

const ratioGoal = 20;
const p99GoalMicroseconds = 50;
const timedRounds = 400;

/** What a session on the site navigates to: mostly member pages, some hand-offs, a few foreign links. */
function mixedUrls(brand: BrandConfig): string[] {
  const site = `https://www.${brand.web.baseDomain}`;
  const scheme = brand.manifest.scheme;
  return [
    `${site}/app/mobileindex.html`,
    `${site}/app/mobileindex.html?cid=campaign&visid=abc123`,
    `${site}/app/#/inbox`,
    `${site}/app/#/chat/48151623?ref=notification`,
    `${site}/app/#/profile/99887766/photos`,
    `${site}/app/#/search?ageFrom=30&ageTo=45&distance=50`,
    `${site}/app/#/matches`,
    `${site}/app/#/visitors`,
    `${site}/login?target=/memberhome.htm`,
    `${site}/memberhome.htm`,
    `${site}/dlpm/approot-soft.html?affid=77`,
    `${site}/static/img/avatar-placeholder.png`,
    `${site}/api/v1/profile/settings`,
    `${site}/contact-us`,
    `${site}/app/cancelmembership`,
    `${site}/app/mobilepayment.html?product=premium_3m&source=banner`,
    `${site}/mobilepfees.htm`,
    `${site}/privacy`,
    `${site}/gtc#section-4`,
    `${site}/app/#FEES`,
    `${site}/faq/account`,
    `${site}/app/logout`,
    `${site}/invoice/2024-11.pdf`,
    `${site}/print/profile/123`,
    `https://stage.${brand.web.baseDomain}/app/mobileindex.html`,
    'https://policies.google.com/privacy?hl=de',
    'https://policies.google.com/technologies/cookies',
    'https://evil.example/?r=https://www.brand.example/',
    `https://www.${brand.web.baseDomain}.evil.example/app`,
    `https://www.${brand.web.baseDomain}@evil.example/`,
    'https://cdn.tracking.example/pixel.gif?id=1',
    'about:blank',
    'mailto:support@brand.example',
    'tel:+4930123456',
    `${scheme}://close`,
    `${scheme}://open/settings`,
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'not a url at all',
  ];
}

function naiveMatches(href: string, sources: readonly string[]): boolean {
  return sources.some((source) => {
    let pattern: RegExp;
    try {
      pattern = new RegExp(source, 'i');
    } catch {
      return false;
    }
    const match = pattern.exec(href);
    return match !== null && match[0] !== '';
  });
}

function naiveDecide(brand: BrandConfig, url: string): { action: string; reason: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { action: 'external', reason: 'invalid-url' };
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  const appSchemes = [brand.manifest.scheme, ...brand.ios.urlSchemes].map((value) => value.toLowerCase());
  if (appSchemes.includes(scheme)) {
    const command = (parsed.hostname || parsed.pathname.replace(/^\/+/, '')).toLowerCase();
    if (command !== '')
      return { action: command === 'close' ? 'app-close' : 'external', reason: `app-command:${command}` };
  }
  if (scheme !== 'about' && scheme !== 'http' && scheme !== 'https')
    return { action: 'external', reason: 'external-scheme' };
  if (parsed.username !== '' || parsed.password !== '') return { action: 'external', reason: 'user-info-url' };
  const lists = brand.web.urlPolicy;
  const href = parsed.href;
  const handOff = naiveMatches(href, lists.paymentUrlRegexList)
    ? { action: 'payment', reason: 'payment-url' }
    : naiveMatches(href, lists.legalUrlRegexList)
      ? { action: 'legal', reason: 'legal-url' }
      : naiveMatches(href, [lists.logoutUrlRegex])
        ? { action: 'logout', reason: 'logout-url' }
        : null;
  if (handOff) return naiveMatches(href, lists.whiteList) ? handOff : { action: 'external', reason: 'not-whitelisted' };
  if (scheme === 'about') return { action: 'allow', reason: 'about-url' };
  if (naiveMatches(href, lists.blackList)) return { action: 'external', reason: 'blacklisted-url' };
  if (naiveMatches(href, lists.whiteList)) return { action: 'allow', reason: 'whitelisted-url' };
  return { action: 'external', reason: 'not-whitelisted' };
}

function recompiledDecide(brand: BrandConfig, url: string) {
  return decideWithCompiledUrlPolicy(compileBrandUrlPolicy(brand), url);
}

/** Best of five timed runs, so a garbage collection or a late optimisation does not decide the figure. */
function decisionsPerSecond(decide: (url: string) => unknown, urls: readonly string[], rounds: number): number {
  let best = 0;
  for (let trial = 0; trial < 5; trial += 1) {
    const started = process.hrtime.bigint();
    for (let round = 0; round < rounds; round += 1) {
      for (const url of urls) decide(url);
    }
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    best = Math.max(best, (rounds * urls.length) / seconds);
  }
  return best;
}

function percentiles(
  decide: (url: string) => unknown,
  urls: readonly string[],
  rounds: number,
): { p50: number; p99: number } {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const url of urls) {
      const started = process.hrtime.bigint();
      decide(url);
      samples.push(Number(process.hrtime.bigint() - started) / 1000);
    }
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99) };
}

const format = (value: number, digits = 1) => value.toFixed(digits).padStart(10);

console.log(`URL policy decisions, ${timedRounds} rounds per brand (Node ${process.version})`);
console.log(
  `${'brand'.padEnd(10)} ${'URLs'.padStart(5)} ${'cached/s'.padStart(12)} ${'naive/s'.padStart(12)} ${'ratio'.padStart(8)} ${'p50 µs'.padStart(10)} ${'p99 µs'.padStart(10)} ${'naive p99'.padStart(10)} ${'recompiled/s'.padStart(13)}`,
);

let worstRatio = Number.POSITIVE_INFINITY;
let worstP99 = 0;
for (const key of brandKeys) {
  const brand = getBrandConfig(key);
  const urls = mixedUrls(brand);
  const cached = (url: string) => decideWebViewUrlPolicy(brand, url);
  const naive = (url: string) => naiveDecide(brand, url);
  const recompiled = (url: string) => recompiledDecide(brand, url);
  for (const url of urls) {
    const a = cached(url);
    for (const b of [naive(url), recompiled(url)]) {
      if (a.action !== b.action || a.reason !== b.reason) throw new Error(`Variants disagree on ${url}`);
    }
  }
  // Warm both paths up before timing them.
  decisionsPerSecond(cached, urls, 200);
  decisionsPerSecond(naive, urls, 50);
  const cachedRate = decisionsPerSecond(cached, urls, timedRounds);
  const naiveRate = decisionsPerSecond(naive, urls, Math.max(20, timedRounds / 10));
  const cachedTimes = percentiles(cached, urls, timedRounds);
  const naiveTimes = percentiles(naive, urls, Math.max(20, timedRounds / 10));
  decisionsPerSecond(recompiled, urls, 50);
  const recompiledRate = decisionsPerSecond(recompiled, urls, Math.max(20, timedRounds / 10));
  const ratio = cachedRate / naiveRate;
  worstRatio = Math.min(worstRatio, ratio);
  worstP99 = Math.max(worstP99, cachedTimes.p99);
  console.log(
    `${key.padEnd(10)} ${String(urls.length).padStart(5)} ${format(cachedRate, 0).padStart(12)} ${format(naiveRate, 0).padStart(12)} ${format(ratio).padStart(8)} ${format(cachedTimes.p50, 2)} ${format(cachedTimes.p99, 2)} ${format(naiveTimes.p99, 2)} ${format(recompiledRate, 0).padStart(13)}`,
  );
}

const ratioMet = worstRatio >= ratioGoal;
const p99Met = worstP99 < p99GoalMicroseconds;
console.log(
  `lowest ratio cached/naive: ${worstRatio.toFixed(1)}x (goal >= ${ratioGoal}x: ${ratioMet ? 'met' : 'MISSED'}); ` +
    `highest p99: ${worstP99.toFixed(2)} µs (goal < ${p99GoalMicroseconds} µs: ${p99Met ? 'met' : 'MISSED'})`,
);
