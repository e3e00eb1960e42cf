import type { SqliteDriver } from '../platform/types';
import { DatabaseHost } from './DatabaseHost';
import { DatabaseRepair } from './DatabaseRepair';
import type { SkippedRowReporter } from './statements';
import { LinkNameRepository } from './LinkNameRepository';
import { LinkRepository } from './LinkRepository';
import { TagRepository } from './TagRepository';

export interface Repositories {
  links: LinkRepository;
  tags: TagRepository;
  /** The names given to saved links, in a table of their own. */
  names: LinkNameRepository;
  /** Copies what still reads of a damaged file into a fresh one, keeping the damaged file. */
  repair: DatabaseRepair;
}

/** The data access of one process over the platform's SQLite: call once at start-up. */
export function createRepositories(driver: SqliteDriver, onSkippedRow?: SkippedRowReporter): Repositories {
  const host = new DatabaseHost(driver, onSkippedRow);
  return { links: new LinkRepository(host), tags: new TagRepository(host), names: new LinkNameRepository(host), repair: new DatabaseRepair(host) };
}
