// QR encoding: the app's library (qrcode) against uqr, same bytes, byte mode, level L.
// Both outputs are decoded with jsqr first, so the timings compare correct encoders only.
import QRCode from 'qrcode';
import { encode as uqrEncode } from 'uqr';
import { displayLink } from '../src/link/clickToChat';
import { QR_CAPACITY_BYTES, qrMatrix, qrPath } from '../src/link/qr';
import { decodeModules } from '../src/test/decodeQr';
import { bundleGzip } from './bundleSize';
import { medianMs, report } from './measure';

type Grid = { size: number; version: number; dark: (x: number, y: number) => boolean };

function withQrcode(bytes: Uint8Array): Grid {
  const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (x, y) => data[y * size + x] === 1 };
}

function withUqr(bytes: Uint8Array): Grid {
  // An array of numbers makes uqr use byte mode; a string would let it pick other modes.
  const code = uqrEncode(Array.from(bytes), { ecc: 'L', border: 0 });
  return { size: code.size, version: code.version, dark: (x, y) => code.data[y][x] };
}

function verify(name: string, grid: Grid, bytes: Uint8Array): void {
  const decoded = decodeModules(grid.size, grid.dark);
  const same = decoded !== null && decoded.binaryData.length === bytes.length && decoded.binaryData.every((b, i) => b === bytes[i]);
  const byteMode = decoded?.chunks.every((c) => c.type === 'byte') ?? false;
  if (!same || !byteMode) throw new Error(`${name}: output does not decode to the input in byte mode`);
}

/** `count` different texts as long as `text`: its last four characters become a counter. */
function freshTexts(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => text.slice(0, -4) + String(i).padStart(4, '0'));
}

export default async function run(): Promise<void> {
  const enc = new TextEncoder();
  const typical = displayLink('5511987654321', 'Hi, can we talk?!');
  const filler = displayLink('5511987654321', 'x');
  const full = filler + 'a'.repeat(QR_CAPACITY_BYTES - enc.encode(filler).length);
  const cases = [
    { label: `${enc.encode(typical).length}-byte link`, bytes: enc.encode(typical), text: typical },
    { label: `${enc.encode(full).length}-byte link`, bytes: enc.encode(full), text: full },
  ];

  for (const c of cases) {
    const a = withQrcode(c.bytes);
    const b = withUqr(c.bytes);
    verify('qrcode', a, c.bytes);
    verify('uqr', b, c.bytes);
    if (a.version !== b.version) throw new Error(`versions differ: qrcode ${a.version}, uqr ${b.version}`);
    console.log(`\n${c.label} (version ${a.version}, both decode with jsqr)`);
    const runs = c.bytes.length > 1000 ? 40 : 300;
    // A new text of the same length for every call: the app keeps the last code it drew.
    // enough warm-up runs that the first row measured is not the one that pays for the compiler
    const warmup = Math.ceil(runs / 5);
    const texts = freshTexts(c.text, runs + warmup);
    const bytes = texts.map((t) => enc.encode(t));
    const next = <T>(list: T[]) => {
      let i = 0;
      return () => list[i++ % list.length];
    };
    const [nextQrcode, nextUqr, nextApp] = [next(bytes), next(bytes), next(texts)];
    report(
      [
        { name: 'qrcode create (chosen)', ms: await medianMs(() => withQrcode(nextQrcode()), runs, warmup) },
        { name: 'uqr encode', ms: await medianMs(() => withUqr(nextUqr()), runs, warmup) },
        { name: 'app: qrMatrix + qrPath (qrcode + SVG path)', ms: await medianMs(() => qrPath(qrMatrix(nextApp())!), runs, warmup) },
      ],
      'qrcode create (chosen)',
    );
  }

  console.log('\nbrowser bundle, minified + gzip');
  const sizes = [
    { name: 'qrcode', bytes: await bundleGzip(`import QRCode from 'qrcode'; export const f = (d) => QRCode.create([{ data: d, mode: 'byte' }], { errorCorrectionLevel: 'L' });`) },
    { name: 'qrcode core only (qrcode/lib/core/qrcode)', bytes: await bundleGzip(`import { create } from 'qrcode/lib/core/qrcode'; export const f = (d) => create([{ data: d, mode: 'byte' }], { errorCorrectionLevel: 'L' });`) },
    { name: 'uqr', bytes: await bundleGzip(`import { encode } from 'uqr'; export const f = (d) => encode(Array.from(d), { ecc: 'L', border: 0 });`) },
  ];
  for (const s of sizes) {
    console.log(`${s.name.padEnd(48)} ${(s.bytes / 1024).toFixed(1).padStart(8)} kB   ×${(s.bytes / sizes[0].bytes).toFixed(2)} of qrcode`);
  }
}
