/*
 * Checks QR symbols by reading them back: text goes through qrMatrix and qrPath, the path is
 * turned into modules again, and a decoder must return the same bytes. That covers the drawn path
 * as well as the encoder. The remaining cases pin the chosen version and the byte limit on both
 * sides of their boundaries.
 */
import { describe, expect, it } from 'vitest';
import { displayLink } from './clickToChat';
import { QR_CAPACITY_BYTES, qrMatrix, qrPath } from './qr';
import { decodeModules, modulesOfPath } from '../test/decodeQr';

const utf8 = (s: string) => new TextEncoder().encode(s);

/** A link of exactly `bytes` UTF-8 bytes. */
function linkOfBytes(bytes: number): string {
  // The base is plain ASCII, as is the filler, so each added "a" is one byte. Asking for fewer
  // bytes than the base has makes repeat throw.
  const base = displayLink('15551234567', 'x');
  return base + 'a'.repeat(bytes - utf8(base).length);
}

function decodeText(text: string) {
  const matrix = qrMatrix(text);
  if (!matrix) throw new Error('nothing drawn');
  // Modules are stored row by row, so column x of row y sits at y * size + x.
  const modules = modulesOfPath(qrPath(matrix), matrix.size);
  return { matrix, decoded: decodeModules(matrix.size, (x, y) => modules[y * matrix.size + x] === 1) };
}

describe('QR code of a link', () => {
  it.each([
    ['a short link', displayLink('5511987654321', 'Hi there')],
    ['a link with emoji', displayLink('447700900123', 'Olá 👋🏽 café ☕')],
    ['raw UTF-8 text with emoji and right-to-left script', 'https://wa.me/1?text=שלום 👋 مرحبا'],
    ['a link at the capacity', linkOfBytes(QR_CAPACITY_BYTES)],
    ['a link near the capacity with multi-byte text', 'ж'.repeat(1470) + '🙂'],
  ])('%s decodes to exactly its text, in byte mode', (_name, text) => {
    const { matrix, decoded } = decodeText(text);
    expect(decoded).not.toBeNull();
    expect(Uint8Array.from(decoded!.binaryData)).toEqual(utf8(text));
    expect(decoded!.data).toBe(text);
    expect(decoded!.chunks.every((c) => c.type === 'byte')).toBe(true);
    expect(decoded!.version).toBe(matrix.version);
  });

  // Neighbouring rows straddle a version boundary: 17 bytes still fit version 1, with 21 modules a
  // side, and 18 need version 2, with 25.
  it.each([
    [17, 1],
    [18, 2],
    [32, 2],
    [33, 3],
    [271, 10],
    [272, 11],
    [2809, 39],
    [2810, 40],
    [QR_CAPACITY_BYTES, 40],
  ])('%i bytes take the smallest version that holds them at level L (%i)', (bytes, version) => {
    expect(qrMatrix('a'.repeat(bytes))?.version).toBe(version);
    expect(qrMatrix('a'.repeat(bytes))?.size).toBe(17 + 4 * version);
  });

  it('draws nothing for a link over the capacity, counted in UTF-8 bytes', () => {
    expect(qrMatrix(linkOfBytes(QR_CAPACITY_BYTES + 1))).toBeUndefined();
    // 985 three-byte characters are 2955 bytes though only 985 UTF-16 units.
    expect(qrMatrix('€'.repeat(985))).toBeUndefined();
  });

  it('holds what a version 40 symbol at level L holds in byte mode: 2,953 bytes fit, 2,954 do not', () => {
    // the limit written out from the QR standard's table, not taken from the code's constant
    expect(QR_CAPACITY_BYTES).toBe(2953);
    expect(decodeText(linkOfBytes(2953)).decoded?.data).toBe(linkOfBytes(2953));
    expect(qrMatrix(linkOfBytes(2954))).toBeUndefined();
    // counted in UTF-8 bytes: 1,476 two-byte letters and one ASCII one are 2,953 bytes
    expect(qrMatrix('ж'.repeat(1476) + 'a')?.version).toBe(40);
    // 1,477 two-byte letters are 2,954 bytes, one over the limit.
    expect(qrMatrix('ж'.repeat(1477))).toBeUndefined();
  });
});
