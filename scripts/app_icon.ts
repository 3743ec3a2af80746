import { deflateSync } from 'node:zlib';

/*
 * The installed web app's icon: an open book on the tenant's colour. Drawn here rather than kept as
 * files, because the colour is only known when the app is built for a tenant.
 */

type Point = readonly [x: number, y: number];
type Rgb = readonly [r: number, g: number, b: number];

/** Two pages of an open book, in a unit square; all within the maskable safe circle (radius 0.4). */
const PAGES: ReadonlyArray<readonly Point[]> = [
  [
    [0.2, 0.31],
    [0.475, 0.375],
    [0.475, 0.75],
    [0.2, 0.685],
  ],
  [
    [0.525, 0.375],
    [0.8, 0.31],
    [0.8, 0.685],
    [0.525, 0.75],
  ],
];

const SAMPLES = 4;

function inside(polygon: readonly Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Inside a square with rounded corners of radius `r` (0 gives the full square). */
function insideRounded(x: number, y: number, r: number): boolean {
  if (r === 0) return true;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

export function rgbOf(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Black or white, whichever reads better on `background` (relative luminance). */
export function inkOn(background: Rgb): Rgb {
  const [r, g, b] = background.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.4 ? [0x1a, 0x1c, 0x1e] : [0xff, 0xff, 0xff];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A square RGBA PNG of `size` pixels. `maskable` fills the whole square (the launcher cuts its own
 * shape); otherwise the corners are rounded and transparent.
 */
export function iconPng(size: number, colour: string, maskable: boolean): Buffer {
  const background = rgbOf(colour);
  const ink = inkOn(background);
  const corner = maskable ? 0 : 0.22;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py += 1) {
    const row = py * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < size; px += 1) {
      let covered = 0;
      let inked = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (!insideRounded(x, y, corner)) continue;
          covered += 1;
          if (PAGES.some((page) => inside(page, x, y))) inked += 1;
        }
      }
      const offset = row + 1 + px * 4;
      const share = covered === 0 ? 0 : inked / covered;
      for (let c = 0; c < 3; c += 1) rows[offset + c] = Math.round(background[c] * (1 - share) + ink[c] * share);
      rows[offset + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
