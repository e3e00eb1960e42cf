// The journey every engine runs: start, save a link with a message that needs escaping, reload,
// favorites, delete and Undo, the search, a second tab, and the app offline after one visit.
import en from '../../public/lang/en.json' with { type: 'json' };
import type { Engine, EngineTab, Target } from './tab';

export const MESSAGE = 'Tom & Jerry #1 😀';

export interface Findings {
  store: string | null;
  /** What the browser answered when asked, after the first save, to keep the app's storage. */
  persist: string | null;
  serviceWorker: boolean;
  offline: boolean;
  share: boolean;
  paste: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let error: unknown;
  for (;;) {
    try {
      last = await probe();
      if (ok(last)) return last;
    } catch (e) {
      error = e;
    }
    if (Date.now() > end) throw new Error(`${what}: last saw ${JSON.stringify(last)}${error ? ` (${String(error)})` : ''}`);
    await sleep(150);
  }
}

const button = (name: string, exact = true): Target => ({ role: 'button', name, exact });
const numberField: Target = { role: 'textbox', name: en.number_input_hint, exact: true };
const messageField: Target = { role: 'textbox', name: en.text_input_hint, exact: true };
const savedMessages = (tab: EngineTab) =>
  tab.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="favorite-message"]')].map((e) => e.textContent)`);
const sameList = (want: string[]) => (got: string[]) => JSON.stringify(got) === JSON.stringify(want);

/** What the page shows once the splash has gone: the link page, or the rating prompt over it. */
async function pageState(tab: EngineTab): Promise<'home' | 'rating' | 'splash'> {
  // the third start asks for a rating, and the dialog hides the page from assistive technology
  if ((await tab.count({ role: 'dialog', name: en.rate_title })) > 0) return 'rating';
  return (await tab.count(numberField)) === 1 ? 'home' : 'splash';
}

/** Waits out the splash until the link page's field takes input; a rating prompt is put off, as a user would. */
async function home(tab: EngineTab): Promise<void> {
  const seen = await until('the link page after the splash', () => pageState(tab), (s) => s !== 'splash', 45_000).catch(async (e: unknown) => {
    const state = await tab
      .evaluate<string>(`JSON.stringify({ visible: document.visibilityState, url: location.href, text: document.body.innerText.slice(0, 200) })`)
      .catch((err: unknown) => String(err));
    throw new Error(`${e instanceof Error ? e.message : String(e)}; the page: ${state}`);
  });
  // the prompt comes a moment after the page (its start count is read first): wait it out
  const later = seen === 'rating' ? seen : await until('a rating prompt, if this start asks for one', () => pageState(tab), (s) => s === 'rating', 1500).catch(() => seen);
  if (later === 'rating') {
    await tab.click(button(en.rate_maybe));
    await until('the link page after the rating prompt', () => pageState(tab), (s) => s === 'home');
  }
}

async function showFavorites(tab: EngineTab): Promise<void> {
  await tab.click(button(en.a11y_open_drawer));
  await until('the drawer', () => tab.count(button(en.menu_favorites)), (n) => n > 0);
  await tab.click(button(en.menu_favorites));
  await until('the favorites page', () => tab.count({ role: 'heading', name: en.menu_favorites, exact: true }), (n) => n === 1);
}

async function showHome(tab: EngineTab): Promise<void> {
  await tab.click(button(en.a11y_open_drawer));
  await until('the drawer', () => tab.count(button(en.drawer_home)), (n) => n > 0);
  await tab.click(button(en.drawer_home));
  await home(tab);
}

async function generate(tab: EngineTab, number: string, message: string): Promise<void> {
  await tab.type(numberField, number);
  await tab.type(messageField, message);
  const typed = await tab.evaluate<string>(`document.querySelector('textarea:not([aria-hidden])').value`);
  if (typed !== message) throw new Error(`the message field holds ${JSON.stringify(typed)}, not ${JSON.stringify(message)}`);
  await until('Generate enabled', () => tab.evaluate<boolean>(`[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(en.button_generate)} && !b.disabled)`), Boolean);
  await tab.click(button(en.button_generate));
  await until('the link dialog', () => tab.count({ role: 'dialog', name: en.dialog_link_text }), (n) => n === 1);
  // the save runs behind the dialog: give a failure the time to be told
  await sleep(1000);
  const failed = await tab.count({ role: 'status', name: en.toast_save_failed });
  if (failed > 0) throw new Error('the save was told as failed');
  await tab.click(button(en.a11y_close));
  await until('the dialog closed', () => tab.count({ role: 'dialog', name: en.dialog_link_text }), (n) => n === 0);
  await tab.evaluate(`(() => { for (const f of document.querySelectorAll('input, textarea')) f.blur(); return true; })()`);
}

export async function runJourney(engine: Engine, base: string, stopServer: () => Promise<void>): Promise<Findings> {
  const tab = await engine.newTab();
  await tab.goto(base);
  await home(tab);
  await generate(tab, '+12025550123', MESSAGE);
  await tab.reload();
  await home(tab);
  await showFavorites(tab);
  await until('the saved link after a reload', () => savedMessages(tab), sameList([MESSAGE]));

  await tab.click(button(en.a11y_delete_link));
  await until('the row gone', () => savedMessages(tab), sameList([]));
  await until('the deleted notice', () => tab.count(button(en.toast_undo)), (n) => n === 1);
  await tab.click(button(en.toast_undo));
  await until('the link back after Undo', () => savedMessages(tab), sameList([MESSAGE]));

  // the search: a word of the message finds the link, a text it lacks finds nothing, and the
  // clear button (shown only while there is text) brings the list back
  const search: Target = { role: 'searchbox', name: en.favorites_search_hint, exact: true };
  const clear = button(en.a11y_clear_search);
  if ((await tab.count(clear)) !== 0) throw new Error('the clear button shows while the search is empty');
  await tab.type(search, 'jerry');
  await until('the link found by a word of its message', () => savedMessages(tab), sameList([MESSAGE]));
  await tab.type(search, 'zz');
  await until('nothing found', () => tab.evaluate<string>(`document.body.innerText`), (text) => text.includes(en.favorites_search_none));
  await tab.click(clear);
  await until('the link back after the clear button', () => savedMessages(tab), sameList([MESSAGE]));
  await until('the clear button hidden again', () => tab.count(clear), (n) => n === 0);

  // a second tab works on the same links, through whichever tab holds the database
  const second = await engine.newTab();
  await second.goto(base);
  await home(second);
  await showFavorites(second);
  await until('the link in a second tab', () => savedMessages(second), sameList([MESSAGE]));
  await showHome(second);
  await generate(second, '+12025550124', 'from the second tab');
  await tab.focus();
  await until('the second tab’s link in the first', () => savedMessages(tab), sameList([MESSAGE, 'from the second tab']));
  await second.close();
  await tab.focus();

  const findings: Findings = {
    store: await tab.evaluate<string | null>(`localStorage.getItem('chat-link:store')`),
    persist: await tab.evaluate<string | null>(`localStorage.getItem('chat-link:persist')`),
    serviceWorker: await tab.evaluate<boolean>(`'serviceWorker' in navigator`),
    offline: false,
    share: await tab.evaluate<boolean>(`typeof navigator.share === 'function'`),
    paste: await tab.evaluate<boolean>(`typeof navigator.clipboard?.readText === 'function'`),
  };

  if (engine.serviceWorkers && findings.serviceWorker) {
    // after one visit the service worker holds the app: it starts with the server gone
    await until('a service worker in control', () => tab.evaluate<boolean>(`!!navigator.serviceWorker.controller`), Boolean, 20_000).catch(async () => {
      await tab.reload();
      await home(tab);
      await until('a service worker in control', () => tab.evaluate<boolean>(`!!navigator.serviceWorker.controller`), Boolean, 20_000);
    });
    await stopServer();
    await tab.reload();
    await home(tab);
    await showFavorites(tab);
    await until('the saved links offline', () => savedMessages(tab), sameList([MESSAGE, 'from the second tab']));
    findings.offline = true;
  }
  return findings;
}
