/*
 * Runs whole files through importLinksFile into a test store and checks both the counts returned
 * and the rows in the database. The builders at the top make the files as bytes, in several
 * encodings and layouts. The first table starts from a store that already holds one link, so it
 * also shows that an import keeps a saved link unchanged. The later tests follow messages,
 * countries, order and a repeated import.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Link } from '../../database/Link';
import { createTestFormStore } from '../../test/testStore';
import { importLinksFile, writeLinksCsv } from './linksCsv';

// Saved before every import of the table: the file must leave it as it is.
const SAVED = new Link('+5511987654321', 'first message', 'BR', '2025-01-01T10:00:00.000Z');
/**
 * Holds a comma, quotes, a line break and an emoji outside the basic plane, so quoting and
 * encoding are both put to work.
 */
const SPECIAL = 'Olá, "amigo"\nsecond line 🎉';

const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  // The little-endian mark comes first, which is why the text's bytes below start at offset 2.
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
    bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}
function png(): Uint8Array {
  const image = new PNG({ width: 8, height: 8 });
  // A flat grey picture is enough: the PNG format itself brings bytes that are no text.
  image.data.fill(0x80);
  return new Uint8Array(PNG.sync.write(image));
}
/** 10,000 São Paulo mobiles, as a spreadsheet with a "Celular" column writes them. */
function tenThousandRows(): Uint8Array {
  const lines = ['Nome,Celular,Mensagem'];
  // Every number differs: row 0 is (11) 98000-1000 and row 9999 is (11) 98009-1999. None equals
  // the saved one, so all 10,000 count as added.
  for (let i = 0; i < 10_000; i++) lines.push(`Cliente ${i},(11) 9${8000 + Math.floor(i / 1000)}-${1000 + (i % 1000)},Oi ${i % 7}`);
  return utf8(lines.join('\r\n'));
}

/**
 * The first link has the saved phone with another message, so it counts as kept and the other
 * three as added.
 */
const OWN_EXPORT = utf8(
  writeLinksCsv([
    new Link(SAVED.phone, 'another message', 'BR', '2025-02-01T10:00:00.000Z'),
    new Link('+34600111222', SPECIAL, 'ES', '2025-02-02T10:00:00.000Z'),
    new Link('+12025550123', '', 'US', '2025-02-03T10:00:00.000Z'),
    new Link('+442079460958', '=HYPERLINK("x")', 'GB', '2025-02-04T10:00:00.000Z'),
  ]),
);
// What a spreadsheet in a semicolon locale saves: a "Mobile" column, quoted fields, a row with no number.
const SEMICOLON_SHEET = utf8(
  [
    'Name;Mobile;Message',
    'Ana;(21) 99876-5432;"Oi; tudo bem?"',
    'Bob;+1 (202) 555-0199;',
    'Carla;not known;hello',
    'Dani;11 98765 4321;already there',
    'Ana again;(21) 99876-5432;twice in the file',
  ].join('\r\n'),
);
const NUMBER_LIST = utf8(['+34 600 222 333', '', '(11) 91234-5678', 'call me later', '  +44 20 7946 0000  ', ''].join('\n'));

/** The same text in the Cyrillic code page, as Excel saves "CSV" on a Russian Windows. */
function cp1251(text: string): Uint8Array {
  const letters = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';
  // Letters must come from the list above: one outside it, such as ё, has index -1 and would turn
  // into 0xbf.
  return new Uint8Array([...text].map((ch) => (ch.charCodeAt(0) < 0x80 ? ch.charCodeAt(0) : 0xc0 + letters.indexOf(ch))));
}
/**
 * Drops the two bytes that utf16le puts in front, so it suits only arrays made there.
 */
const withoutMark = (bytes: Uint8Array) => bytes.subarray(2);
// Rows not read, one of them after a message that spans two lines.
const SHEET_WITH_GAPS = utf8(['Name,Phone,Message', 'Ana,+34 600 111 222,"two', 'lines"', 'Bob,unknown,x', '', 'Carla,(11) 91234-5678,', ',,', 'Dani,n/a,'].join('\r\n'));

describe('importing files: the counts each gives', () => {
  it.each<[string, Uint8Array, { added: number; kept: number; skipped: number; skippedLines: number[] } | 'unreadable']>([
    ['its own export', OWN_EXPORT, { added: 3, kept: 1, skipped: 0, skippedLines: [] }],
    ['a spreadsheet CSV with a "Mobile" column and semicolons', SEMICOLON_SHEET, { added: 2, kept: 2, skipped: 1, skippedLines: [4] }],
    ['a text file with one number per line', NUMBER_LIST, { added: 3, kept: 0, skipped: 1, skippedLines: [4] }],
    ['a UTF-16 sheet with Russian headers and tabs', utf16le('Имя\tТелефон\tСообщение\r\nИван\t8 (912) 345-67-89\tПривет, «друг»\r\n'), { added: 1, kept: 0, skipped: 0, skippedLines: [] }],
    ['the same sheet in UTF-16 without its mark', withoutMark(utf16le('Имя\tТелефон\tСообщение\r\nИван\t8 (912) 345-67-89\tПривет, «друг»\r\n')), { added: 1, kept: 0, skipped: 0, skippedLines: [] }],
    ['a Russian sheet in the Cyrillic code page', cp1251('Телефон;Сообщение\r\n+7 912 345-67-89;Привет\r\n'), { added: 1, kept: 0, skipped: 0, skippedLines: [] }],
    ['its own export with control characters in a message', utf8(writeLinksCsv([new Link('+34600111222', 'ring \u0007 and escape \u001b[0m', 'ES', '2025-02-02T10:00:00.000Z')])), { added: 1, kept: 0, skipped: 0, skippedLines: [] }],
    ['rows not read, listed by the line they start on', SHEET_WITH_GAPS, { added: 2, kept: 0, skipped: 2, skippedLines: [4, 8] }],
    ['an empty file', new Uint8Array(0), 'unreadable'],
    ['a header and nothing else', utf8('phone,message,country,saved_at\r\n'), 'unreadable'],
    ['a PNG renamed to .csv', png(), 'unreadable'],
    ['10,000 rows', tenThousandRows(), { added: 10_000, kept: 0, skipped: 0, skippedLines: [] }],
  ])('%s', async (_case, bytes, expected) => {
    // A fresh store for each case, so no count depends on the case before it.
    const { store, device } = await createTestFormStore({ saved: [SAVED] });

    const result = await importLinksFile(bytes, 'BR', store.linkImport);

    if (expected === 'unreadable') {
      expect(result).toEqual({ kind: 'unreadable' });
      // A refused file must leave the table with nothing but the saved link.
      expect(device.rows('SELECT phone FROM Link')).toEqual([{ phone: SAVED.phone }]);
      return;
    }
    expect(result).toEqual({ kind: 'imported', ...expected });
    // Reads the table itself, so the check does not rest on the store's own list.
    const stored = device.rows('SELECT * FROM Link');
    expect(stored).toHaveLength(1 + expected.added);
    // what was saved is left as it was
    expect(stored).toContainEqual({ ...SAVED });
    // The list in memory must have grown with the table.
    expect(store.linksList).toHaveLength(stored.length);
  });

  it.each<[string, Uint8Array, string]>([
    ['the Cyrillic code page', cp1251('Телефон;Сообщение\r\n+7 912 345-67-89;Привет, как дела\r\n'), 'Привет, как дела'],
    ['UTF-16 without its mark', withoutMark(utf16le('Телефон;Сообщение\r\n+7 912 345-67-89;Привет, как дела\r\n')), 'Привет, как дела'],
    ['its own export', utf8(writeLinksCsv([new Link('+79123456789', 'ring \u0007 and escape \u001b[0m', 'RU', '2025-02-02T10:00:00.000Z')])), 'ring \u0007 and escape \u001b[0m'],
  ])('a message in %s arrives as written', async (_case, bytes, message) => {
    const { store } = await createTestFormStore();
    // The number carries its country code, so the US region passed here does not change it.
    expect(await importLinksFile(bytes, 'US', store.linkImport)).toMatchObject({ kind: 'imported', added: 1 });
    expect(store.linksList.map((l) => [l.phone, l.text])).toEqual([['+79123456789', message]]);
  });
});

describe('importing a file', () => {
  it('its own export brings back the same links, messages, countries and order, and again adds nothing', async () => {
    const links = [
      new Link('+34600111222', SPECIAL, 'ES', '2025-02-02T10:00:00.000Z'),
      new Link('+12025550123', '', 'US', '2025-02-03T10:00:00.000Z'),
      new Link('+442079460958', "=1+1 and a ' quote", 'GB', '2025-02-04T10:00:00.000Z'),
      new Link('+12045550123', "'quoted", 'CA', '2025-02-05T10:00:00.000Z'),
    ];
    const file = utf8(writeLinksCsv(links));
    const { store, device } = await createTestFormStore();
    // The links below have rising times, so ordering by time gives them in the order of the array.
    const stored = () => device.rows('SELECT * FROM Link ORDER BY time');

    expect(await importLinksFile(file, 'US', store.linkImport)).toEqual({ kind: 'imported', added: 4, kept: 0, skipped: 0, skippedLines: [] });
    // Spread into plain objects, so the fields alone are compared, here with the store's links and
    // below with raw rows.
    expect(store.linksList.map((l) => ({ ...l }))).toEqual(links.map((l) => ({ ...l })));
    expect(stored()).toEqual(links.map((l) => ({ ...l })));
    // Three tags for four links, as the empty message gives none. The formula and the leading
    // quote come back without the apostrophe added for the file.
    expect(store.tagsList.map((t) => t.text)).toEqual(["'quoted", '=1+1 and a \' quote', SPECIAL.trim()].sort());

    // The same file again finds all four phones present: four kept, and neither links nor tags
    // grow.
    expect(await importLinksFile(file, 'US', store.linkImport)).toEqual({ kind: 'imported', added: 0, kept: 4, skipped: 0, skippedLines: [] });
    expect(stored()).toHaveLength(4);
    expect(store.tagsList).toHaveLength(3);
  });

  it('reads numbers without "+" in the device country, and a country column where the file has one', async () => {
    const { store } = await createTestFormStore();
    // The first row leaves its country empty and is read as Brazilian. The second names GB, so 020
    // 7946 0958 loses its leading zero and becomes +442079460958.
    const file = utf8('telefone,país\n(11) 91234-5678,\n020 7946 0958,GB\n');
    expect(await importLinksFile(file, 'BR', store.linkImport)).toMatchObject({ added: 2, skipped: 0 });
    expect(store.linksList.map((l) => [l.phone, l.isocode])).toEqual([
      ['+5511912345678', 'BR'],
      ['+442079460958', 'GB'],
    ]);
  });
});
