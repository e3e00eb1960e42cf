/*
 * Serves an already built app through Vite's preview server and drives it in headless Chromium, to
 * see how many links are kept when the page closes shortly after Generate is clicked. For each
 * delay, ten pages of one browser context enter different numbers, click, wait and close; an
 * eleventh page then opens Favorites and counts the rows. Storage is shared within a context, so a
 * new context per delay keeps the counts apart.
 */
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
const server = await preview({ configFile: false, root: '/work/wt11', build: { outDir: '/work/wt11/dist' }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
async function home(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Enjoying Chat Link?' }), async (dl) => {
    await dl.getByRole('button', { name: 'NO THANKS' }).click();
  });
  await page.clock.install();
  await page.goto(url);
  await page.waitForSelector('[data-testid=splash]');
  await page.waitForTimeout(300);
  // The page's clock was installed before navigation, so the app's timers can jump five seconds
  // here rather than be waited out.
  await page.clock.fastForward(5000);
  await page.waitForSelector('[data-testid=splash]', { state: 'detached' });
}
const delays = (process.argv[2] ?? '0,10,20,50').split(',').map(Number);
for (const d of delays) {
  const context = await browser.newContext();
  let askedTotal = 0;
  for (let i = 0; i < 10; i++) {
    const page = await context.newPage();
    let asked = 0;
    page.on('dialog', (dl) => {
      asked++;
      // the user reads the question, then confirms leaving
      setTimeout(() => void dl.accept(), Number(process.env.CONFIRM_MS ?? 0));
    });
    await home(page);
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(`20255501${String(i).padStart(2, '0')}`);
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.waitForTimeout(d);
    if (process.env.BEFOREUNLOAD === '1') {
      // Listening starts before the close is asked for: with runBeforeUnload, close() returns
      // without waiting for the page to go.
      const closed = page.waitForEvent('close');
      await page.close({ runBeforeUnload: true });
      await closed;
    } else await page.close();
    askedTotal += asked;
  }
  const page = await context.newPage();
  await home(page);
  await page.waitForTimeout(500);
  const n = await page.evaluate(async () => {
    // count straight from the store the page loaded
    return document.querySelectorAll('[data-testid=favorite-number]').length;
  });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await page.waitForTimeout(500);
  const rows = await page.getByRole('listitem').count();
  console.log(`closed ${d} ms after Generate: tried 10, kept ${rows}, lost ${10 - rows}, asked before leaving ${askedTotal}`, n);
  await context.close();
}
await browser.close();
await server.close();
