import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getBrandConfig } from '../../src/config/brandTable';
import type { BrandKey } from '../../src/config/brandConfig';
import { summarizeAccessibility } from './accessibilityCheck';
import type { GalleryShot } from './galleryRunner';
import { gallerySizes } from './gallerySizes';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

function variantLabel(shot: GalleryShot): string {
  const { width, height } = gallerySizes[shot.variant.size];
  return [shot.variant.english ? 'English' : null, shot.variant.size === 'small' ? `${width}×${height}` : null]
    .filter(Boolean)
    .join(', ');
}

/** The shot's accessibility findings: a marked caption with one line per rule. */
function findingsOf(shot: GalleryShot): string {
  if (shot.violations.length === 0) return '';
  const lines = shot.violations.map((violation) => {
    const ratios = violation.nodes.flatMap((node) => (node.ratio === undefined ? [] : [`${node.ratio}:1`]));
    const detail = ratios.length > 0 ? ` ${[...new Set(ratios)].join(', ')}` : '';
    return `<li class="${violation.impact}">${escapeHtml(`${violation.impact} ${violation.rule} ×${violation.nodes.length}${detail}`)}</li>`;
  });
  return `<ul class="findings">${lines.join('')}</ul>`;
}

/** `index.html`: per brand its accessibility summary, then per screen a row of thumbnails linking to the full PNGs. */
export function writeContactSheet(outputDir: string, brands: readonly BrandKey[], shots: readonly GalleryShot[]) {
  const pages = shots.map((shot) => ({ brand: shot.brand, entryId: shot.id, violations: shot.violations }));
  const sections = brands.map((brand) => {
    const own = shots.filter((shot) => shot.brand === brand);
    const screens = [...new Set(own.map((shot) => shot.entry.screen))];
    const rows = screens.map((screen) => {
      const figures = own
        .filter((shot) => shot.entry.screen === screen)
        .map((shot) => {
          const variant = variantLabel(shot);
          const caption = `${shot.entry.state}${variant ? ` (${variant})` : ''}`;
          const serious = shot.violations.some((violation) => ['serious', 'critical'].includes(violation.impact));
          const marked = serious ? ' class="flagged serious"' : shot.violations.length > 0 ? ' class="flagged"' : '';
          return (
            `<figure${marked}><a href="${shot.file}"><img src="${shot.file}" alt="${escapeHtml(`${screen}: ${caption}`)}"></a>` +
            `<figcaption>${escapeHtml(caption)}${findingsOf(shot)}</figcaption></figure>`
          );
        });
      return `<h3>${escapeHtml(screen)}</h3><div class="row">${figures.join('')}</div>`;
    });
    const summary = `<p class="summary">${escapeHtml(summarizeAccessibility(pages, brand))}</p>`;
    return `<section id="${brand}"><h2>${escapeHtml(getBrandConfig(brand).displayName)} <small>${brand}</small></h2>${summary}${rows.join('')}</section>`;
  });
  const nav = brands.map((brand) => `<a href="#${brand}">${brand}</a>`).join(' · ');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
body{font:14px system-ui,sans-serif;margin:24px;color:#121826;background:#f4f6f9}
h2{margin:32px 0 4px}h2 small{color:#596579;font-weight:400}h3{margin:16px 0 8px;font-size:15px}
.summary{margin:4px 0 8px;color:#3b4556}
.row{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}
figure{margin:0;width:156px}img{width:156px;height:auto;border:1px solid #d8dee8;border-radius:8px;background:#fff}
figure.flagged img{border:2px solid #d6a13a}figure.flagged.serious img{border:2px solid #b42318}
figcaption{font-size:12px;color:#596579;margin-top:4px}
.findings{margin:4px 0 0;padding-left:14px;font-size:11px}.findings .serious,.findings .critical{color:#b42318}
</style></head><body>
<h1>Screen gallery</h1><p>${shots.length} screens at 390×844 and 360×640 points, 2×; frames mark screens with accessibility findings, red for serious or critical ones, amber for the others (accessibility.json lists them) · ${nav}</p>
${sections.join('\n')}
</body></html>
`;
  writeFileSync(join(outputDir, 'index.html'), html);
}
