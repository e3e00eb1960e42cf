// Test helpers: turn drawn QR modules back into pixels and decode them with a real decoder.
import jsQR, { type QRCode as Decoded } from 'jsqr';

/** Rasterizes a module grid (white quiet zone of 4 modules, 4 px per module) and decodes it. */
export function decodeModules(size: number, isDark: (x: number, y: number) => boolean): Decoded | null {
  const scale = 4;
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!isDark(x, y)) continue;
      for (let py = 0; py < scale; py++) {
        const row = ((y + quiet) * scale + py) * side;
        for (let px = 0; px < scale; px++) {
          const i = (row + (x + quiet) * scale + px) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
      }
    }
  }
  return jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' });
}

/** The dark modules of an SVG path made of axis-aligned rectangles in module units. */
export function modulesOfPath(d: string, size: number): Uint8Array {
  const grid = new Uint8Array(size * size);
  const rect = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;
  let consumed = 0;
  for (const m of d.matchAll(rect)) {
    const [x, y, w, back] = m.slice(1).map(Number);
    if (w !== back) throw new Error(`open rectangle in path: ${m[0]}`);
    for (let i = 0; i < w; i++) grid[y * size + x + i] = 1;
    consumed += m[0].length;
  }
  if (consumed !== d.length) throw new Error('path holds commands other than module rectangles');
  return grid;
}

/** Decodes the QR code drawn by the app's <svg role="img">: reads its grid and its path. */
export function decodeQrSvg(svg: Element): Decoded | null {
  const grid = svg.querySelector('svg');
  const path = svg.querySelector('path');
  if (!grid || !path) throw new Error('no QR grid in this svg');
  const size = Number(grid.getAttribute('viewBox')?.split(' ')[2]);
  const modules = modulesOfPath(path.getAttribute('d') ?? '', size);
  return decodeModules(size, (x, y) => modules[y * size + x] === 1);
}
