// Loading and saving through the database layer and the FormStore, against the raw engine doing
// the same query and row mapping, all in one run on the Node build of the engine.
import { performance } from 'node:perf_hooks';
import { createRepositories } from '../src/database';
import { CREATE_LINK_TABLE, CREATE_TAG_TABLE } from '../src/database/AppDatabase';
import { Link } from '../src/database/Link';
import { FIND_ALL_LINKS, FIND_LINK_BY_PHONE, INSERT_LINK } from '../src/database/LinkDao';
import { Tag } from '../src/database/Tag';
import { FIND_ALL_TAGS } from '../src/database/TagDao';
import { createNodeSqliteDriver, startNodeSqliteEngine } from '../src/platform/node/sqliteDriver';
import type { SqlRow } from '../src/platform/types';
import { FormStore } from '../src/stores/FormStore';
import { PhoneValue } from '../src/phone/PhoneValue';
import { medianMs, report } from './measure';

const LINKS = 10_000;
const TAGS = 1_000;
const SAVES = 1_000;
const PATH = '/links_saved.db';

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: 1,000 times yield index 500.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the calls strictly one after another and times each alone, so a few slow ones barely move
 * the result. A synchronous `one` is awaited too and pays the same extra turn as an asynchronous
 * one.
 */
async function timeEach(count: number, one: (i: number) => Promise<void> | void, between?: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await one(i);
    times.push(performance.now() - start);
    if (between) await between();
  }
  return median(times);
}

export default async function run(): Promise<void> {
  // The promise itself goes to the driver below, so the raw connection and the repositories run on
  // one engine instance.
  const engine = startNodeSqliteEngine();
  const sqlite3 = await engine;
  const raw = new sqlite3.oo1.DB(PATH, 'c');
  raw.exec(CREATE_LINK_TABLE);
  raw.exec(CREATE_TAG_TABLE);
  raw.exec('PRAGMA user_version = 2');
  // One transaction, so the 11,000 inserts share a single commit.
  raw.transaction(() => {
    const start = Date.UTC(2024, 0, 1);
    // Row 1 gets phone +120255500001 and a time 61 seconds after row 0, so phones and times are
    // all distinct.
    for (let i = 0; i < LINKS; i++) {
      raw.exec({
        sql: INSERT_LINK,
        bind: [`+1202555${String(i).padStart(5, '0')}`, `message number ${i}`, 'US', new Date(start + i * 61_000).toISOString()],
      });
    }
    // Milliseconds times 1000 plus i gives ids near 1.7e15, below 2^53, so reading them back as
    // plain numbers in rawLoad loses nothing.
    for (let i = 0; i < TAGS; i++) raw.exec({ sql: 'INSERT INTO Tag (id, text) VALUES (?, ?)', bind: [BigInt(start) * 1000n + BigInt(i), `saved message ${i}`] });
  });

  const { links, tags } = createRepositories(createNodeSqliteDriver({ engine }));
  await links.findAllLinks(); // the process's first open happens here, outside the timings

  // The row counts are checked in all three loads, so a load that comes back short fails instead
  // of looking fast.
  const rawLoad = () => {
    const l = (raw.selectObjects(FIND_ALL_LINKS) as SqlRow[]).map(
      (r) => new Link(r.phone as string, r.text as string, r.isocode as string, r.time as string),
    );
    const t = (raw.selectObjects(FIND_ALL_TAGS) as SqlRow[]).map((r) => new Tag(BigInt(r.id as number), r.text as string));
    if (l.length !== LINKS || t.length !== TAGS) throw new Error('the raw load lost rows');
  };
  const repositoryLoad = async () => {
    const [l, t] = [await links.findAllLinks(), await tags.findAllTags()];
    if (l.length !== LINKS || t.length !== TAGS) throw new Error('the repositories lost rows');
  };
  // A new store each round, because the loading under test is the one that follows construction;
  // idle() waits for it to end.
  const storeLoad = async () => {
    const store = new FormStore(links, tags);
    await store.idle();
    if (store.linksList.length !== LINKS || store.tagsList.length !== TAGS) throw new Error('the store lost rows');
  };

  console.log(`load ${LINKS} links + ${TAGS} tags (median of 30)`);
  report(
    [
      { name: 'raw engine: select + map rows', ms: await medianMs(rawLoad) },
      { name: 'repositories: findAllLinks + findAllTags', ms: await medianMs(repositoryLoad) },
      { name: 'FormStore: created until both lists loaded', ms: await medianMs(storeLoad) },
    ],
    'raw engine: select + map rows',
  );

  // The variant digit gives each timed run its own numbers, so every look-up misses and the insert
  // always follows: phone(2, 7) is +447700920007. Four digits keep the length fixed for i below
  // 10,000.
  const phone = (variant: number, i: number) => `+4477009${variant}${String(i).padStart(4, '0')}`;
  const time = () => new Date().toISOString();

  const rawSaveOf = (variant: number) => (i: number) => {
    const p = phone(variant, i);
    const found = (raw.selectObjects(FIND_LINK_BY_PHONE, [p]) as SqlRow[]).map(
      (r) => new Link(r.phone as string, r.text as string, r.isocode as string, r.time as string),
    );
    if (found.length === 0) raw.exec({ sql: INSERT_LINK, bind: [p, 'hi', 'GB', time()] });
  };
  await timeEach(200, rawSaveOf(0)); // warm-up
  const rawSave = await timeEach(SAVES, rawSaveOf(1));
  const repositorySave = await timeEach(SAVES, async (i) => {
    const p = phone(2, i);
    if (!(await links.findLinkByPhone(p))) await links.insertLink(new Link(p, 'hi', 'GB', time()));
  });
  const store = new FormStore(links, tags);
  // Lets the initial load finish first, or the first timed save would include it.
  await store.idle();
  const storeSave = await timeEach(SAVES, async (i) => {
    store.setNumber(new PhoneValue(phone(3, i), '+44', 'GB'));
    // Fifty texts in rotation: save 50 sends "note 0" again, so only the first 50 saves bring a
    // new message.
    store.setMessage(`note ${i % 50}`);
    await store.addLink();
    await store.idle(); // the message's look-up and insert that follow
  });

  console.log(`one save: look-up + insert, into ${LINKS} rows (median of ${SAVES})`);
  report(
    [
      { name: 'raw engine: select + insert', ms: rawSave },
      { name: 'repositories: findLinkByPhone + insertLink', ms: repositorySave },
      { name: 'FormStore.addLink (+ its message)', ms: storeSave },
    ],
    'raw engine: select + insert',
  );
  // Closed last, as the raw loads and saves above all use this connection.
  raw.close();
}
