// Draws the app icon (a white speech bubble holding a green link, on green) into public/imgs/.
// Shapes are signed distance fields sampled 4 × 4 per pixel for smooth edges.
// Run: node scripts/draw-icon.mjs (scripts/android-icons.mjs draws the Android launcher icons with it)
import { mkdirSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

export const GREEN = [0x4c, 0xaf, 0x50];
const WHITE = [0xff, 0xff, 0xff];
const SUPERSAMPLE = 4;

const length = (x, y) => Math.hypot(x, y);

function roundedSquare(x, y, half, radius) {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function segment(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return length(px - dx * t, py - dy * t);
}

function triangle(x, y, a, b, c) {
  const d = Math.min(segment(x, y, ...a, ...b), segment(x, y, ...b, ...c), segment(x, y, ...c, ...a));
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  const inside = (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  return inside ? -d : d;
}

function smoothUnion(a, b, k) {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

/** The bubble: a circle with a short tail to the lower left, in mark units (radius about 1). */
function bubble(x, y) {
  const body = length(x, y + 0.04) - 1;
  const tail = triangle(x, y, [-0.8, 0.36], [-0.28, 0.86], [-0.98, 0.98]);
  return smoothUnion(body, tail, 0.12);
}

/**
 * One half of the link: a "C" opening towards the centre, drawn as an open stroke with round
 * ends. `side` is -1 for the left half, 1 for the right one.
 */
function linkHalf(x, y, side) {
  const cx = side * 5;
  const r = 4;
  const end = side * 1.7;
  const lx = side * x;
  let d = Math.min(segment(x, y, cx, -r, end, -r), segment(x, y, cx, r, end, r));
  if (lx >= side * cx) d = Math.min(d, Math.abs(length(x - cx, y) - r));
  return d - 1.15;
}

/** The link: two open halves and the bar between them, turned 45° to point up and right. */
function link(x, y) {
  const c = Math.SQRT1_2;
  const lx = (x - y) * c;
  const ly = (x + y) * c;
  const bar = segment(lx, ly, -3.4, 0, 3.4, 0) - 1.15;
  return Math.min(linkHalf(lx, ly, -1), linkHalf(lx, ly, 1), bar);
}

/**
 * Renders the icon at `size` pixels. `markScale` is the bubble's radius as a share of the size;
 * `cornerShare` rounds the background (0 fills the square, for maskable icons; 0.5 makes it a
 * circle); `transparent` leaves out the background, drawing the bubble alone.
 */
export function render(size, { markScale, cornerShare, transparent = false }) {
  const png = new PNG({ width: size, height: size });
  const linkUnits = 0.074; // link units per bubble unit: fits the link well inside the bubble
  const n = SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // centre of the canvas at 0, edges at ±0.5
          const u = (px + (sx + 0.5) / n) / size - 0.5;
          const v = (py + (sy + 0.5) / n) / size - 0.5;
          const inBackground = cornerShare === 0 || roundedSquare(u, v, 0.5, cornerShare) <= 0;
          if (!inBackground) continue;
          const mx = u / markScale;
          const my = v / markScale;
          if (transparent && bubble(mx, my) > 0) continue;
          let color = GREEN;
          if (bubble(mx, my) <= 0) {
            color = link(mx / linkUnits, my / linkUnits) <= 0 ? GREEN : WHITE;
          }
          r += color[0];
          g += color[1];
          b += color[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // straight (not premultiplied) colour of the covered samples, alpha from their share
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return PNG.sync.write(png);
}

export const regular = { markScale: 0.3, cornerShare: 0.2 };
// Maskable icons are cropped to a circle of 40 % of the size: keep the bubble well inside it.
export const maskable = { markScale: 0.26, cornerShare: 0 };

function main() {
  const outDir = new URL('../public/imgs/', import.meta.url);
  mkdirSync(outDir, { recursive: true });
  const outputs = [
    ['icon.png', 512, regular],
    ['icon-192.png', 192, regular],
    ['icon-512.png', 512, regular],
    ['icon-maskable-512.png', 512, maskable],
  ];
  for (const [name, size, style] of outputs) {
    writeFileSync(new URL(name, outDir), render(size, style));
    process.stdout.write(`public/imgs/${name} ${size}×${size}\n`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
