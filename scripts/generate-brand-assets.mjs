#!/usr/bin/env node
// Writes every file of the brands' asset tables (src/config/brandAssets/): simple per-brand images
// (PNG, and the JPEG congratulation backgrounds) drawn here, and the brand fonts copied from the
// installed @expo-google-fonts packages (SIL Open Font License) with the licence beside them.
// Encoded with pngjs and jpeg-js; deterministic: running it again gives the same bytes.
//
//   node scripts/generate-brand-assets.mjs          write all files
//   node scripts/generate-brand-assets.mjs --check  only report registry paths without a file

import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

const { PNG } = pngjs;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// What to write

/** Colours of each brand's images; they follow `visual` of the brand records. */
const palettes = {
  velmora: { primary: '#B3123F', deep: '#5C0A22', accent: '#F5A623', mark: 'heart' },
  tando: { primary: '#B34700', deep: '#8A3408', accent: '#2B1A10', mark: 'diamond' },
  orlina: { primary: '#6B2C91', deep: '#351548', accent: '#E8B931', mark: 'ring' },
  sevrin: { primary: '#0F7C8C', deep: '#073B43', accent: '#F2C14E', mark: 'square' },
  amberlo: { primary: '#9A5B00', deep: '#5E3A00', accent: '#2A1C05', mark: 'triangle' },
  kestrinAt: { primary: '#1F4E9A', deep: '#0E2750', accent: '#F2A33A', mark: 'star' },
  kestrinDe: { primary: '#2E7D32', deep: '#143A17', accent: '#F2A33A', mark: 'hexagon' },
};

/** Font family package per brand (italic / regular / semibold faces). */
const brandFontPackages = {
  velmora: 'nunito',
  tando: 'poppins',
  sevrin: 'raleway',
  amberlo: 'montserrat',
  kestrinAt: 'open-sans',
  kestrinDe: 'source-sans-3',
};
const fontFaces = { 'italic.ttf': '400Regular_Italic', 'regular.ttf': '400Regular', 'semibold.ttf': '600SemiBold' };
// The open successor of Droid Serif.
const sharedFonts = { './assets/shared/fonts/droid-serif/italic.ttf': ['noto-serif', '400Regular_Italic'] };

function registeredPaths() {
  const folder = join(root, 'src/config/brandAssets');
  const paths = readdirSync(folder).flatMap((file) => {
    const source = readFileSync(join(folder, file), 'utf8');
    return [...source.matchAll(/'(\.\/assets\/[^']+)':\s*require\(/g)].map((match) => match[1]);
  });
  if (paths.length === 0) throw new Error('No asset paths found in src/config/brandAssets/');
  return [...new Set(paths)];
}

// ---------------------------------------------------------------------------------------------
// Encoding: pngjs and jpeg-js (both take RGBA rows).

/** RGB (3 channels) or RGBA (4 channels) pixels as RGBA. */
function toRgba(width, height, channels, pixels) {
  if (channels === 4) return Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, o = 0; i < pixels.length; i += 3, o += 4) {
    rgba[o] = pixels[i];
    rgba[o + 1] = pixels[i + 1];
    rgba[o + 2] = pixels[i + 2];
    rgba[o + 3] = 255;
  }
  return rgba;
}

/** 8-bit RGB (3 channels) or RGBA (4 channels) pixels to a PNG file (RGB stays RGB). */
function encodePng(width, height, channels, pixels) {
  const image = new PNG({ width, height });
  image.data = toRgba(width, height, channels, pixels);
  return PNG.sync.write(image, {
    colorType: channels === 4 ? 6 : 2,
    filterType: 1,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

/** 8-bit RGB pixels to a baseline JPEG file. */
function encodeJpeg(width, height, rgb, quality = 88) {
  return jpeg.encode({ width, height, data: toRgba(width, height, 3, rgb) }, quality).data;
}

// ---------------------------------------------------------------------------------------------
// Drawing: shapes are point tests in pixel coordinates, layers are painted over each other.

function hex(color, alpha = 1) {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}
const white = hex('#FFFFFF');
const black = hex('#000000');
const shadow = hex('#000000', 0.35);

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, inner, outer) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const regularPolygon = (cx, cy, r, sides, rotation = -Math.PI / 2) =>
  polygon(
    Array.from({ length: sides }, (_, i) => [
      cx + r * Math.cos(rotation + (2 * Math.PI * i) / sides),
      cy + r * Math.sin(rotation + (2 * Math.PI * i) / sides),
    ]),
  );
const star = (cx, cy, outer, inner, points) =>
  polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const angle = -Math.PI / 2 + (Math.PI * i) / points;
      return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
    }),
  );
const capsule = (ax, ay, bx, by, thickness) => (x, y) => {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (thickness / 2) ** 2;
};
const polyline = (points, thickness) =>
  union(...points.slice(1).map(([x, y], i) => capsule(points[i][0], points[i][1], x, y, thickness)));
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
const everywhere = () => true;

const heart = (cx, cy, s) =>
  union(
    circle(cx - 0.25 * s, cy - 0.12 * s, 0.27 * s),
    circle(cx + 0.25 * s, cy - 0.12 * s, 0.27 * s),
    polygon([
      [cx - 0.505 * s, cy - 0.04 * s],
      [cx + 0.505 * s, cy - 0.04 * s],
      [cx, cy + 0.5 * s],
    ]),
  );

/** The brand's mark, about `size` wide, centred on (cx, cy). */
function brandMark(kind, cx, cy, size) {
  switch (kind) {
    case 'heart':
      return heart(cx, cy + 0.04 * size, size);
    case 'diamond':
      return regularPolygon(cx, cy, 0.55 * size, 4);
    case 'ring':
      return ring(cx, cy, 0.28 * size, 0.5 * size);
    case 'square':
      return roundRect(cx - 0.42 * size, cy - 0.42 * size, cx + 0.42 * size, cy + 0.42 * size, 0.18 * size);
    case 'triangle':
      return regularPolygon(cx, cy + 0.1 * size, 0.6 * size, 3);
    case 'star':
      return star(cx, cy + 0.04 * size, 0.56 * size, 0.24 * size, 5);
    case 'hexagon':
      return regularPolygon(cx, cy, 0.52 * size, 6, 0);
    default:
      throw new Error(`Unknown mark ${kind}`);
  }
}

/** Paints the layers (`[color or (x, y) => color, shape]`) with `samples`² samples per pixel. */
function render(width, height, layers, { channels = 4, samples = 3 } = {}) {
  const pixels = new Uint8Array(width * height * channels);
  const step = 1 / samples;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = px + (sx + 0.5) * step;
          const y = py + (sy + 0.5) * step;
          // Premultiplied "over" of each layer that covers the sample.
          let [sr, sg, sb, sa] = [0, 0, 0, 0];
          for (const [paint, shape] of layers) {
            if (!shape(x, y)) continue;
            const [cr, cg, cb, ca] = typeof paint === 'function' ? paint(x, y) : paint;
            sr = cr * ca + sr * (1 - ca);
            sg = cg * ca + sg * (1 - ca);
            sb = cb * ca + sb * (1 - ca);
            sa = ca + sa * (1 - ca);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = samples * samples;
      const i = (py * width + px) * channels;
      const alpha = a / n;
      if (channels === 3) {
        pixels[i] = Math.round(r / n);
        pixels[i + 1] = Math.round(g / n);
        pixels[i + 2] = Math.round(b / n);
      } else if (alpha > 0) {
        pixels[i] = Math.round(r / n / alpha);
        pixels[i + 1] = Math.round(g / n / alpha);
        pixels[i + 2] = Math.round(b / n / alpha);
        pixels[i + 3] = Math.round(alpha * 255);
      }
    }
  }
  return pixels;
}

const mix = (from, to, t) => from.map((value, i) => (i === 3 ? 1 : value + (to[i] - value) * t));
const verticalGradient = (top, bottom, height) => (x, y) => mix(hex(top), hex(bottom), y / height);

/** A small deterministic random source, so the confetti is the same on every run. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** Mark and two bars of "lettering"; `withShadow` adds a dark offset copy below. */
function logoLayers(palette, width, height, { color = white, withShadow = false } = {}) {
  const size = height * 0.7;
  const cx = height * 0.55;
  const cy = height / 2;
  const barX = cx + size * 0.75;
  const shapes = union(
    brandMark(palette.mark, cx, cy, size),
    roundRect(barX, cy - size * 0.32, width - height * 0.25, cy - size * 0.04, size * 0.14),
    roundRect(barX, cy + size * 0.1, barX + (width - height * 0.25 - barX) * 0.6, cy + size * 0.34, size * 0.12),
  );
  const offset = height * 0.03;
  return [...(withShadow ? [[shadow, (x, y) => shapes(x - offset, y - offset)]] : []), [color, shapes]];
}

const check = (s, inset = 0) =>
  polyline(
    [
      [s * (0.22 + inset), s * 0.52],
      [s * 0.42, s * (0.72 - inset)],
      [s * (0.8 - inset), s * 0.3],
    ],
    s * 0.12,
  );
const cross = (s, inset) =>
  union(
    capsule(s * inset, s * inset, s * (1 - inset), s * (1 - inset), s * 0.1),
    capsule(s * (1 - inset), s * inset, s * inset, s * (1 - inset), s * 0.1),
  );

/** Pixels of one registered image: [width, height, channels, pixels]. */
function drawImage(brand, file) {
  const palette = palettes[brand];
  if (!palette) throw new Error(`No palette for brand ${brand}`);
  const primary = hex(palette.primary);
  const accent = hex(palette.accent);
  const square = (size, layers, samples = 3) => [size, size, 4, render(size, size, layers, { samples })];

  switch (file) {
    case 'app/icon.png':
    case 'app/android-icon.png': {
      const size = file === 'app/icon.png' ? 1024 : 512;
      return square(
        size,
        [
          [primary, everywhere],
          [hex(palette.deep, 0.35), circle(size / 2, size / 2, size * 0.4)],
          [white, brandMark(palette.mark, size / 2, size / 2, size * 0.5)],
        ],
        2,
      );
    }
    case 'app/android-adaptive-foreground.png':
      // The system masks the outer third, so the mark stays in the middle.
      return square(1024, [[white, brandMark(palette.mark, 512, 512, 380)]], 2);
    case 'app/android-adaptive-monochrome.png':
      return square(1024, [[black, brandMark(palette.mark, 512, 512, 380)]], 2);
    case 'app/logo-negative.png':
    case 'payment/logo.png':
      return [600, 200, 4, render(600, 200, logoLayers(palette, 600, 200))];
    case 'app/logo-negative-wide.png':
      return [960, 160, 4, render(960, 160, logoLayers(palette, 960, 160))];
    case 'app/logo-shadow-android.png':
      return [600, 200, 4, render(600, 200, logoLayers(palette, 600, 200, { withShadow: true }))];
    case 'launch/logo.png':
      return square(600, [[white, brandMark(palette.mark, 300, 300, 420)]], 2);
    case 'country/background.png':
      return [
        1080,
        1920,
        3,
        render(1080, 1920, [[verticalGradient(palette.primary, palette.deep, 1920), everywhere]], {
          channels: 3,
          samples: 1,
        }),
      ];
    case 'payment/congratulation-background.png':
    case 'payment/congratulation-background.jpg': {
      const random = seededRandom([...brand].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7));
      const confetti = Array.from({ length: 36 }, () => [
        [white, accent][Math.floor(random() * 2)].slice(0, 3).concat(0.8),
        circle(random() * 1080, random() * 1100, 6 + random() * 10),
      ]);
      const layers = [[verticalGradient(palette.deep, palette.primary, 1920), everywhere], ...confetti];
      return [1080, 1920, 3, render(1080, 1920, layers, { channels: 3, samples: 1 })];
    }
    case 'country/dropdown-arrow.png':
      return [
        42,
        24,
        4,
        render(42, 24, [
          [
            primary,
            polygon([
              [3, 4],
              [39, 4],
              [21, 21],
            ]),
          ],
        ]),
      ];
    case 'country/tick-selected.png':
      return square(48, [[primary, check(48)]]);
    case 'payment/arrow-right-normal.png':
      return [
        24,
        40,
        4,
        render(24, 40, [
          [
            primary,
            polyline(
              [
                [7, 6],
                [17, 20],
                [7, 34],
              ],
              4,
            ),
          ],
        ]),
      ];
    case 'payment/check-android.png':
      return square(48, [[primary, check(48)]]);
    case 'payment/check.png':
      return square(48, [
        [primary, circle(24, 24, 23)],
        [white, check(48, 0.04)],
      ]);
    case 'payment/ios-check-option.png':
      return square(44, [
        [primary, ring(22, 22, 18, 21.5)],
        [primary, check(44, 0.06)],
      ]);
    case 'payment/close.png':
    case 'payment/ic-close-neg.png':
      return square(50, [[white, cross(50, 0.22)]]);
    case 'payment/header-close.png':
      return square(56, [
        [white, ring(28, 28, 24, 27.5)],
        [white, cross(56, 0.32)],
      ]);
    case 'payment/chat.png':
      return square(120, [
        [primary, circle(60, 60, 60)],
        [
          white,
          union(
            roundRect(30, 34, 90, 76, 12),
            polygon([
              [42, 72],
              [58, 72],
              [40, 90],
            ]),
          ),
        ],
      ]);
    case 'payment/favorite.png':
      return square(120, [
        [primary, circle(60, 60, 60)],
        [white, heart(60, 62, 60)],
      ]);
    case 'payment/photo.png':
      return square(120, [
        [primary, circle(60, 60, 60)],
        [white, minus(roundRect(28, 34, 92, 86, 8), roundRect(34, 40, 86, 80, 4))],
        [
          white,
          union(
            circle(74, 52, 6),
            polygon([
              [36, 78],
              [54, 54],
              [70, 78],
            ]),
          ),
        ],
      ]);
    case 'payment/profile.png':
      return square(120, [
        [primary, circle(60, 60, 60)],
        [
          white,
          union(
            circle(60, 46, 16),
            minus(circle(60, 96, 30), (x, y) => y > 92),
          ),
        ],
      ]);
    default:
      throw new Error(`No drawing for ${brand}/${file}`);
  }
}

// ---------------------------------------------------------------------------------------------

function fontSource(family, face) {
  const folder = join(root, 'node_modules/@expo-google-fonts', family, face);
  return join(folder, readFontFileName(folder));
}

function readFontFileName(folder) {
  // Each face folder holds exactly one .ttf, named after the family and face.
  const index = readFileSync(join(folder, 'index.js'), 'utf8');
  const match = /require\(['"]\.\/([^'"]+\.ttf)['"]\)/.exec(index);
  if (!match) throw new Error(`No font file named in ${folder}/index.js`);
  return match[1];
}

function writeFont(path, family, face) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(fontSource(family, face), target);
  copyFileSync(join(root, 'node_modules/@expo-google-fonts', family, 'LICENSE_FONT'), join(dirname(target), 'OFL.txt'));
}

function main() {
  const checkOnly = process.argv.includes('--check');
  const paths = registeredPaths();
  if (checkOnly) {
    const missing = paths.filter((path) => !existsSync(join(root, path)));
    for (const path of missing) console.error(`missing: ${path}`);
    process.exit(missing.length === 0 ? 0 : 1);
  }
  let announced;
  for (const path of paths) {
    if (sharedFonts[path]) {
      writeFont(path, ...sharedFonts[path]);
      continue;
    }
    const match = /^\.\/assets\/brands\/([^/]+)\/(.+)$/.exec(path);
    if (!match) throw new Error(`Unexpected asset path ${path}`);
    const [, brand, file] = match;
    // Drawing takes a while per brand; say what is happening.
    if (brand !== announced) {
      console.log(`Drawing the images and copying the fonts of ${brand}…`);
      announced = brand;
    }
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    if (file.startsWith('fonts/')) {
      const family = brandFontPackages[brand];
      const face = fontFaces[file.slice('fonts/'.length)];
      if (!family || !face) throw new Error(`No font for ${path}`);
      writeFont(path, family, face);
      continue;
    }
    const [width, height, channels, pixels] = drawImage(brand, file);
    if (file.endsWith('.jpg')) {
      writeFileSync(target, encodeJpeg(width, height, pixels));
    } else {
      writeFileSync(target, encodePng(width, height, channels, pixels));
    }
  }
  console.log(`Wrote ${paths.length} assets.`);
}

main();
