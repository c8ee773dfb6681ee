/**
 * Benchmark of the storage bridge in Chromium: the cost of localStorage.setItem in a page with
 * the bootstrap installed, relative to the same page without it. The page's channel is a no-op
 * here, so the figures show the bridge's own work, not the harness's transport.
 * Run: npm run bench:page-bridge (exits non-zero when the goal is missed)
 */
import { webViewBootstrapJavaScript } from '../src/webview/pageScripts';
import { webAuthLocalStorageKeys } from '../src/session/webAuthLocalStorage';
import { launchChromium, openBridgedPage, startFixtureServer, type BridgedPage } from '../test/chromium';

const ratioGoal = 3;
const writesPerTrial = 20000;
const trials = 7;

const noOpChannel = 'window.ReactNativeWebView = { postMessage: function () {} };';

interface Workload {
  readonly name: string;
  /** Page code run `writesPerTrial` times; `i` is the loop counter. */
  readonly write: string;
}

const accessKey = JSON.stringify(webAuthLocalStorageKeys.accessToken);
const workloads: Workload[] = [
  { name: 'site keys (not watched)', write: `localStorage.setItem('site.cache.' + (i % 50), 'value-' + i)` },
  { name: 'auth key, same value', write: `localStorage.setItem(${accessKey}, 'unchanged-token')` },
  {
    name: 'site keys with 1 in 100 auth changes',
    write: `if (i % 100 === 0) localStorage.setItem(${accessKey}, 'token-' + i); else localStorage.setItem('site.cache.' + (i % 50), 'value-' + i)`,
  },
  { name: 'auth key, new value each time', write: `localStorage.setItem(${accessKey}, 'token-' + i)` },
];

/** Milliseconds for the writes, best of the trials (timed inside the page). */
async function timeWrites(page: BridgedPage, workload: Workload): Promise<number> {
  const samples = await page.evaluate<number[]>(`(function () {
    var samples = [];
    for (var trial = 0; trial < ${trials}; trial += 1) {
      localStorage.clear();
      localStorage.setItem(${accessKey}, 'unchanged-token');
      var started = performance.now();
      for (var i = 0; i < ${writesPerTrial}; i += 1) { ${workload.write}; }
      samples.push(performance.now() - started);
    }
    return samples;
  })()`);
  return Math.min(...samples);
}

async function main(): Promise<void> {
  const server = await startFixtureServer({ '/': '<!doctype html><title>bench</title>' });
  const browser = await launchChromium();
  try {
    const plain = await openBridgedPage(browser, { withMessageChannel: false, pageSetupScript: noOpChannel });
    const bridged = await openBridgedPage(browser, {
      withMessageChannel: false,
      pageSetupScript: noOpChannel,
      documentStartScript: webViewBootstrapJavaScript,
      afterLoadScript: webViewBootstrapJavaScript,
    });
    await plain.goto(server.url('/'));
    await bridged.goto(server.url('/'));
    if ((await bridged.evaluate('window.__kvtAuthStorageBridgeInstalled')) !== true)
      throw new Error('Bridge not installed');

    console.log(`localStorage.setItem in Chromium, ${writesPerTrial} writes, best of ${trials}`);
    console.log(
      `${'workload'.padEnd(40)} ${'plain µs'.padStart(10)} ${'bridged µs'.padStart(11)} ${'ratio'.padStart(7)}`,
    );
    let headline = 0;
    for (const workload of workloads) {
      const plainMs = await timeWrites(plain, workload);
      const bridgedMs = await timeWrites(bridged, workload);
      const perWrite = (ms: number) => ((ms * 1000) / writesPerTrial).toFixed(2);
      const ratio = bridgedMs / plainMs;
      if (workload === workloads[2]) headline = ratio;
      console.log(
        `${workload.name.padEnd(40)} ${perWrite(plainMs).padStart(10)} ${perWrite(bridgedMs).padStart(11)} ${ratio.toFixed(2).padStart(7)}`,
      );
    }
    const met = headline <= ratioGoal;
    console.log(
      `ratio for the mixed site workload: ${headline.toFixed(2)}x (goal <= ${ratioGoal}x: ${met ? 'met' : 'MISSED'})`,
    );
    // A missed goal fails the run, so a script or CI step notices.
    if (!met) process.exitCode = 1;
    await plain.close();
    await bridged.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
