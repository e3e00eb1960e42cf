// Importing a backup file of 10,000 rows, set against saving the same 10,000 links one by one
// through the FormStore (as Generate does), each on a fresh database in the same run (Node build
// of the engine). The import's two halves, reading the file and saving its links, are shown too.
// Then 100,000 rows, each with a message of its own, in the turns the import takes now against
// turns held at 100 rows, as imports ran before (BIG_ROWS sets the rows).
import { performance } from 'node:perf_hooks';
import { createRepositories } from '../src/database';
import { Link } from '../src/database/Link';
import { importLinksFile, readLinksFile, writeLinksCsv } from '../src/pages/backup/linksCsv';
import { createNodeSqliteDriver, startNodeSqliteEngine } from '../src/platform/node/sqliteDriver';
import { FormStore } from '../src/stores/FormStore';
import { FIRST_TURN } from '../src/stores/LinkImport';
import { PhoneValue } from '../src/phone/PhoneValue';
import { report } from './measure';

const ROWS = 10_000;
const BIG_ROWS = Number(process.env.BIG_ROWS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const phone = (i: number) => `+55119${8000 + Math.floor(i / 1000)}${1000 + (i % 1000)}`;
const message = (i: number) => `message ${i % 500}`;

/** A store on a database of its own, started and idle. */
async function freshStore(): Promise<FormStore> {
  const { links, tags } = createRepositories(createNodeSqliteDriver({ engine: startNodeSqliteEngine() }));
  const store = new FormStore(links, tags);
  await store.idle();
  return store;
}

export default async function run(): Promise<void> {
  const file = new TextEncoder().encode(
    writeLinksCsv(Array.from({ length: ROWS }, (_, i) => new Link(phone(i), message(i), 'BR', new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString()))),
  );
  const noPause = { pause: () => Promise.resolve() };
  const read = await readLinksFile(file, 'BR', noPause);
  if (read.kind !== 'read' || read.entries.length !== ROWS) throw new Error('the file did not read whole');

  // each run starts from its own empty database; only the work itself is timed
  const timed = (setUp: () => Promise<FormStore>, work: (store: FormStore) => Promise<void>) => async () => {
    const store = await setUp();
    const start = performance.now();
    await work(store);
    const ms = performance.now() - start;
    if (store.linksList.length !== ROWS) throw new Error(`saved ${store.linksList.length} of ${ROWS}`);
    return ms;
  };
  const figures: Record<string, () => Promise<number>> = {
    'FormStore.addLink × 10,000 (+ messages)': timed(freshStore, async (store) => {
      for (let i = 0; i < ROWS; i++) {
        store.setNumber(new PhoneValue(phone(i), '+55', 'BR'));
        store.setMessage(message(i));
        void store.addLink();
      }
      await store.idle();
    }),
    'import the file: read + save 10,000 rows': timed(freshStore, async (store) => {
      const result = await importLinksFile(file, 'BR', store.linkImport, noPause);
      if (result.kind !== 'imported' || result.added !== ROWS) throw new Error('the import lost rows');
    }),
    'FormStore.importLinks of the read rows': timed(freshStore, async (store) => {
      await store.linkImport.importLinks(read.entries);
    }),
  };

  const rows: { name: string; ms: number }[] = [];
  const worst: string[] = [];
  const measure = async (name: string, figure: () => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await figure());
    times.sort((a, b) => a - b);
    rows.push({ name, ms: times[Math.floor(times.length / 2)] });
    worst.push(`${name}: worst ${times[times.length - 1].toFixed(0)} ms`);
  };
  for (const [name, figure] of Object.entries(figures)) await measure(name, figure);
  await measure('reading the file only', async () => {
    const start = performance.now();
    await readLinksFile(file, 'BR', noPause);
    return performance.now() - start;
  });

  console.log(`${ROWS} links, median of ${RUNS} runs, each on a fresh database`);
  report(rows, 'FormStore.addLink × 10,000 (+ messages)');
  for (const line of worst) console.log(`  ${line}`);

  // a big file with a message per row: the case that grew slower with every turn
  const big = await readLinksFile(
    new TextEncoder().encode(
      writeLinksCsv(Array.from({ length: BIG_ROWS }, (_, i) => new Link(`+55119${80_000_000 + i}`, `hello number ${i}`, 'BR', new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString()))),
    ),
    'BR',
    noPause,
  );
  if (big.kind !== 'read' || big.entries.length !== BIG_ROWS) throw new Error('the big file did not read whole');
  const bigRows: { name: string; ms: number }[] = [];
  const bigImport = async (name: string, largestTurn?: number) => {
    const store = await freshStore();
    const start = performance.now();
    const result = await store.linkImport.importLinks(big.entries, {}, largestTurn);
    const ms = performance.now() - start;
    if (result.added !== BIG_ROWS) throw new Error(`${name}: imported ${result.added} of ${BIG_ROWS}`);
    bigRows.push({ name, ms });
  };
  await bigImport(`importLinks × ${BIG_ROWS.toLocaleString('en')}, turns of ${FIRST_TURN} only`, FIRST_TURN);
  await bigImport(`importLinks × ${BIG_ROWS.toLocaleString('en')}, growing turns`);
  console.log(`\n${BIG_ROWS} links with a message each, one run each`);
  report(bigRows, bigRows[0].name);
  for (const row of bigRows) console.log(`  ${row.name}: ${Math.round(BIG_ROWS / (row.ms / 1000))} rows/s`);
}
