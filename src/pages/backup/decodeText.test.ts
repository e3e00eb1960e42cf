/*
 * Checks which encoding decodeText picks from bytes alone, and which bytes it refuses as no text.
 * The helpers build files byte by byte, since TextEncoder writes nothing but UTF-8. The first
 * table looks at the text only, the second at the encoding too, and the last test at how control
 * characters are judged.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, type TextEncoding } from './decodeText';

const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16(text: string, order: 'le' | 'be'): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    // Splits each UTF-16 code unit into two bytes: П is U+041F, so low is 0x1f and high is 0x04.
    const [low, high] = [text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8];
    bytes.set(order === 'le' ? [low, high] : [high, low], i * 2);
  }
  return bytes;
}
// The code pages by their letters: enough of them to write the files below.
const CP1251 = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';
/**
 * The position in the string is the byte's offset from 0xc0, so × and ÷ must stay in place
 * although they are no letters.
 */
const CP1252 = 'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ';
function codePage(text: string, letters: string): Uint8Array {
  return new Uint8Array([...text].map((ch) => {
    if (ch.charCodeAt(0) < 0x80) return ch.charCodeAt(0);
    // Ё and ё lie outside the run that starts at 0xc0, so they get their bytes by hand.
    if (ch === 'Ё') return 0xa8;
    if (ch === 'ё') return 0xb8;
    const i = letters.indexOf(ch);
    if (i < 0) throw new Error(`no byte for ${ch}`);
    // П is at index 15 of the Cyrillic string and becomes 0xcf.
    return 0xc0 + i;
  }));
}

const RUSSIAN_SHEET = 'Телефон;Сообщение\r\n+7 912 345-67-89;Привет, как дела? Всё хорошо\r\n';
const PORTUGUESE_SHEET = 'Nome;Telefone;Mensagem\r\nJoão;(11) 98765-4321;Olá, tudo bem? Até amanhã\r\n';

describe('the text of a file', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9]), 'Aé'],
    ['UTF-8 without it', utf8('Привет'), 'Привет'],
    ['UTF-16 LE with its mark', new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0x1f, 0x04]), 'AП'],
    ['UTF-16 BE with its mark', new Uint8Array([0xfe, 0xff, 0x00, 0x41, 0x04, 0x1f]), 'AП'],
    ['the Windows code page', new Uint8Array([0x4f, 0x6c, 0xe1, 0x3b, 0xe7]), 'Olá;ç'],
    ['an image', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), undefined],
    ['UTF-8 with a NUL', utf8('+5511987654321\u0000'), undefined],
    ['bytes that are mostly control characters', new Uint8Array([0x31, 0x01, 0x02, 0x03, 0x32, 0x04, 0x05, 0x06]), undefined],
  ])('%s', (_case, bytes, text) => {
    expect(decodeText(bytes)?.text).toBe(text);
  });

  // The Spanish row swaps ¿ for a plain question mark because codePage has no byte for it and
  // would throw. The unmarked Russian sheets are known by their zeros: 28 of 66 characters are
  // ASCII, well over the fifth needed.
  it.each<[string, Uint8Array, TextEncoding, string]>([
    ['a Russian sheet in the Cyrillic code page', codePage(RUSSIAN_SHEET, CP1251), 'windows-1251', RUSSIAN_SHEET],
    ['a Portuguese sheet in the Western code page', codePage(PORTUGUESE_SHEET, CP1252), 'windows-1252', PORTUGUESE_SHEET],
    ['a Spanish list in the Western code page', codePage('Teléfono,Mensaje\n600111222,¿Qué tal? Mañana\n'.replace('¿', '?'), CP1252), 'windows-1252', 'Teléfono,Mensaje\n600111222,?Qué tal? Mañana\n'],
    ['a Russian sheet in UTF-16 LE without its mark', utf16(RUSSIAN_SHEET, 'le'), 'utf-16le', RUSSIAN_SHEET],
    ['a Russian sheet in UTF-16 BE without its mark', utf16(RUSSIAN_SHEET, 'be'), 'utf-16be', RUSSIAN_SHEET],
    ['a list in UTF-16 LE without its mark', utf16('+5511987654321\r\n+12025550123\r\n', 'le'), 'utf-16le', '+5511987654321\r\n+12025550123\r\n'],
    ['a Portuguese sheet in UTF-8', utf8(PORTUGUESE_SHEET), 'utf-8', PORTUGUESE_SHEET],
  ])('%s is read by its bytes', (_case, bytes, encoding, text) => {
    expect(decodeText(bytes)).toEqual({ encoding, text });
  });

  it("takes the app's own file whatever its messages hold", () => {
    // Four control characters in 57 fail the general limit, as 4 * 20 is more than 57, so the
    // header alone lets this file through. The expected text drops the mark, which the decoder
    // takes off.
    const own = '\uFEFFphone,message,country,saved_at\r\n+5511987654321,\u0007\u001b\u0007\u001b,BR,\r\n';
    expect(decodeText(utf8(own))?.text).toBe(own.slice(1));
    // the same characters in a file of unknown kind, where they are most of it, say it is no text
    expect(decodeText(utf8('\u0007\u001b\u0007\u001b\u0007\u001b\n1'))).toBeUndefined();
  });
});
