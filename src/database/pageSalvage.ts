// The last way into a damaged file: its pages read as bytes, and every table row on them that
// holds a link or a message taken as it stands. For files whose tree SQLite can no longer walk
// (cut short, a page size that no longer matches, interior pages lost); the pages themselves come
// from SQLite's page table, so nothing outside the engine reads the file.
import type { SqliteConnection } from '../platform/types';
import { Link } from './Link';
import { Tag } from './Tag';

const TABLE_LEAF = 0x0d;
const HEADER = 'SQLite format 3\0';
const PAGE_SIZES = [512, 1024, 2048, 4096, 8192, 16384, 32768, 65536];
const PHONE = /^\+[\d+]{2,24}$/;

type Value = null | number | string | Uint8Array;

/** SQLite's variable-length integer at `at`: its value and its length. */
function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (at + i >= bytes.length) return [Number.NaN, i];
    const byte = bytes[at + i];
    if (i === 8) return [value * 256 + byte, 9];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, i + 1];
  }
  return [value, 9];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A record's columns, each `undefined` where its bytes are not there or not text as stored. */
function columns(payload: Uint8Array): (Value | undefined)[] | undefined {
  const [headerSize, first] = varint(payload, 0);
  if (!(headerSize >= 2 && headerSize <= payload.length)) return undefined;
  const types: number[] = [];
  for (let at = first; at < headerSize; ) {
    const [type, length] = varint(payload, at);
    if (Number.isNaN(type) || type === 10 || type === 11) return undefined;
    types.push(type);
    at += length;
  }
  const values: (Value | undefined)[] = [];
  let at = headerSize;
  for (const type of types) {
    const size = type === 0 || type === 8 || type === 9 ? 0 : type <= 4 ? type : type === 5 ? 6 : type <= 7 ? 8 : (type - (type % 2 ? 13 : 12)) / 2;
    const bytes = at + size <= payload.length ? payload.subarray(at, at + size) : undefined;
    at += size;
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (!bytes) values.push(undefined);
    else if (type <= 6) values.push(bytes.reduce((n, b, i) => (i === 0 && b & 0x80 ? b - 256 : n * 256 + b), 0));
    else if (type === 7) values.push(new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat64(0));
    else if (type % 2 === 0) values.push(bytes.slice());
    else {
      try {
        values.push(utf8.decode(bytes));
      } catch {
        values.push(undefined);
      }
    }
  }
  return values;
}

interface Found {
  links: Link[];
  tags: Tag[];
}

/** Every link and message on the table leaf pages of `file`, read with pages of `pageSize` bytes. */
function rowsAt(file: Uint8Array, pageSize: number): Found {
  const usable = pageSize;
  const pages = Math.floor(file.length / pageSize);
  const page = (n: number) => file.subarray((n - 1) * pageSize, n * pageSize);
  const found: Found = { links: [], tags: [] };
  for (let n = 1; n <= pages; n++) {
    const bytes = page(n);
    const h = n === 1 ? 100 : 0;
    if (bytes[h] !== TABLE_LEAF) continue;
    const cells = (bytes[h + 3] << 8) | bytes[h + 4];
    for (let c = 0; c < cells && h + 8 + 2 * c + 1 < pageSize; c++) {
      const start = (bytes[h + 8 + 2 * c] << 8) | bytes[h + 9 + 2 * c];
      const [size, a] = varint(bytes, start);
      const [rowid, b] = varint(bytes, start + a);
      if (!(size > 0) || Number.isNaN(rowid)) continue;
      const body = start + a + b;
      const max = usable - 35;
      const min = Math.floor(((usable - 12) * 32) / 255) - 23;
      const k = min + ((size - min) % (usable - 4));
      const local = size <= max ? size : k <= max ? k : min;
      if (body + local > pageSize) continue;
      const payload = new Uint8Array(size);
      payload.set(bytes.subarray(body, body + local));
      // the rest along the overflow pages, as far as they are there
      let filled = local;
      let next = size > local && body + local + 4 <= pageSize ? new DataView(bytes.buffer, bytes.byteOffset + body + local, 4).getUint32(0) : 0;
      for (let hops = 0; filled < size && next >= 1 && next <= pages && hops < pages; hops++) {
        const over = page(next);
        const take = Math.min(size - filled, usable - 4);
        payload.set(over.subarray(4, 4 + take), filled);
        filled += take;
        next = new DataView(over.buffer, over.byteOffset, 4).getUint32(0);
      }
      const values = columns(payload.subarray(0, filled));
      if (!values) continue;
      const whole = filled === size;
      const text = (v: Value | undefined) => (typeof v === 'string' ? v : '');
      const [phone] = values;
      if (values.length >= 4 && typeof phone === 'string' && PHONE.test(phone)) {
        // a message that is not all there is left out, never shown in part
        found.links.push(new Link(phone, whole ? text(values[1]) : '', text(values[2]), text(values[3])));
      } else if (values.length === 2 && values[0] === null && typeof values[1] === 'string' && values[1].trim() !== '' && whole && Number.isSafeInteger(rowid)) {
        found.tags.push(new Tag(BigInt(rowid), values[1]));
      }
    }
  }
  return found;
}

/** One link per phone (the latest saved, where a freed page still holds an older one) and one message per id. */
function distinct(found: Found): Found {
  const links = new Map<string, Link>();
  for (const link of found.links) {
    const known = links.get(link.phone);
    if (!known || link.time > known.time) links.set(link.phone, link);
  }
  const tags = new Map<bigint, Tag>();
  for (const tag of found.tags) if (!tags.has(tag.id)) tags.set(tag.id, tag);
  return { links: [...links.values()], tags: [...tags.values()] };
}

/** The links and messages on the pages of `file`, whatever page size it was written with. */
export function rowsOnPages(file: Uint8Array): Found {
  const stated = new TextDecoder().decode(file.subarray(0, 16)) === HEADER ? ((file[16] << 8) | file[17]) * (file[16] === 0 && file[17] === 1 ? 65536 : 1) : 0;
  let best: Found = { links: [], tags: [] };
  for (const size of [...new Set([stated, ...PAGE_SIZES])].filter((s) => PAGE_SIZES.includes(s))) {
    const found = distinct(rowsAt(file, size));
    if (found.links.length + found.tags.length > best.links.length + best.tags.length) best = found;
  }
  return best;
}

/** The file behind `connection` as SQLite's page table gives it; none where even that does not read. */
export async function fileBytes(connection: SqliteConnection): Promise<Uint8Array | undefined> {
  try {
    // a schema that points past the file's end would stop every statement, the page table's too
    await connection.execute('PRAGMA writable_schema = ON');
    const rows = await connection.query('SELECT data FROM sqlite_dbpage ORDER BY pgno');
    const pages = rows.map((r) => r.data).filter((d): d is Uint8Array => d instanceof Uint8Array);
    const file = new Uint8Array(pages.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of pages) {
      file.set(p, at);
      at += p.length;
    }
    return file.length > 0 ? file : undefined;
  } catch {
    return undefined;
  } finally {
    await connection.execute('PRAGMA writable_schema = OFF').catch(() => {});
  }
}
