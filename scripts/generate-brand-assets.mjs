#!/usr/bin/env node
// Writes every file of the brands' asset tables (src/config/brandAssets/): simple per-brand images
// (PNG, and the JPEG congratulation backgrounds) drawn here, and the brand fonts copied from the
// installed @expo-google-fonts packages (SIL Open Font License) with the licence beside them.
// Pure node (zlib only), deterministic: running it again gives the same bytes.
//
//   node scripts/generate-brand-assets.mjs          write all files
//   node scripts/generate-brand-assets.mjs --check  only report registry paths without a file

import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// What to write

/** Colours of each brand's images; they follow `visual` of the brand records. */
const palettes = {
  velmora: { primary: '#B3123F', deep: '#5C0A22', accent: '#F5A623', mark: 'heart' },
  tando: { primary: '#F26B1D', deep: '#8A3408', accent: '#2B1A10', mark: 'diamond' },
  orlina: { primary: '#6B2C91', deep: '#351548', accent: '#E8B931', mark: 'ring' },
  sevrin: { primary: '#0F7C8C', deep: '#073B43', accent: '#F2C14E', mark: 'square' },
  amberlo: { primary: '#C77C02', deep: '#5E3A00', accent: '#2A1C05', mark: 'triangle' },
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
// PNG

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  typeAndData.copy(out, 4);
  out.writeUInt32BE(crc32(typeAndData), 8 + data.length);
  return out;
}

/** 8-bit RGB (3 channels) or RGBA (4 channels) pixels to a PNG file; every row uses the Sub filter. */
function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      raw[row + 1 + i] = (pixels[y * stride + i] - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG (4:4:4, standard quantisation and Huffman tables)

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];
const lumaQuantBase = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const chromaQuantBase = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];
const dcLumaBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcChromaBits = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const acLumaBits = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const acLumaValues = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const acChromaBits = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const acChromaValues = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
  0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
  0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
  0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
  0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
  0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
  0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
  0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

function scaledQuantTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/** Canonical Huffman codes: symbol -> [code, length]. */
function huffmanCodes(bits, values) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  bytes = [];
  buffer = 0;
  count = 0;
  write(value, length) {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.buffer);
    if (this.buffer === 0xff) this.bytes.push(0x00);
    this.buffer = 0;
    this.count = 0;
  }
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const dctCos = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: 8 }, (__, x) => (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block) {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * dctCos[u][x];
      rows[y * 8 + u] = sum;
    }
  }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * dctCos[v][y];
      out[v * 8 + u] = sum;
    }
  }
  return out;
}

function bitLength(value) {
  let magnitude = Math.abs(value);
  let length = 0;
  while (magnitude > 0) {
    length += 1;
    magnitude >>= 1;
  }
  return length;
}

function segment(marker, payload) {
  const out = Buffer.alloc(4 + payload.length);
  out[0] = 0xff;
  out[1] = marker;
  out.writeUInt16BE(payload.length + 2, 2);
  Buffer.from(payload).copy(out, 4);
  return out;
}

/** 8-bit RGB pixels to a baseline JPEG file. */
function encodeJpeg(width, height, rgb, quality = 88) {
  const quant = [scaledQuantTable(lumaQuantBase, quality), scaledQuantTable(chromaQuantBase, quality)];
  const dcCodes = [huffmanCodes(dcLumaBits, dcValues), huffmanCodes(dcChromaBits, dcValues)];
  const acCodes = [huffmanCodes(acLumaBits, acLumaValues), huffmanCodes(acChromaBits, acChromaValues)];
  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const emit = (codes, symbol) => {
    const entry = codes.get(symbol);
    if (!entry) throw new Error(`No Huffman code for symbol ${symbol}`);
    writer.write(entry[0], entry[1]);
  };
  const emitValue = (value, length) => writer.write(value < 0 ? value + (1 << length) - 1 : value, length);

  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          const px = Math.min(width - 1, bx + x);
          const py = Math.min(height - 1, by + y);
          const i = (py * width + px) * 3;
          const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c += 1) {
        const table = c === 0 ? 0 : 1;
        const coefficients = forwardDct(planes[c]);
        const quantised = zigzag.map((natural) => Math.round(coefficients[natural] / quant[table][natural]));
        const diff = quantised[0] - previousDc[c];
        previousDc[c] = quantised[0];
        const dcLength = bitLength(diff);
        emit(dcCodes[table], dcLength);
        if (dcLength > 0) emitValue(diff, dcLength);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          const value = quantised[k];
          if (value === 0) {
            run += 1;
            continue;
          }
          while (run > 15) {
            emit(acCodes[table], 0xf0);
            run -= 16;
          }
          const length = bitLength(value);
          emit(acCodes[table], (run << 4) | length);
          emitValue(value, length);
          run = 0;
        }
        if (run > 0) emit(acCodes[table], 0x00);
      }
    }
  }

  const huffmanSegment = [
    [0x00, dcLumaBits, dcValues],
    [0x10, acLumaBits, acLumaValues],
    [0x01, dcChromaBits, dcValues],
    [0x11, acChromaBits, acChromaValues],
  ].flatMap(([id, bits, values]) => [id, ...bits, ...values]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...zigzag.map((n) => quant[0][n]), 0x01, ...zigzag.map((n) => quant[1][n])]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, huffmanSegment),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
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
  for (const path of paths) {
    if (sharedFonts[path]) {
      writeFont(path, ...sharedFonts[path]);
      continue;
    }
    const match = /^\.\/assets\/brands\/([^/]+)\/(.+)$/.exec(path);
    if (!match) throw new Error(`Unexpected asset path ${path}`);
    const [, brand, file] = match;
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
