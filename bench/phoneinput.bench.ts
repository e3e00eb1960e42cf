// Phone input: the cost of one keystroke (clean, limit, format as you type, judge), and what the
// two ways of shipping the country flags cost the browser bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import { findCountry } from '../src/phone/countries';
import { applyPhoneEdit, judgePhone } from '../src/phone/phoneNumber';
import { bundleGzip } from './bundleSize';
import { medianMs, report } from './measure';

/** Types `chars` one by one at the end of an empty field, as the page does on every input event. */
function typeNumber(chars: string, isoCode: string): boolean {
  const country = findCountry(isoCode);
  let text = '';
  let valid = false;
  for (const ch of chars) {
    const raw = text + ch;
    text = applyPhoneEdit(text, raw, raw.length, country, 'insertText').text;
    valid = judgePhone(text, country).valid;
  }
  return valid;
}

/** The library's own check, once per keystroke on the growing digits: the floor of any judging. */
function validateOnly(chars: string, isoCode: string): boolean {
  const country = findCountry(isoCode).isoCode;
  let valid = false;
  for (let i = 1; i <= chars.length; i++) valid = isValidPhoneNumber(chars.slice(0, i), country);
  return valid;
}


export default async function run(): Promise<void> {
  for (const [label, chars, iso] of [
    ['Brazilian mobile, 11 keystrokes', '11987654321', 'BR'],
    ['US number, 10 keystrokes', '2125551234', 'US'],
    ['international +49, 12 keystrokes', '+4930123456', 'DE'],
  ] as const) {
    if (!typeNumber(chars, iso)) throw new Error(`${label}: typed number not judged valid`);
    const keys = chars.length;
    console.log(`\n${label} (per keystroke)`);
    report(
      [
        { name: 'isValidPhoneNumber only (baseline)', ms: (await medianMs(() => validateOnly(chars, iso), 200, 20)) / keys },
        { name: 'app: clean + limit + AsYouType + judge', ms: (await medianMs(() => typeNumber(chars, iso), 200, 20)) / keys },
      ],
      'isValidPhoneNumber only (baseline)',
    );
  }

  console.log('\ncountry flags in the browser bundle, minified + gzip');
  const flagsDir = join(dirname(createRequire(import.meta.url).resolve('country-flag-icons/package.json')), '3x2');
  const svgs = readdirSync(flagsDir).filter((f) => /^[A-Z]{2}\.svg$/.test(f));
  const svgGzip = svgs.reduce((sum, f) => sum + gzipSync(readFileSync(join(flagsDir, f))).length, 0);
  const strings = await bundleGzip(`import * as flags from 'country-flag-icons/string/3x2'; export const flag = (c) => flags[c];`);
  console.log(`${'static SVG files (chosen): JS'.padEnd(48)} ${'0.0'.padStart(8)} kB`);
  console.log(`${`static SVG files: ${svgs.length} files, each fetched when shown`.padEnd(48)} ${(svgGzip / 1024).toFixed(1).padStart(8)} kB in all, ${(svgGzip / svgs.length / 1024).toFixed(2)} kB each`);
  console.log(`${'string/3x2 strings in the dialog chunk: JS'.padEnd(48)} ${(strings / 1024).toFixed(1).padStart(8)} kB`);
}
