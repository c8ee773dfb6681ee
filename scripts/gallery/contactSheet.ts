import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getBrandConfig } from '../../src/config/brandTable';
import type { BrandKey } from '../../src/config/brandConfig';
import type { GalleryShot } from './galleryRunner';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

/** `index.html`: per brand, per screen, a row of thumbnails linking to the full PNGs. */
export function writeContactSheet(outputDir: string, brands: readonly BrandKey[], shots: readonly GalleryShot[]) {
  const sections = brands.map((brand) => {
    const own = shots.filter((shot) => shot.brand === brand);
    const screens = [...new Set(own.map((shot) => shot.entry.screen))];
    const rows = screens.map((screen) => {
      const figures = own
        .filter((shot) => shot.entry.screen === screen)
        .map(
          (shot) =>
            `<figure><a href="${shot.file}"><img src="${shot.file}" alt="${escapeHtml(`${screen}: ${shot.entry.state}`)}"></a>` +
            `<figcaption>${escapeHtml(shot.entry.state)}</figcaption></figure>`,
        );
      return `<h3>${escapeHtml(screen)}</h3><div class="row">${figures.join('')}</div>`;
    });
    return `<section id="${brand}"><h2>${escapeHtml(getBrandConfig(brand).displayName)} <small>${brand}</small></h2>${rows.join('')}</section>`;
  });
  const nav = brands.map((brand) => `<a href="#${brand}">${brand}</a>`).join(' · ');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
body{font:14px system-ui,sans-serif;margin:24px;color:#121826;background:#f4f6f9}
h2{margin:32px 0 4px}h2 small{color:#596579;font-weight:400}h3{margin:16px 0 8px;font-size:15px}
.row{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;width:156px}img{width:156px;height:338px;border:1px solid #d8dee8;border-radius:8px;background:#fff}
figcaption{font-size:12px;color:#596579;margin-top:4px}
</style></head><body>
<h1>Screen gallery</h1><p>${shots.length} screens at 390×844 points, 2× · ${nav}</p>
${sections.join('\n')}
</body></html>
`;
  writeFileSync(join(outputDir, 'index.html'), html);
}
