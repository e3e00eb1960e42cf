// Runs every benchmark in this folder (files named *.bench.ts), one after the other, in one process.
// The first file that fails ends the run with its error; nothing it left running (a browser, a
// server, a fake DOM's timers) keeps the process alive afterwards.
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const dir = new URL('.', import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

if (files.length === 0) {
  console.error(`no benchmark matches "${only}"`);
  process.exit(1);
}

for (const file of files) {
  console.log(`\n## ${file}`);
  try {
    const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<void> };
    await mod.default();
  } catch (error) {
    console.error(`\n${file} failed:`);
    console.error(error);
    process.exit(1);
  }
}
process.exit(0);
