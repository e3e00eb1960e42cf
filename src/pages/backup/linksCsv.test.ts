/*
 * Checks the CSV format from both sides: the exact text written for links, and what is read from
 * files with other headers, separators and times. Reading goes through small helpers that encode a
 * string as UTF-8 and keep only the fields a test compares. The last group writes names out and
 * reads them back, so the two sides must agree on columns and quoting.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../database/Link';
import { backupFileName, readLinksFile, savedTime, writeLinksCsv } from './linksCsv';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the backup file', () => {
  it('is UTF-8 CSV with a header, quoting only where needed, and no formula a spreadsheet would run', () => {
    // Each link shows one rule: a comma, quote or line break forces quoting, an empty message
    // stays bare, a formula gets an apostrophe in front, and outer spaces are quoted. No name
    // function is passed, so the last column is empty.
    const csv = writeLinksCsv([
      new Link('+34600111222', 'Hola, "amigo"\n¿qué tal? 🎉', 'ES', '2025-02-02T10:00:00.000Z'),
      new Link('+12025550123', '', 'US', '2025-02-03T10:00:00.000Z'),
      new Link('+442079460958', '=cmd|"/C calc"!A0', 'GB', '7'),
      new Link('+5511987654321', ' spaced ', 'BR', '2025-02-04T10:00:00.000Z'),
    ]);
    expect(csv).toBe(
      '\uFEFFphone,message,country,saved_at,name\r\n' +
        '+34600111222,"Hola, ""amigo""\n¿qué tal? 🎉",ES,2025-02-02T10:00:00.000Z,\r\n' +
        '+12025550123,,US,2025-02-03T10:00:00.000Z,\r\n' +
        // an old digit-only time says nothing of when: left empty
        '+442079460958,"\'=cmd|""/C calc""!A0",GB,,\r\n' +
        '+5511987654321," spaced ",BR,2025-02-04T10:00:00.000Z,',
    );
  });

  it('is named after the day of the device calendar', () => {
    // One minute before local midnight, a name taken from the UTC date would be a day late west of
    // Greenwich. Month 0 is January.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('chat-link-2026-01-05.csv');
  });
});

describe('reading a file', () => {
  const read = async (text: string, region = 'BR') => {
    const outcome = await readLinksFile(utf8(text), region);
    // An outcome of another kind comes back as its bare name, so a failed read shows up plainly in
    // the comparison.
    return outcome.kind === 'read' ? { phones: outcome.entries.map((e) => e.phone), texts: outcome.entries.map((e) => e.text), skipped: outcome.skipped } : outcome.kind;
  };

  // The rows spell one number in several ways and must all give the same phone. The Notes column
  // must not be taken for the message, nor "Phone 1 - Type", which holds the word Mobile, for the
  // number.
  it.each([
    ['Phone,Message', '+5511987654321,hi'],
    ['NUMBER;TEXT', '+5511987654321;hi'],
    ['Mobile Phone\tNotes\tMessage', '+5511987654321\tx\thi'],
    ['Telefone,Mensagem', '(11) 98765-4321,hi'],
    ['Celular,Mensagem', '11987654321,hi'],
    ['Número,Texto', '11 987654321,hi'],
    ['Teléfono,Mensaje', '+55 11 987654321,hi'],
    ['Móvil,Mensaje', '+5511987654321,hi'],
    ['Телефон,Сообщение', '+5511987654321,hi'],
    ['Номер,Текст', '+5511987654321,hi'],
    ['"Phone 1 - Type","Phone 1 - Value",Message', 'Mobile,+5511987654321,hi'],
  ])('finds the phone column named %j', async (header, row) => {
    expect(await read(`${header}\n${row}\n`)).toEqual({ phones: ['+5511987654321'], texts: ['hi'], skipped: 0 });
  });

  it('reads a list without a header: the first cell with a number, lines without one not read', async () => {
    // "Clientes" is no known header, so it counts as the one line skipped, while the blank line
    // does not. In the last row the number is found in the second cell, and the name beside it
    // does not become a message.
    expect(await read('Clientes\n+34 600 111 222\n\n"(11) 98765-4321"\nJoão, 11 91234-5678\n')).toEqual({
      phones: ['+34600111222', '+5511987654321', '+5511912345678'],
      texts: ['', '', ''],
      skipped: 1,
    });
  });

  it('a quote before a formula is taken off only in its own files', async () => {
    // The header decides: under the app's own columns the apostrophe is taken as added on export,
    // while in the other file it belongs to the message.
    expect(await read("phone,message,country,saved_at\n+5511987654321,'=1+1,BR,\n")).toMatchObject({ texts: ['=1+1'] });
    expect(await read("Phone,Message\n+5511987654321,'=1+1\n")).toMatchObject({ texts: ["'=1+1"] });
  });

  it('lets the page draw between stretches of a long file', async () => {
    let pauses = 0;
    const lines = Array.from({ length: 500 }, (_, i) => `+1202555${1000 + i}`);
    // A slice of zero milliseconds makes a pause due as soon as the reader looks at the clock. How
    // often that happens is left open, so the test asks only for more than one.
    const outcome = await readLinksFile(utf8(lines.join('\n')), 'US', { sliceMs: 0, pause: async () => void pauses++ });
    expect(outcome).toMatchObject({ kind: 'read', skipped: 0 });
    expect(pauses).toBeGreaterThan(1);
  });
});

describe('a saved time in the file', () => {
  // Offsets are turned into UTC: 12:30 at +02:30 is 10:00. Digits past the millisecond are cut, so
  // .123456 becomes .123. Impossible dates give undefined instead of rolling over, as 29 February
  // 2025 would to 1 March in a JavaScript Date.
  it.each<[string, string | undefined]>([
    ['2025-02-02T10:00:00.000Z', '2025-02-02T10:00:00.000Z'],
    ['2025-02-02T10:00:00Z', '2025-02-02T10:00:00.000Z'],
    ['2025-02-02T12:30:00+02:30', '2025-02-02T10:00:00.000Z'],
    ['2025-02-02T05:00-0500', '2025-02-02T10:00:00.000Z'],
    ['2025-02-02 10:00:00.123456Z', '2025-02-02T10:00:00.123Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29T00:00:00Z', undefined],
    ['2025-13-01T00:00:00Z', undefined],
    ['2025-02-02T24:00:00Z', undefined],
    ['02/02/2025', undefined],
    ['7', undefined],
    ['', undefined],
  ])('%j gives %j', (cell, stored) => {
    expect(savedTime(cell)).toBe(stored);
  });

  it('without a zone is the time of day where the file was written', () => {
    // The expected value is built from local parts, so the test holds in any time zone.
    expect(savedTime('2025-02-02T10:00:00')).toBe(new Date(2025, 1, 2, 10).toISOString());
    // A date alone means local midnight here, whereas JavaScript's own parser reads that form as
    // UTC.
    expect(savedTime('2025-02-02')).toBe(new Date(2025, 1, 2).toISOString());
  });
});

describe('names in files', () => {
  const names = async (text: string) => {
    const outcome = await readLinksFile(utf8(text), 'BR');
    return outcome.kind === 'read' ? outcome.entries.map((e) => e.name) : outcome.kind;
  };

  // Headers match whatever their case or accents. Name parts are joined with single spaces, so
  // Ana, Maria and Souza give "Ana Maria Souza".
  it.each([
    ['Name;Mobile', 'Ana Souza;11987654321', 'Ana Souza'],
    ['NOME,Celular', 'Ana Souza,11987654321', 'Ana Souza'],
    ['nombre,teléfono', 'Ana Souza,11987654321', 'Ana Souza'],
    ['Имя,Телефон', 'Анна,11987654321', 'Анна'],
    ['Contact,Phone', 'Ana Souza,11987654321', 'Ana Souza'],
    ['Full Name,Phone', 'Ana Souza,11987654321', 'Ana Souza'],
    ['FÚLL NAME,Phone', 'Ana Souza,11987654321', 'Ana Souza'],
    // first and last name columns of contacts exports
    ['First Name,Middle Name,Last Name,Phone 1 - Value', 'Ana,Maria,Souza,11987654321', 'Ana Maria Souza'],
    ['Given Name,Family Name,Mobile Phone', 'Ana,Souza,11987654321', 'Ana Souza'],
    ['Nome,Sobrenome,Celular', 'Ana,Souza,11987654321', 'Ana Souza'],
    ['Nombre,Apellidos,Móvil', 'Ana,Souza Pérez,11987654321', 'Ana Souza Pérez'],
    ['Имя,Фамилия,Телефон', 'Анна,Петрова,11987654321', 'Анна Петрова'],
    // a whole name wins; its parts stand in where it is empty
    ['Name,Given Name,Family Name,Phone', ',Ana,Souza,11987654321', 'Ana Souza'],
    ['Name,Given Name,Family Name,Phone', 'Dr Ana,Ana,Souza,11987654321', 'Dr Ana'],
  ])('%j gives the name', async (header, row, name) => {
    expect(await names(`${header}\n${row}\n`)).toEqual([name]);
  });

  it('are none where the file has no name column or the cell is empty', async () => {
    expect(await names('Phone,Message\n11987654321,hi\n')).toEqual([undefined]);
    // A cell of spaces counts as empty and gives undefined, not an empty string.
    expect(await names('Name;Mobile\n  ;11987654321\n')).toEqual([undefined]);
  });

  it('go out in the last column and come back, a formula quoted and unquoted', async () => {
    const links = [new Link('+5511987654321', 'oi', 'BR', '2025-02-02T10:00:00.000Z'), new Link('+12025550123', '', 'US', '2025-02-03T10:00:00.000Z')];
    const csv = writeLinksCsv(links, (l) => (l.phone === '+5511987654321' ? '=Ana, "a" Souza' : ''));
    // The name gets an apostrophe for its equals sign, doubled inner quotes, and outer quotes for
    // the comma. Splitting on line ends works because neither message holds one.
    expect(csv.split('\r\n')[1]).toBe('+5511987654321,oi,BR,2025-02-02T10:00:00.000Z,"\'=Ana, ""a"" Souza"');
    const read = await readLinksFile(utf8(csv), 'BR');
    // The kind check narrows the type, and any other outcome makes the value false, which fails
    // the comparison.
    expect(read.kind === 'read' && read.entries.map((e) => [e.phone, e.text, e.name])).toEqual([
      ['+5511987654321', 'oi', '=Ana, "a" Souza'],
      ['+12025550123', '', undefined],
    ]);
  });

  it('a file written before names still reads as the app\'s own', async () => {
    // The country column says BR, so the US region passed here does not decide the entry's
    // country.
    const outcome = await readLinksFile(utf8("\uFEFFphone,message,country,saved_at\r\n+5511987654321,'=1+1,BR,2025-02-02T10:00:00.000Z\r\n"), 'US');
    expect(outcome).toEqual({ kind: 'read', skipped: 0, skippedLines: [], entries: [{ phone: '+5511987654321', text: '=1+1', isocode: 'BR', time: '2025-02-02T10:00:00.000Z' }] });
  });
});
