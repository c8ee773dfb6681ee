/**
 * Renders the screen gallery: exports the gallery's web bundle with Expo's own web support,
 * serves it on 127.0.0.1, opens every entry for every brand in headless Chromium at a phone
 * viewport, and writes one PNG per brand and entry with a contact sheet beside them.
 *
 * Each rendered entry gets a fresh stand-in backend; the page reaches it on its own origin
 * (the runner forwards /api/ and /__control/), so the screens talk to it over real HTTP.
 * An entry fails on a render error, a missing asset (any file of the bundle that does not
 * load), or a blank screenshot (a single colour).
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { brandKeys } from '../../src/config/brandTable';
import type { BrandKey } from '../../src/config/brandConfig';
import { startStandIn } from '../../stand-in/server.cjs';
import { launchChromium } from '../../test/chromium/chromiumBrowser';
import type { GalleryEntrySummary } from './app-shell/galleryEntry';
import { writeContactSheet } from './contactSheet';

const galleryProject = __dirname;

/** A phone of today: 390 by 844 points at 2 pixels per point. */
export const phoneViewport = { width: 390, height: 844, deviceScaleFactor: 2 };

export interface GalleryShot {
  brand: BrandKey;
  entry: GalleryEntrySummary;
  /** Relative to the output folder. */
  file: string;
}

export interface GalleryFailure {
  brand: BrandKey;
  entryId: string;
  problems: string[];
}

export interface GalleryResult {
  /** Brand and entry pairs the catalogue holds for the run. */
  planned: number;
  shots: GalleryShot[];
  failures: GalleryFailure[];
}

/** Runs `expo export --platform web` for the gallery project into `outputDir`. */
export function exportGalleryBundle(outputDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: galleryProject,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export of the gallery failed with code ${code}:\n${Buffer.concat(output)}`));
    });
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

/** Serves the exported files on 127.0.0.1; anything else is a 404. */
async function serveBundle(bundleDir: string): Promise<{ server: Server; origin: string }> {
  const root = resolve(bundleDir);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://gallery').pathname);
    // The browser asks for an icon the exported page does not name.
    if (pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    // The export names its files by content, so the browser may keep them (and its compiled script).
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': pathname === '/' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

interface PageStatus {
  phase: string;
  error?: string;
  entries?: GalleryEntrySummary[];
}

// Code that runs in the page is written as text: the node-side transpilers would otherwise
// replace modern syntax with helpers that exist only in node.
const pageStatus = 'window.galleryStatus';
const pageSettled = `${pageStatus} && ['rendered', 'failed'].includes(${pageStatus}.phase)`;
const pageDrawn = `document.fonts.ready.then(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))))`;

const pageScrollTo = (testId: string) =>
  `document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)}).scrollIntoView({ block: 'start' })`;

async function waitForPhase(page: Page): Promise<PageStatus> {
  await page.waitForFunction(pageSettled, undefined, { timeout: 20000 });
  return (await page.evaluate(pageStatus)) as PageStatus;
}

/** True when every pixel of the PNG has the same colour. */
export function isSingleColour(png: Buffer): boolean {
  const { data } = PNG.sync.read(png);
  for (let i = 4; i < data.length; i += 4) {
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) return false;
  }
  return true;
}

const locatorFor = (page: Page, target: string) =>
  target.startsWith('text=')
    ? page.getByText(target.slice('text='.length), { exact: true }).first()
    : page.locator(`[data-testid="${target}"]`).first();

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** One worker's browser context and stand-in, reused from entry to entry. */
interface Worker {
  context: BrowserContext;
  standIn: StandIn;
  origin: string;
  outputDir: string;
}

/** Opens one entry for one brand in a new page and writes its PNG; returns the problems found. */
async function renderEntry(brand: BrandKey, entry: GalleryEntrySummary, worker: Worker): Promise<string[]> {
  const problems: string[] = [];
  const { origin, standIn } = worker;
  standIn.reset();
  const page = await worker.context.newPage();
  try {
    const forward = async (route: Route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${standIn.url}${url.pathname}${url.search}`, timeout: 0 });
        await route.fulfill({ response });
      } catch {
        // A call still waiting when the page closes (the loading states) ends with it.
      }
    };
    await page.route(`${origin}/api/**`, forward);
    await page.route(`${origin}/__control/**`, forward);
    let pendingFiles = 0;
    const isBundleFile = (url: string) =>
      url.startsWith(origin) && !url.startsWith(`${origin}/api/`) && !url.startsWith(`${origin}/__control/`);
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => void (isBundleFile(request.url()) && (pendingFiles += 1)));
    page.on('requestfinished', (request) => void (isBundleFile(request.url()) && (pendingFiles -= 1)));
    page.on('requestfailed', (request) => {
      if (!isBundleFile(request.url())) return;
      pendingFiles -= 1;
      problems.push(`missing asset: ${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
    });
    page.on('response', (response) => {
      if (isBundleFile(response.url()) && response.status() >= 400) {
        problems.push(`missing asset: ${response.url()} (HTTP ${response.status()})`);
      }
    });

    await page.goto(`${origin}/?brand=${brand}&entry=${entry.id}`);
    const status = await waitForPhase(page);
    if (status.phase === 'failed') {
      problems.push(`render error: ${status.error ?? 'unknown'}`);
      return problems;
    }
    for (const tap of entry.taps) await locatorFor(page, tap).click({ timeout: 10000 });
    await locatorFor(page, entry.shows).waitFor({ state: 'visible', timeout: 10000 });
    // Images and fonts in flight, then two frames so that what arrived is drawn.
    for (let waited = 0; pendingFiles > 0 && waited < 5000; waited += 20) await page.waitForTimeout(20);
    await page.evaluate(pageDrawn);
    // Sheets slide in after a tap.
    if (entry.taps.length > 0) await page.waitForTimeout(400);
    if (entry.scrollTo !== null) {
      await page.evaluate(pageScrollTo(entry.scrollTo));
      await page.evaluate(pageDrawn);
    }

    const png = await page.screenshot({ type: 'png' });
    mkdirSync(join(worker.outputDir, brand), { recursive: true });
    writeFileSync(join(worker.outputDir, brand, `${entry.id}.png`), png);
    if (isSingleColour(png)) problems.push('blank image: every pixel has one colour');
    const late = (await page.evaluate(pageStatus)) as PageStatus;
    if (late.phase === 'failed') problems.push(`render error: ${late.error ?? 'unknown'}`);
  } catch (error) {
    problems.push(`render error: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await page.close();
  }
  return problems;
}

/** The catalogue as the page reports it. */
async function readCatalogue(browser: Browser, origin: string): Promise<GalleryEntrySummary[]> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/`);
    const status = await waitForPhase(page);
    if (status.phase !== 'rendered' || !status.entries) throw new Error(`Gallery catalogue failed: ${status.error}`);
    return status.entries;
  } finally {
    await page.close();
  }
}

const pagesPerBrowser = 4;

/** Half the cores: each page has a renderer and a share of its browser process. */
function defaultConcurrency(): number {
  return Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/**
 * A small picture of the contact sheet's top (the first brand's rows) as a JPEG, for the docs.
 * Returns its size in bytes.
 */
export async function pictureContactSheet(outputDir: string, file: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 820 } });
    // The load event comes once every thumbnail has loaded.
    await page.goto(pathToFileURL(join(outputDir, 'index.html')).href);
    const picture = await page.screenshot({
      type: file.endsWith('.png') ? 'png' : 'jpeg',
      quality: file.endsWith('.png') ? undefined : 70,
    });
    writeFileSync(file, picture);
    return picture.length;
  } finally {
    await browser.close();
  }
}

export interface GalleryRunOptions {
  bundleDir: string;
  outputDir: string;
  brands?: readonly BrandKey[];
  /** Only these entries; all when absent. */
  entryIds?: readonly string[];
  /** Entries rendered at once. */
  concurrency?: number;
}

/** Renders every entry for the brands into `outputDir` and writes its `index.html`. */
export async function renderGallery(options: GalleryRunOptions): Promise<GalleryResult> {
  const brands = options.brands ?? brandKeys;
  const { server, origin } = await serveBundle(options.bundleDir);
  const concurrency = options.concurrency ?? defaultConcurrency();
  // One browser process draws for a few pages at most before it becomes the bottleneck.
  const browsers = await Promise.all(
    Array.from({ length: Math.ceil(concurrency / pagesPerBrowser) }, () => launchChromium()),
  );
  try {
    const catalogue = await readCatalogue(browsers[0], origin);
    const jobs = brands.flatMap((brand) =>
      catalogue
        .filter((entry) => entry.brands.includes(brand) && (options.entryIds?.includes(entry.id) ?? true))
        .map((entry) => ({ brand, entry })),
    );
    const shots: GalleryShot[] = [];
    const failures: GalleryFailure[] = [];
    let next = 0;
    const work = async (index: number) => {
      const worker: Worker = {
        context: await browsers[index % browsers.length].newContext({
          viewport: { width: phoneViewport.width, height: phoneViewport.height },
          deviceScaleFactor: phoneViewport.deviceScaleFactor,
        }),
        standIn: await startStandIn({ port: 0 }),
        origin,
        outputDir: options.outputDir,
      };
      try {
        while (next < jobs.length) {
          const { brand, entry } = jobs[next++];
          const problems = await renderEntry(brand, entry, worker);
          if (problems.length > 0) failures.push({ brand, entryId: entry.id, problems });
          else shots.push({ brand, entry, file: `${brand}/${entry.id}.png` });
        }
      } finally {
        await worker.context.close();
        await worker.standIn.close();
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, (_, index) => work(index)));
    const order = (shot: GalleryShot) => brands.indexOf(shot.brand) * 1000 + catalogue.indexOf(shot.entry);
    shots.sort((a, b) => order(a) - order(b));
    writeContactSheet(options.outputDir, brands, shots);
    return { planned: jobs.length, shots, failures };
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await new Promise((closed) => server.close(closed));
  }
}
