/* global console */
// Copies the 3:2 SVG country flags into public/flags/, where the app serves them as static files.
// The package does not export its SVG files, so the bundler cannot import them.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('country-flag-icons/package.json')), '3x2');
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'flags');

mkdirSync(target, { recursive: true });
// Two-letter country codes only; the package also has regions such as GB-ENG.
const files = readdirSync(source).filter((f) => /^[A-Z]{2}\.svg$/.test(f));
for (const file of files) copyFileSync(join(source, file), join(target, file));
console.log(`copy-flags: ${files.length} flags in ${target}`);
