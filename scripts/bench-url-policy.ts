/**
 * Benchmark of the should-start decision, with two goals: the tail (p99) of
 * decideWebViewUrlPolicy over a mixed set of URLs per brand, and the worst case over a hostile
 * set (long URLs included), in Node and under the stand-alone Hermes binary of
 * hermes-engine-cli, which runs the policy module bundled with the brand's lists and the URL
 * parser the phone uses. Exits non-zero when a goal is missed.
 * Run: npm run bench:url-policy
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brandKeys, getBrandConfig } from '../src/config/brandTable';
import type { BrandConfig } from '../src/config/brandConfig';
import { decideWebViewUrlPolicy } from '../src/webview/urlPolicy/decideWebViewUrlPolicy';
import { hostileUrlCorpus, type HostileUrl } from '../test/support/hostileUrlCorpus';
import { bundleForHermes } from './bundleForHermes';

const p99GoalMicroseconds = 50;
const nodeWorstGoalMilliseconds = 5;
const hermesWorstGoalMilliseconds = 25;
const timedRounds = 400;
const runsPerHostileUrl = 5;
/** Hermes times in whole milliseconds, and on a busy machine a few more passes find a quiet one. */
const hermesRunsPerHostileUrl = 9;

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

/** The slowest URL of the set, each at its best of a few passes over the whole set. */
function nodeWorstCase(decide: (url: string) => unknown, urls: readonly HostileUrl[]): Worst {
  const best = urls.map(() => Number.POSITIVE_INFINITY);
  for (let pass = 0; pass < runsPerHostileUrl; pass += 1) {
    urls.forEach(({ url }, index) => {
      const started = process.hrtime.bigint();
      decide(url);
      best[index] = Math.min(best[index] as number, Number(process.hrtime.bigint() - started) / 1e6);
    });
  }
  let worst: Worst = { label: '', milliseconds: 0 };
  urls.forEach(({ label }, index) => {
    const milliseconds = best[index] as number;
    if (milliseconds >= worst.milliseconds) worst = { label, milliseconds };
  });
  return worst;
}

interface Worst {
  readonly label: string;
  readonly milliseconds: number;
}

function hermesBinary(): string | null {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (folder === undefined) return null;
  const packageFolder = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(packageFolder, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/** The same hostile set, decided inside Hermes: one script per brand, the lists and URLs in front. */
function hermesWorstCase(binary: string, bundle: string, brand: BrandConfig, urls: readonly HostileUrl[]): Worst {
  const input = {
    brand: { manifest: brand.manifest, ios: brand.ios, web: brand.web },
    urls,
    runs: hermesRunsPerHostileUrl,
  };
  const folder = mkdtempSync(path.join(tmpdir(), 'url-policy-hermes-'));
  try {
    const script = path.join(folder, 'bench.js');
    writeFileSync(script, `var urlPolicyBenchInput = ${JSON.stringify(input)};\n${bundle}`);
    const output = execFileSync(binary, [script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const lines = output.trim().split('\n');
    const result = JSON.parse(lines[lines.length - 1] ?? '{}') as Worst & { reasons?: string[] };
    // A bundle that runs but decides differently would time the wrong work.
    const differing = urls.filter(
      ({ url }, index) => result.reasons?.[index] !== decideWebViewUrlPolicy(brand, url).reason,
    );
    if (differing.length > 0) {
      throw new Error(`Hermes decided differently from Node on: ${differing.map(({ label }) => label).join(', ')}`);
    }
    return { label: result.label, milliseconds: result.milliseconds };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const format = (value: number, digits = 1) => value.toFixed(digits).padStart(10);
const binary = hermesBinary();
const hermesBundle = binary === null ? null : bundleForHermes(path.join(__dirname, 'urlPolicyUnderHermes.ts'));

console.log(`URL policy decisions, ${timedRounds} rounds per brand (Node ${process.version})`);
console.log(
  `${'brand'.padEnd(10)} ${'URLs'.padStart(5)} ${'decisions/s'.padStart(12)} ${'p50 µs'.padStart(10)} ${'p99 µs'.padStart(10)} ${'worst Node ms'.padStart(14)} ${'worst Hermes ms'.padStart(16)}  slowest hostile URL (Node / Hermes)`,
);

let worstP99 = 0;
let worstNode: Worst = { label: '', milliseconds: 0 };
let worstHermes: Worst | null = binary === null ? null : { label: '', milliseconds: 0 };
for (const key of brandKeys) {
  const brand = getBrandConfig(key);
  const urls = mixedUrls(brand);
  const hostile = hostileUrlCorpus(brand);
  const decide = (url: string) => decideWebViewUrlPolicy(brand, url);
  // Warm up before timing.
  decisionsPerSecond(decide, urls, 200);
  const rate = decisionsPerSecond(decide, urls, timedRounds);
  const times = percentiles(decide, urls, timedRounds);
  const node = nodeWorstCase(decide, hostile);
  const hermes =
    binary === null || hermesBundle === null ? null : hermesWorstCase(binary, hermesBundle, brand, hostile);
  worstP99 = Math.max(worstP99, times.p99);
  if (node.milliseconds >= worstNode.milliseconds) worstNode = node;
  if (hermes !== null && worstHermes !== null && hermes.milliseconds >= worstHermes.milliseconds) worstHermes = hermes;
  console.log(
    `${key.padEnd(10)} ${String(urls.length).padStart(5)} ${format(rate, 0).padStart(12)} ${format(times.p50, 2)} ${format(times.p99, 2)} ${format(node.milliseconds, 3).padStart(14)} ${(hermes === null ? 'n/a' : format(hermes.milliseconds, 0)).padStart(16)}  ${node.label} / ${hermes?.label ?? 'n/a'}`,
  );
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const p99Met = worstP99 < p99GoalMicroseconds;
const nodeMet = worstNode.milliseconds < nodeWorstGoalMilliseconds;
const hermesMet = worstHermes !== null && worstHermes.milliseconds < hermesWorstGoalMilliseconds;
console.log(`highest p99: ${worstP99.toFixed(2)} µs (goal < ${p99GoalMicroseconds} µs: ${verdict(p99Met)})`);
console.log(
  `worst case in Node: ${worstNode.milliseconds.toFixed(3)} ms, ${worstNode.label} (goal < ${nodeWorstGoalMilliseconds} ms: ${verdict(nodeMet)})`,
);
console.log(
  worstHermes === null
    ? `worst case under Hermes: no hermes binary for ${process.platform} (goal < ${hermesWorstGoalMilliseconds} ms: MISSED)`
    : `worst case under Hermes: ${worstHermes.milliseconds} ms, ${worstHermes.label} (goal < ${hermesWorstGoalMilliseconds} ms: ${verdict(hermesMet)})`,
);
if (!p99Met || !nodeMet || !hermesMet) process.exitCode = 1;
