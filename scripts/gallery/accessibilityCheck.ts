/**
 * Accessibility of one rendered gallery page: axe-core's WCAG and best-practice rules over the
 * page's DOM (react-native-web writes roles, labels and states into it), plus a contrast figure
 * measured from pixels for the parts axe-core cannot judge: images and controls drawn over
 * pictures and gradients.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { BrandKey } from '../../src/config/brandConfig';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One rule broken on one page, with the elements that break it. */
export interface AccessibilityViolation {
  rule: string;
  impact: Impact;
  help: string;
  nodes: ViolationNode[];
}

export interface ViolationNode {
  /** axe-core's selector, or the gallery's own for a pixel measurement. */
  target: string;
  /** Start of the element's HTML, for the reader. */
  html: string;
  /** The colour pair of a contrast finding (lower-case #rrggbb), when there is one. */
  colors?: { foreground: string; background: string };
  ratio?: number;
}

/** A figure measured from the page's pixels. */
export interface PixelContrast {
  name: string;
  selector: string;
  ratio: number;
  /** 3 for controls, images and large text, as WCAG asks of them. */
  required: number;
}

/** Tags of the rules that run: every WCAG 2.x level A and AA rule, and the best practices. */
export const axeRuleTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeResult {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core in the page (injected after it rendered) and returns its violations. */
export async function runAxe(page: Page): Promise<AccessibilityViolation[]> {
  await page.addScriptTag({ content: axeSource });
  const options = { runOnly: { type: 'tag', values: axeRuleTags }, resultTypes: ['violations'] };
  const violations = (await page.evaluate(
    `window.axe.run(document, ${JSON.stringify(options)}).then((results) => results.violations)`,
  )) as AxeResult[];
  return violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    help: violation.help,
    nodes: violation.nodes.map((node) => {
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
      return {
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        ...(contrast?.fgColor && contrast.bgColor
          ? {
              colors: { foreground: contrast.fgColor.toLowerCase(), background: contrast.bgColor.toLowerCase() },
              ratio: contrast.contrastRatio,
            }
          : {}),
      };
    }),
  }));
}

/** WCAG relative luminance of an sRGB colour given as 0–255 channels. */
export function relativeLuminance(red: number, green: number, blue: number): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function contrastRatio(first: number, second: number): number {
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

// The pictures are lossless; a difference this small is rounding where layers blend, and a fill
// only slightly off its background must still count as foreground.
const changedThreshold = 2;
// Device pixels from the shape's outline that count as its edge.
const edgeBand = 3;

/**
 * Contrast of a foreground against what lies behind it, from two pictures of the same area:
 * with the foreground and with it hidden. The pixels that differ are the foreground; each is
 * compared with the pixel behind it. A part stands out when its outline does (a filled button
 * with a light rim) or when most of its body does (a white logo with a dark drop shadow, whose
 * outline is the shadow): the figure is the better of the outline's median (the pixels within a
 * few pixels of an unchanged one; anti-aliased rims pull a median down less than a mean) and
 * the value that three quarters of the body reach. Null when nothing differs.
 */
export function edgeContrast(shown: PNG, hidden: PNG): number | null {
  const { width, height } = shown;
  const changed = new Uint8Array(width * height);
  let any = false;
  for (let i = 0; i < width * height; i += 1) {
    const at = i * 4;
    const difference = Math.max(
      Math.abs(shown.data[at] - hidden.data[at]),
      Math.abs(shown.data[at + 1] - hidden.data[at + 1]),
      Math.abs(shown.data[at + 2] - hidden.data[at + 2]),
    );
    if (difference > changedThreshold) {
      changed[i] = 1;
      any = true;
    }
  }
  if (!any) return null;
  const edge: number[] = [];
  const body: number[] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!changed[y * width + x]) continue;
      let onEdge = false;
      for (let dy = -edgeBand; dy <= edgeBand && !onEdge; dy += 1) {
        for (let dx = -edgeBand; dx <= edgeBand && !onEdge; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          onEdge = nx < 0 || ny < 0 || nx >= width || ny >= height || !changed[ny * width + nx];
        }
      }
      const at = (y * width + x) * 4;
      const ratio = contrastRatio(
        relativeLuminance(shown.data[at], shown.data[at + 1], shown.data[at + 2]),
        relativeLuminance(hidden.data[at], hidden.data[at + 1], hidden.data[at + 2]),
      );
      body.push(ratio);
      if (onEdge) edge.push(ratio);
    }
  }
  edge.sort((a, b) => a - b);
  body.sort((a, b) => a - b);
  return Math.max(edge[Math.floor(edge.length / 2)], body[Math.floor(body.length * 0.75)]);
}

/** Images, controls and large text over pictures or gradients, which axe-core leaves unmeasured. */
export const pixelMeasuredParts: readonly { name: string; selector: string }[] = [
  { name: 'payment close image', selector: '[data-testid="payment.close"] > *' },
  { name: 'payment logo', selector: '[data-testid="payment.brand"]' },
  { name: 'country Save button', selector: '[data-testid="country.save"]' },
  { name: 'country Retry button', selector: '[data-testid="country.error"] [role="button"]' },
  // The header's large bold texts over its gradient (22 and 18 points; sevrin 23 and 16), held
  // to the 3:1 of large text.
  { name: 'payment header title', selector: '[data-testid="payment.title"]' },
  { name: 'payment header subtitle', selector: '[data-testid="payment.title"] ~ [dir="auto"]' },
];

const nonTextContrast = 3;

/** Measures every part of `pixelMeasuredParts` that is on screen, whole, in the page. */
export async function measurePixelContrast(page: Page): Promise<PixelContrast[]> {
  const viewport = page.viewportSize();
  const figures: PixelContrast[] = [];
  for (const part of pixelMeasuredParts) {
    const element = page.locator(part.selector).first();
    if ((await element.count()) === 0 || !(await element.isVisible())) continue;
    const box = await element.boundingBox();
    if (!box || !viewport) continue;
    // A margin around the part, so that its outline has background beside it.
    const clip = {
      x: Math.max(0, box.x - 4),
      y: Math.max(0, box.y - 4),
      width: Math.min(viewport.width, box.x + box.width + 4) - Math.max(0, box.x - 4),
      height: Math.min(viewport.height, box.y + box.height + 4) - Math.max(0, box.y - 4),
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const shown = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
    await element.evaluate((node) => ((node as HTMLElement).style.visibility = 'hidden'));
    const hidden = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
    await element.evaluate((node) => ((node as HTMLElement).style.visibility = ''));
    const ratio = edgeContrast(shown, hidden);
    if (ratio !== null) {
      figures.push({ ...part, ratio: Math.round(ratio * 100) / 100, required: nonTextContrast });
    }
  }
  return figures;
}

/** The pixel figures below their requirement, as violations of the gallery's own rule. */
export function pixelContrastViolations(figures: readonly PixelContrast[]): AccessibilityViolation[] {
  const low = figures.filter((figure) => figure.ratio < figure.required);
  if (low.length === 0) return [];
  return [
    {
      rule: 'gallery-non-text-contrast',
      impact: 'serious',
      help: 'Images and controls over pictures or gradients must have a contrast of at least 3:1 at their edge',
      nodes: low.map((figure) => ({ target: figure.selector, html: figure.name, ratio: figure.ratio })),
    },
  ];
}

/** A finding the one-brand check lets pass, with the value a Part fixes that causes it. */
export interface AccessibilityAllowance {
  rule: string;
  /** The colour pair (lower-case #rrggbb) of a contrast finding. */
  colors?: { foreground: string; background: string };
  /** Only on these entries; on every entry when absent. */
  entries?: readonly string[];
  brands?: readonly BrandKey[];
  reason: string;
}

export interface EntryAccessibility {
  brand: BrandKey;
  entryId: string;
  violations: AccessibilityViolation[];
}

const blocking: readonly Impact[] = ['serious', 'critical'];

function allows(allowance: AccessibilityAllowance, page: EntryAccessibility, rule: string, node: ViolationNode) {
  if (allowance.rule !== rule) return false;
  if (allowance.brands && !allowance.brands.includes(page.brand)) return false;
  if (allowance.entries && !allowance.entries.some((id) => page.entryId === id || page.entryId.startsWith(`${id}.`))) {
    return false;
  }
  if (allowance.colors) {
    return (
      node.colors?.foreground === allowance.colors.foreground && node.colors.background === allowance.colors.background
    );
  }
  return true;
}

/** Serious and critical findings that no allowance covers, one line each. */
export function unallowedFindings(
  pages: readonly EntryAccessibility[],
  allowances: readonly AccessibilityAllowance[],
): string[] {
  const lines: string[] = [];
  for (const page of pages) {
    for (const violation of page.violations) {
      if (!blocking.includes(violation.impact)) continue;
      for (const node of violation.nodes) {
        if (allowances.some((allowance) => allows(allowance, page, violation.rule, node))) continue;
        const detail = node.ratio === undefined ? '' : ` (${node.ratio}:1)`;
        lines.push(`${page.brand} ${page.entryId}: ${violation.impact} ${violation.rule}${detail} at ${node.target}`);
      }
    }
  }
  return lines;
}

/** Per brand: the number of findings by impact and the rules behind them. */
export function summarizeAccessibility(pages: readonly EntryAccessibility[], brand: BrandKey): string {
  const own = pages.filter((page) => page.brand === brand);
  const byImpact = new Map<Impact, number>();
  const rules = new Map<string, number>();
  for (const page of own) {
    for (const violation of page.violations) {
      byImpact.set(violation.impact, (byImpact.get(violation.impact) ?? 0) + violation.nodes.length);
      rules.set(violation.rule, (rules.get(violation.rule) ?? 0) + violation.nodes.length);
    }
  }
  const withFindings = own.filter((page) => page.violations.length > 0).length;
  const impacts = (['critical', 'serious', 'moderate', 'minor'] as const)
    .map((impact) => `${byImpact.get(impact) ?? 0} ${impact}`)
    .join(', ');
  const ruleList = [...rules].map(([rule, count]) => `${rule} ×${count}`).join(', ');
  return `${brand}: axe ${impacts} on ${withFindings} of ${own.length} screens${ruleList ? ` (${ruleList})` : ''}`;
}
