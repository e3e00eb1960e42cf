/*
 * Starts the app while one piece it needs fails to load (the database engine, a language file or
 * the entry script) and checks what the user then sees and how the app recovers. The faults are
 * Playwright routes that abort requests, and a counter or flag held by the test decides when they
 * let requests through. Each test installs the page clock before the first load, because `arrive`
 * moves time by hand to get past the splash. The engine tests save three links with a working
 * engine first, then set the fault and reload, so there is stored data to show or to miss.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { linkDialog, numberField, rows, showPage } from './steps';
import { runSql } from './storedData';

/**
 * Read from disk, not through the page, so the expected texts are there even while a route aborts
 * the language requests.
 */
const lang = (code: string) => JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const en = lang('en');

/** Past the splash, however long the consent flow takes on a loaded machine. */
async function arrive(page: Page): Promise<void> {
  // Each try moves the page clock one second and gives the splash 250 ms of real time to go;
  // `toPass` repeats without a pause until it has gone.
  await expect(async () => {
    await page.clock.fastForward(1_000);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 250 });
  }).toPass({ intervals: [0] });
}

/** Three links in the file, as a user who saved them on an earlier day has it. */
async function threeLinksSaved(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await arrive(page);
  // Comes after `arrive` because `runSql` waits for an answer from the app's side about who holds
  // the file. The index gives each row its own text and day: the first is "message 0" on
  // 2026-01-01, the last "message 2" on 2026-01-03.
  const saved = await runSql(
    page,
    ['+12025550101', '+12025550102', '+12025550103'].map((phone, i) => ({
      sql: 'INSERT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)',
      bind: [phone, `message ${i}`, 'US', `2026-01-0${i + 1}T10:00:00.000Z`],
    })),
  );
  // `runSql` hands back a failed statement as an `error` outcome and does not throw, so without
  // this check a broken setup would only show later as missing rows.
  expect(saved).toEqual([{ rows: [] }, { rows: [] }, { rows: [] }]);
}

/** Fails the engine's `.wasm` the first `times` times it is asked for; answers how often it was. */
async function failEngine(context: BrowserContext, times: number): Promise<{ asked: () => number; heal: () => void }> {
  let asked = 0;
  let left = times;
  await context.route(/\.wasm$/, (route) => {
    asked++;
    // Compared before it is lowered: with `times` 3, requests one to three abort and the fourth
    // goes through. `heal` sets it to 0, so the next request passes.
    if (left-- > 0) return route.abort('connectionreset');
    return route.continue();
  });
  return { asked: () => asked, heal: () => (left = 0) };
}

// these journeys start the app twice or more: no rating prompt meanwhile; no service worker
// serving the engine from its cache, past the failure
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts on every load, so the flag is in place for
  // the first start and for each reload.
  await context.addInitScript(() => localStorage.setItem('rateParlivo_doNotOpenAgain', 'true'));
});

test.describe('the database engine', () => {
  test('failing once at start is asked for again: the saved links show and Generate saves', async ({ page, context }) => {
    await threeLinksSaved(page);
    // the engine's first start fails whole (its loader asks twice itself: streamed, then whole)
    const engine = await failEngine(context, 3);
    await page.reload();
    await arrive(page);
    await showPage(page, 'menu_favorites');
    await expect(rows(page)).toHaveCount(3);
    // Three aborted requests plus at least one that went through.
    expect(engine.asked()).toBeGreaterThanOrEqual(4);
    await showPage(page, 'drawer_home');
    await numberField(page).pressSequentially('2025550104');
    await page.getByRole('button', { name: en.button_generate }).click();
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
    await showPage(page, 'menu_favorites');
    await expect(rows(page)).toHaveCount(4);
  });

  test('failing for good: favorites say the links could not be loaded, with Retry, never "no links"; a save is told; Retry brings them back', async ({ page, context }) => {
    await threeLinksSaved(page);
    // More failures than the test will use up, so the engine stays down until `heal`.
    const engine = await failEngine(context, 1_000);
    await page.reload();
    await arrive(page);
    await showPage(page, 'menu_favorites');
    // A locator is looked up anew at each use, so this one also finds the alert after the trip to
    // the link page and back.
    const failed = page.getByRole('alert').filter({ hasText: en.favorites_load_failed });
    await expect(failed).toBeVisible();
    await expect(page.getByText(en.favorites_empty)).toHaveCount(0);

    await showPage(page, 'drawer_home');
    await numberField(page).pressSequentially('2025550104');
    await page.getByRole('button', { name: en.button_generate }).click();
    await expect(page.getByRole('status').filter({ hasText: en.toast_save_failed })).toBeVisible();
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();

    // No reload follows: the running app itself has to get the engine on Retry. Three rows then
    // show, not four, as the number generated meanwhile was not saved.
    engine.heal();
    await showPage(page, 'menu_favorites');
    await failed.getByRole('button', { name: en.button_retry }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByText(en.favorites_empty)).toHaveCount(0);
  });
});

test.describe('the language file', () => {
  test.use({ locale: 'pt-BR' });

  test('failing once is asked for again: the texts of the browser\'s language', async ({ page, context }) => {
    // The first request aborts and the second is served.
    let left = 1;
    await context.route(/\/lang\/pt\.json$/, (route) => (left-- > 0 ? route.abort('connectionreset') : route.continue()));
    await page.clock.install();
    await page.goto('./');
    await arrive(page);
    await expect(page.getByRole('button', { name: lang('pt').button_generate })).toBeVisible();
  });

  test('no language file at all: the English built into the app names every control', async ({ page, context }) => {
    // The pattern takes in `en.json` too, so the English texts cannot come from a file.
    await context.route(/\/lang\/[a-z]+\.json$/, (route) => route.abort('connectionreset'));
    await page.clock.install();
    await page.goto('./');
    await arrive(page);
    await expect(page.getByRole('button', { name: en.button_generate })).toBeVisible();
    // every button and field of the screen has a name
    const controls = [...(await page.getByRole('button').all()), ...(await page.getByRole('textbox').all())];
    // `all()` takes what is there without waiting, and an empty list would pass the loop below
    // unchecked.
    expect(controls.length).toBeGreaterThan(5);
    for (const control of controls) await expect(control).toHaveAccessibleName(/\S/);
  });
});

test.describe('the entry script', () => {
  test.use({ locale: 'ru-RU' });

  test('failing to load: the page itself says so in English and the browser\'s language, and Retry starts the app', async ({ page, context }) => {
    // A flag and not a count: the script fails however often it is asked for, until the test lifts
    // the block.
    let blocked = true;
    await context.route(/\/assets\/index-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await page.clock.install();
    await page.goto('./');
    const failure = page.getByRole('alert');
    const ru = lang('ru');
    await expect(failure).toContainText(en.error_launch_failed);
    await expect(failure).toContainText(ru.error_launch_failed);
    // Lifted before the click, since the request that Retry causes meets the same route.
    blocked = false;
    await failure.getByRole('button', { name: `${en.button_retry} · ${ru.button_retry}` }).click();
    await arrive(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: ru.button_generate })).toBeVisible();
  });

  test('loading as usual: the page\'s own word never shows', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await arrive(page);
    // Twenty more seconds on the page clock give a late failure message its chance to appear.
    await page.clock.fastForward(20_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: lang('ru').button_generate })).toBeVisible();
  });
});
