// Reaches the app's database file from a journey, as another tab of the app would: over the tabs'
// channel to whichever worker holds the file. For setting up files an older or damaged install
// would have left, and for reading what a journey stored.
import type { Page } from '@playwright/test';

export type Row = Record<string, unknown>;
/** One statement's rows, or its failure's text. */
export type Outcome = { rows: Row[] } | { error: string };

/** Runs the statements one by one on the page's origin; answers each one's outcome. */
export function runSql(page: Page, statements: (string | { sql: string; bind: unknown[] })[]): Promise<Outcome[]> {
  return page.evaluate(async (list) => {
    const channel = new BroadcastChannel('chat-link:sqlite');
    const tab = `journey-${Math.random().toString(36).slice(2)}`;
    const answers = new Map<string, (outcome: Outcome) => void>();
    let ownerKnown!: (owner: string) => void;
    const owner = new Promise<string>((resolve) => (ownerKnown = resolve));
    channel.onmessage = (event: MessageEvent) => {
      const m = event.data as { type: string; owner?: string; to?: string; response?: { id: string; ok: boolean; value?: unknown; error?: { message: string } } };
      if (m.type === 'owner' && m.owner) ownerKnown(m.owner);
      else if (m.type === 'res' && m.to === tab && m.response) {
        const r = m.response;
        answers.get(r.id)?.(r.ok ? { rows: (r.value as Row[]) ?? [] } : { error: r.error?.message ?? 'failed' });
      }
    };
    channel.postMessage({ type: 'who' });
    const to = await owner;
    const outcomes: Outcome[] = [];
    let n = 0;
    for (const item of list) {
      const { sql, bind } = typeof item === 'string' ? { sql: item, bind: undefined } : item;
      const id = `${tab}:${++n}`;
      outcomes.push(
        await new Promise<Outcome>((resolve) => {
          answers.set(id, resolve);
          channel.postMessage({ type: 'req', to, from: tab, request: { op: 'query', id, conn: `${tab}/0`, path: '/links_saved.db', sql, bind } });
        }),
      );
    }
    channel.close();
    return outcomes;
  }, statements);
}

/** The rows of one query; fails the journey when it fails. */
export async function rowsOf(page: Page, sql: string): Promise<Row[]> {
  const [outcome] = await runSql(page, [sql]);
  if ('error' in outcome) throw new Error(`${sql}: ${outcome.error}`);
  return outcome.rows;
}
