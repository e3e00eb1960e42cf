// The text of a file picked for import, judged by its bytes alone: the browser's language says
// nothing of the program that saved the file.

/** How a file's bytes were read. */
export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1251' | 'windows-1252';

export interface DecodedText {
  text: string;
  encoding: TextEncoding;
}

/** The header the app's own export starts with; its rows are read whatever their messages hold. */
const OWN_HEADER = /^phone,message,country,saved_at\r?\n/;
/** Bytes looked at to judge a file: enough for the header and some rows. */
const SAMPLE = 64 * 1024;

/**
 * The file's text: UTF-8 (with or without its byte order mark), UTF-16 with or without its mark,
 * or one of the Windows code pages spreadsheets save in (Cyrillic or Western), told apart by how
 * their letters fall. Bytes that are no text at all (an image, an archive) give none.
 */
export function decodeText(bytes: Uint8Array): DecodedText | undefined {
  const decoded = decodeBytes(bytes);
  if (!decoded) return undefined;
  // a message may hold any character the field took, so the app's own file is never judged by them
  return OWN_HEADER.test(decoded.text) || looksLikeText(decoded.text) ? decoded : undefined;
}

function decodeBytes(bytes: Uint8Array): DecodedText | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return strict(bytes.subarray(2), 'utf-16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return strict(bytes.subarray(2), 'utf-16be');
  const wide = utf16WithoutMark(bytes);
  const utf16 = wide && strict(bytes, wide);
  if (utf16) return utf16;
  const utf8 = strict(bytes, 'utf-8');
  if (utf8) return utf8;
  const encoding = singleByteEncoding(bytes);
  return { text: new TextDecoder(encoding).decode(bytes), encoding };
}

function strict(bytes: Uint8Array, encoding: TextEncoding): DecodedText | undefined {
  try {
    // the decoder takes a UTF-8 mark off by itself
    return { text: new TextDecoder(encoding, { fatal: true }).decode(bytes), encoding };
  } catch {
    return undefined;
  }
}

/**
 * UTF-16 without its mark: numbers, separators and line ends are ASCII, whose second (or first)
 * byte is zero, so zeros crowd on one side of the byte pairs and hardly occur on the other.
 */
function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const n = Math.min(bytes.length, SAMPLE) & ~1;
  if (n < 4) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const pairs = n / 2;
  if (oddZeros >= pairs * 0.2 && evenZeros <= pairs * 0.02) return 'utf-16le';
  if (evenZeros >= pairs * 0.2 && oddZeros <= pairs * 0.02) return 'utf-16be';
  return undefined;
}

const isAsciiLetter = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
// letters of both code pages: А–я (Ё ё) in Cyrillic, À–ÿ in Western
const isHighLetter = (b: number) => b >= 0xc0 || b === 0xa8 || b === 0xb8;

/**
 * Cyrillic or Western, by how the letters above ASCII stand: Russian words are made of them
 * alone ("Телефон" is seven in a row), while Western text has one or two of them among Latin
 * letters ("São", "Ação"). Each letter pair votes.
 */
function singleByteEncoding(bytes: Uint8Array): 'windows-1251' | 'windows-1252' {
  const n = Math.min(bytes.length, SAMPLE);
  let cyrillic = 0;
  let western = 0;
  for (let i = 1; i < n; i++) {
    const a = bytes[i - 1];
    const b = bytes[i];
    const highA = isHighLetter(a);
    const highB = isHighLetter(b);
    if (highA && highB) cyrillic++;
    else if ((highA && isAsciiLetter(b)) || (highB && isAsciiLetter(a))) western++;
  }
  return cyrillic > western ? 'windows-1251' : 'windows-1252';
}

/** Control characters other than tab, line ends and form feed are rare in text files. */
function isControl(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0b && code !== 0x0c && code !== 0x0d) || code === 0x7f;
}

/**
 * Text, not the bytes of an image or an archive: no NUL character, and control characters no
 * more than a few in a hundred (a message typed with a bell in it is still text).
 */
function looksLikeText(text: string): boolean {
  const n = Math.min(text.length, SAMPLE);
  let controls = 0;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return false;
    if (isControl(code)) controls++;
  }
  return controls * 20 <= n;
}
