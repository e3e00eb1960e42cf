// QR code of a link: byte mode of its UTF-8 bytes, level L, smallest version that holds it.
import QRCode from 'qrcode';

/** Bytes that fit in byte mode at version 40-L. */
export const QR_CAPACITY_BYTES = 2953;

/** The dark/light modules of a symbol, row by row (1 = dark), without a quiet zone. */
export interface QrMatrix {
  size: number;
  version: number;
  modules: Uint8Array;
}

let last: { text: string; matrix: QrMatrix | undefined } | undefined;

/** The symbol for the text, or undefined when its UTF-8 form exceeds the capacity. */
export function qrMatrix(text: string): QrMatrix | undefined {
  // A dialog drawn again for the same link does not encode it again.
  if (last?.text !== text) last = { text, matrix: encode(text) };
  return last.matrix;
}

/** Runs the encoder once on a typical link, so the first real one does not pay for a cold start. */
export function warmUpQr(): void {
  qrPath(encode('https://wa.me/15550000000?text=Hello'.padEnd(60, '!'))!);
}

function encode(text: string): QrMatrix | undefined {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > QR_CAPACITY_BYTES) return undefined;
  const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  return { size: code.modules.size, version: code.version, modules: code.modules.data };
}

/**
 * SVG path data of the dark modules in module units (one unit per module). Horizontal runs are
 * merged into one rectangle each and everything is one path, so neighbouring modules show no seams.
 */
export function qrPath({ size, modules }: Pick<QrMatrix, 'size' | 'modules'>): string {
  // the code written straight into the page is drawn again by React a frame later
  let path = paths.get(modules);
  if (path === undefined) paths.set(modules, (path = pathOf(size, modules)));
  return path;
}

const paths = new WeakMap<Uint8Array, string>();

function pathOf(size: number, modules: Uint8Array): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    const row = y * size;
    let x = 0;
    while (x < size) {
      if (!modules[row + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules[row + x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}
