/**
 * Renders the screen gallery: exports the gallery's web bundle with Expo's own web support,
 * serves it on 127.0.0.1, opens every entry for every brand in headless Chromium at a phone
 * viewport, and writes one PNG per brand and entry with a contact sheet beside them.
 *
 * Each rendered entry gets a fresh stand-in backend; the page reaches it on its own origin
 * (the runner forwards /api/ and /__control/), so the screens talk to it over real HTTP.
 * An entry fails on a render error, a missing asset (any file of the bundle that does not
 * load), or a blank screenshot (a single colour). Every rendered page is also checked for
 * accessibility (axe-core and the gallery's pixel contrast figures, accessibilityCheck.ts); its
 * findings go into the output and onto the contact sheet.
 *
 * Each entry renders at two sizes (a phone of today and a small one) in the brand's home
 * language, and the first entry of each screen once more in English where the brand serves it.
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
import {
  measurePixelContrast,
  pixelContrastViolations,
  runAxe,
  type AccessibilityViolation,
  type EntryAccessibility,
  type PixelContrast,
} from './accessibilityCheck';
import type { GalleryEntrySummary } from './app-shell/galleryEntry';
import { hasEnglishVariant } from './app-shell/galleryLocales';
import { writeContactSheet } from './contactSheet';
import { gallerySizes, phoneViewport, type GallerySize } from './gallerySizes';

const galleryProject = __dirname;

/** How one entry is rendered: its size, and English instead of the brand's home language. */
export interface GalleryVariant {
  size: GallerySize;
  english: boolean;
}

export interface GalleryShot {
  brand: BrandKey;
  entry: GalleryEntrySummary;
  variant: GalleryVariant;
  /** The entry's id with the variant: "payment-ready", "payment-ready.en", "payment-ready.small". */
  id: string;
  /** Relative to the output folder. */
  file: string;
  violations: AccessibilityViolation[];
  contrast: PixelContrast[];
}

export interface GalleryFailure {
  brand: BrandKey;
  /** The shot's id (entry and variant). */
  entryId: string;
  problems: string[];
}

export interface GalleryResult {
  /** Pages (brand, entry and variant) the catalogue holds for the run. */
  planned: number;
  shots: GalleryShot[];
  failures: GalleryFailure[];
  /** The accessibility findings of every rendered shot. */
  accessibility: EntryAccessibility[];
}

/** The id of an entry rendered in a variant. */
export function variantId(entryId: string, variant: GalleryVariant): string {
  return `${entryId}${variant.english ? '.en' : ''}${variant.size === 'small' ? '.small' : ''}`;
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
    : target.startsWith('css=')
      ? page.locator(target.slice('css='.length)).first()
      : page.locator(`[data-testid="${target}"]`).first();

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** One worker's browser context and stand-in, reused from entry to entry. */
interface Worker {
  context: BrowserContext;
  standIn: StandIn;
  origin: string;
  outputDir: string;
}

interface GalleryJob {
  brand: BrandKey;
  entry: GalleryEntrySummary;
  variant: GalleryVariant;
  id: string;
}

interface RenderedEntry {
  problems: string[];
  violations: AccessibilityViolation[];
  contrast: PixelContrast[];
}

/** Opens one entry for one brand in a new page, writes its PNG and checks its accessibility. */
async function renderEntry({ brand, entry, variant, id }: GalleryJob, worker: Worker): Promise<RenderedEntry> {
  const rendered: RenderedEntry = { problems: [], violations: [], contrast: [] };
  const { problems } = rendered;
  const { origin, standIn } = worker;
  standIn.reset();
  const page = await worker.context.newPage();
  try {
    const { width, height } = gallerySizes[variant.size];
    await page.setViewportSize({ width, height });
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

    await page.goto(`${origin}/?brand=${brand}&entry=${entry.id}${variant.english ? '&language=en' : ''}`);
    const status = await waitForPhase(page);
    if (status.phase === 'failed') {
      problems.push(`render error: ${status.error ?? 'unknown'}`);
      return rendered;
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
    writeFileSync(join(worker.outputDir, brand, `${id}.png`), png);
    if (isSingleColour(png)) problems.push('blank image: every pixel has one colour');
    const late = (await page.evaluate(pageStatus)) as PageStatus;
    if (late.phase === 'failed') problems.push(`render error: ${late.error ?? 'unknown'}`);

    rendered.contrast = await measurePixelContrast(page);
    rendered.violations = [...(await runAxe(page)), ...pixelContrastViolations(rendered.contrast)];
  } catch (error) {
    problems.push(`render error: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await page.close();
  }
  return rendered;
}

/**
 * The pages of one brand: every entry at both sizes in the brand's home language, and the first
 * entry of each screen in English at the phone size where the brand serves English. Fixtures
 * only when asked for by id.
 */
function plannedJobs(
  brand: BrandKey,
  catalogue: readonly GalleryEntrySummary[],
  entryIds: readonly string[] | undefined,
  sizes: readonly GallerySize[],
): GalleryJob[] {
  const entries = catalogue.filter(
    (entry) => entry.brands.includes(brand) && (entryIds ? entryIds.includes(entry.id) : !entry.fixture),
  );
  const firstOfScreen = new Set(
    entries.filter((entry, index) => entries.findIndex((other) => other.screen === entry.screen) === index),
  );
  return entries.flatMap((entry) => {
    const variants: GalleryVariant[] = sizes.map((size) => ({ size, english: false }));
    if (firstOfScreen.has(entry) && hasEnglishVariant(brand)) variants.push({ size: sizes[0], english: true });
    return variants.map((variant) => ({ brand, entry, variant, id: variantId(entry.id, variant) }));
  });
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
  /** Only these entries (fixtures included); all but the fixtures when absent. */
  entryIds?: readonly string[];
  /** The sizes to render; both when absent. */
  sizes?: readonly GallerySize[];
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
    const sizes = options.sizes ?? (['phone', 'small'] as const);
    const jobs = brands.flatMap((brand) => plannedJobs(brand, catalogue, options.entryIds, sizes));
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
          const job = jobs[next++];
          const { problems, violations, contrast } = await renderEntry(job, worker);
          const { brand, entry, variant, id } = job;
          if (problems.length > 0) failures.push({ brand, entryId: id, problems });
          else shots.push({ brand, entry, variant, id, file: `${brand}/${id}.png`, violations, contrast });
        }
      } finally {
        await worker.context.close();
        await worker.standIn.close();
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, (_, index) => work(index)));
    const order = (shot: GalleryShot) => jobs.findIndex((job) => job.brand === shot.brand && job.id === shot.id);
    shots.sort((a, b) => order(a) - order(b));
    mkdirSync(options.outputDir, { recursive: true });
    const accessibility = shots.map((shot) => ({ brand: shot.brand, entryId: shot.id, violations: shot.violations }));
    writeFileSync(
      join(options.outputDir, 'accessibility.json'),
      `${JSON.stringify(
        shots.map(({ brand, id, violations, contrast }) => ({ brand, entry: id, violations, contrast })),
        null,
        2,
      )}\n`,
    );
    writeContactSheet(options.outputDir, brands, shots);
    return { planned: jobs.length, shots, failures, accessibility };
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await new Promise((closed) => server.close(closed));
  }
}
