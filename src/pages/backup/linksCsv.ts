// The backup file of the saved links: written as CSV (RFC 4180, UTF-8), and read back from it or
// from the lists of numbers people keep in spreadsheets and text files.
import Papa from 'papaparse';
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';
import { LINK_TIME, type Link } from '../../database/Link';
import type { ImportControl, ImportedLink, ImportResult, LinkImport } from '../../stores/LinkImport';
import { findFirstNumber, type FoundNumber } from '../../phone/findNumber';
import { decodeText } from './decodeText';

export const BACKUP_COLUMNS = ['phone', 'message', 'country', 'saved_at', 'name'] as const;
/** The columns of the files written before links had names: still read as the app's own. */
const FIRST_BACKUP_COLUMNS = BACKUP_COLUMNS.slice(0, 4);
export const BACKUP_MIME_TYPE = 'text/csv';
/** A larger file is not read at all. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
/** What the file picker offers: CSV and plain text, by name and by the media types phones give them. */
export const IMPORT_ACCEPT = ['.csv', '.txt', 'text/csv', 'text/plain', 'text/comma-separated-values', 'application/csv'];

const BOM = '\uFEFF';
// A spreadsheet runs a cell that starts with one of these as a formula; the quote makes it text.
// A message that starts with the quote itself gets one more, so reading back is exact.
const FORMULA_START = /^[=+\-@\t\r']/;

/** "chat-link-2026-12-30.csv", by the device's calendar. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `chat-link-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}

/**
 * The backup file's text: a header row, then one row per link in the given order. The byte order
 * mark tells spreadsheets the file is UTF-8; rows end in CR LF.
 */
export function writeLinksCsv(links: readonly Link[], nameOf: (link: Link) => string = () => ''): string {
  const data = links.map((link) => [
    link.phone,
    asText(link.text),
    link.isocode,
    // times of the app's first versions (a millisecond count) say nothing of when
    LINK_TIME.test(link.time) ? link.time : '',
    asText(nameOf(link)),
  ]);
  return BOM + Papa.unparse({ fields: [...BACKUP_COLUMNS], data }, { newline: '\r\n' });
}

/** A cell a spreadsheet shows as the text it is, never runs. */
function asText(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/**
 * What a file gave: the links to save, in its order, and the rows with no number to read (their
 * count, and the line each starts on, for the report the user can open).
 */
export type ReadOutcome = { kind: 'read'; entries: ImportedLink[]; skipped: number; skippedLines: number[] } | { kind: 'unreadable' };

export interface ReadOptions {
  /** Lets the page draw between stretches of a long file. */
  pause?: () => Promise<void>;
  /** How long one stretch runs before it pauses. */
  sliceMs?: number;
}

/** Rows of a file with the line each starts on (a quoted message may span lines). */
function rowsWithLines(text: string): { rows: string[][]; lines: number[] } {
  const rows: string[][] = [];
  const lines: number[] = [];
  // the line the parser stands on at the end of each row, less the line breaks inside its quoted cells
  let line = 1;
  let at = 0;
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    delimitersToGuess: [',', ';', '\t', '|'],
    step(result) {
      const end = result.meta.cursor;
      for (; at < end; at++) if (text.charCodeAt(at) === 0x0a) line++;
      let inside = 0;
      for (const cell of result.data) for (let i = cell.indexOf('\n'); i >= 0; i = cell.indexOf('\n', i + 1)) inside++;
      rows.push(result.data);
      // the cursor stands after the row's own line break
      lines.push(line - inside - (text.charCodeAt(end - 1) === 0x0a ? 1 : 0));
    },
  });
  return { rows, lines };
}

/**
 * Reads the links of a file: its own backup, a CSV with a column named for a phone (and
 * optionally a message), or a list with one number per line. Numbers without their "+" are read
 * as numbers of `region`, as a paste is. A file with no number to read, or no text at all, is
 * unreadable.
 */
export async function readLinksFile(bytes: Uint8Array, region: string, options: ReadOptions = {}): Promise<ReadOutcome> {
  const pause = options.pause ?? nextTask;
  const sliceMs = options.sliceMs ?? 12;
  // the page shows that it is busy before the whole file is split into rows
  await pause();
  const text = decodeText(bytes)?.text;
  if (text === undefined) return { kind: 'unreadable' };
  const { rows, lines } = rowsWithLines(text);
  const columns = rows.length > 0 ? columnsOf(rows[0]) : undefined;
  const first = columns ? 1 : 0;
  const entries: ImportedLink[] = [];
  const skippedLines: number[] = [];
  let sliceStart = Date.now();
  for (let i = first; i < rows.length; i++) {
    if ((i & 63) === 0 && Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
    const entry = columns ? readRow(rows[i], columns, region) : readLine(rows[i], region);
    if (entry) entries.push(entry);
    else skippedLines.push(lines[i]);
  }
  return entries.length > 0 ? { kind: 'read', entries, skipped: skippedLines.length, skippedLines } : { kind: 'unreadable' };
}

/** What importing a file did: nothing (no link in it to read), or the store's counts and the rows not read. */
export type FileImport = { kind: 'unreadable' } | ({ kind: 'imported'; skipped: number; skippedLines: number[] } & ImportResult);

/** Reads a file's links and saves them through the store; a file with none changes nothing. */
export async function importLinksFile(
  bytes: Uint8Array,
  region: string,
  store: Pick<LinkImport, 'importLinks'>,
  options?: ReadOptions,
  control?: ImportControl,
): Promise<FileImport> {
  const read = await readLinksFile(bytes, region, options);
  if (read.kind === 'unreadable') return read;
  return { kind: 'imported', skipped: read.skipped, skippedLines: read.skippedLines, ...(await store.importLinks(read.entries, control)) };
}

/** Where a file's values are: phone columns in the order to try them, and the optional ones. */
interface Columns {
  phones: number[];
  message?: number;
  country?: number;
  time?: number;
  /** Where the name is: one column with the whole name, or the parts that make it up. */
  name?: number;
  nameParts: number[];
  /** The app's own backup: its messages carry the formula quote. */
  own: boolean;
}

// Compared without case or accents, so "Teléfono", "TELEFONE" and "número" all match.
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}
const names = (...list: string[]) => new Set(list.map(plain));

// Names that say "phone"; "number" alone is weaker (an order number, a house number).
const PHONE_NAMES = names(
  'phone', 'telephone', 'tel', 'mobile', 'cell', 'cellphone', 'whatsapp',
  'telefone', 'celular', 'móvel', 'fone', 'zap',
  'teléfono', 'móvil',
  'телефон', 'тел', 'мобильный', 'мобильного', 'сотовый', 'ватсап',
);
const NUMBER_NAMES = names('number', 'número', 'numero', 'номер');
const MESSAGE_NAMES = names('message', 'text', 'msg', 'mensagem', 'texto', 'mensaje', 'сообщение', 'текст');
const COUNTRY_NAMES = names('country', 'país', 'pais', 'страна', 'isocode');
const TIME_NAMES = names('saved_at', 'saved at');
// A contact's whole name; in contacts exports also the first of its parts ("Nome" beside "Sobrenome").
const NAME_NAMES = names('name', 'full name', 'fullname', 'display name', 'contact', 'contact name', 'nome', 'nome completo', 'nombre', 'nombre completo', 'имя', 'фио', 'полное имя');
const FIRST_NAMES = names('first name', 'given name', 'primeiro nome', 'nome', 'nombre', 'имя');
const MIDDLE_NAMES = names('middle name', 'additional name', 'nome do meio', 'segundo nombre', 'отчество');
const LAST_NAMES = names('last name', 'family name', 'surname', 'sobrenome', 'apelido', 'apellido', 'apellidos', 'фамилия');

function words(header: string): string[] {
  return plain(header).split(/[^\p{L}\p{N}_]+/u).filter((w) => w !== '');
}

/** How strongly a header names a phone: 0 by its name alone, 1 with a phone word in it, 2 with "number" only. */
function phoneRank(header: string): number | undefined {
  const name = plain(header);
  if (PHONE_NAMES.has(name) || NUMBER_NAMES.has(name)) return 0;
  const ws = words(header);
  if (ws.some((w) => PHONE_NAMES.has(w))) return 1;
  if (ws.some((w) => NUMBER_NAMES.has(w))) return 2;
  return undefined;
}

function firstNamed(header: readonly string[], set: Set<string>): number | undefined {
  const exact = header.findIndex((h) => set.has(plain(h)));
  if (exact >= 0) return exact;
  const byWord = header.findIndex((h) => words(h).some((w) => set.has(w)));
  return byWord >= 0 ? byWord : undefined;
}

/** The columns a header row names; none when no column names a phone (then it is a list). */
function columnsOf(header: readonly string[]): Columns | undefined {
  const ranked = header
    .map((h, index) => ({ index, rank: phoneRank(h) }))
    .filter((c): c is { index: number; rank: number } => c.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.index - b.index);
  if (ranked.length === 0) return undefined;
  const phones = ranked.map((c) => c.index);
  const others = (set: Set<string>) => {
    const i = firstNamed(header, set);
    return i !== undefined && !phones.includes(i) ? i : undefined;
  };
  // names by the whole header only: "Name" inside "Phone 1 - Name" says nothing of a person
  const exactly = (set: Set<string>) => {
    const i = header.findIndex((h, index) => set.has(plain(h)) && !phones.includes(index));
    return i >= 0 ? i : undefined;
  };
  const last = exactly(LAST_NAMES);
  const first = exactly(FIRST_NAMES);
  const middle = exactly(MIDDLE_NAMES);
  // beside a last name, "Nome" / "Nombre" / "Имя" is the first name
  const whole = header.findIndex((h, index) => NAME_NAMES.has(plain(h)) && !phones.includes(index) && !(last !== undefined && index === first));
  const own = FIRST_BACKUP_COLUMNS.every((c, i) => header[i] === c) && (header.length === 4 || (header.length === BACKUP_COLUMNS.length && header[4] === 'name'));
  return {
    phones,
    message: others(MESSAGE_NAMES),
    country: others(COUNTRY_NAMES),
    time: others(TIME_NAMES),
    name: whole >= 0 ? whole : undefined,
    nameParts: [first, middle, last].filter((i): i is number => i !== undefined && i !== whole),
    own,
  };
}

/** A country code of the row (the file's own), when it is one the numbers know. */
function countryOfCell(cell: string | undefined): CountryCode | undefined {
  const code = cell?.trim().toUpperCase();
  return code && /^[A-Z]{2}$/.test(code) && isSupportedCountry(code) ? code : undefined;
}

function readRow(row: readonly string[], columns: Columns, region: string): ImportedLink | undefined {
  const country = columns.country === undefined ? undefined : countryOfCell(row[columns.country]);
  let found: FoundNumber | undefined;
  for (const i of columns.phones) {
    const cell = row[i];
    if (cell !== undefined && cell.trim() !== '') found = findFirstNumber(cell, country ?? region);
    if (found) break;
  }
  if (!found) return undefined;
  const own = (cell: string) => (columns.own && cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell);
  const text = own(columns.message === undefined ? '' : (row[columns.message] ?? ''));
  const whole = columns.name === undefined ? '' : own(row[columns.name] ?? '').trim();
  const name = whole !== '' ? whole : columns.nameParts.map((i) => (row[i] ?? '').trim()).filter((part) => part !== '').join(' ');
  return {
    phone: found.e164,
    text,
    // the country saved with the number, while it is one of the number's calling code
    isocode: country && getCountryCallingCode(country) === getCountryCallingCode(found.isoCode) ? country : found.isoCode,
    time: columns.time === undefined ? undefined : savedTime(row[columns.time]),
    ...(name === '' ? {} : { name }),
  };
}

/** A line of a list: the first of its cells that holds a number. */
function readLine(row: readonly string[], region: string): ImportedLink | undefined {
  for (const cell of row) {
    const found = cell.trim() === '' ? undefined : findFirstNumber(cell, region);
    if (found) return { phone: found.e164, text: '', isocode: found.isoCode };
  }
  return undefined;
}

const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 time (a date alone, or with its time and zone) in the stored form of a link's
 * time, so it sorts with the others; none for any other text or an impossible date.
 */
export function savedTime(cell: string | undefined): string | undefined {
  const m = cell === undefined ? null : ISO_8601.exec(cell.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCDate() !== day || calendar.getUTCMonth() !== month - 1) return undefined;
  let time: number;
  if (zone === undefined) {
    // no zone: the time of day where the file was written, as a spreadsheet shows it
    time = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000;
  }
  const date = new Date(time);
  const y4 = date.getUTCFullYear();
  return Number.isFinite(time) && y4 >= 1000 && y4 <= 9999 ? date.toISOString() : undefined;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** Waits for the next turn of the event loop, after what is waiting to be drawn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
