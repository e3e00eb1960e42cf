// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';

test('the app opens on the green splash with its icon, and the home screen replaces it after 5 s', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  // the 5 s count from the app's start behind the splash (its code comes in pieces after the first
  // frame): the app names the page's language with its region once it runs
  await expect(page.locator('html')).toHaveAttribute('lang', /^[a-z]{2}-[A-Z]{2}$/);

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const screenBox = splash.locator('div').first();
  await expect(screenBox).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const viewport = page.viewportSize()!;
  expect(await screenBox.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

  const icon = splash.locator('img');
  await expect(icon).toHaveAttribute('src', 'imgs/icon.png');
  // the icon comes at the size it is shown (150 px for each pixel density), not as the 512 px original
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
  const iconBox = (await icon.boundingBox())!;
  expect([iconBox.width, iconBox.height]).toEqual([150, 150]);
  // centred on the screen
  expect(Math.round(iconBox.x + iconBox.width / 2)).toBe(Math.round(viewport.width / 2));
  expect(Math.round(iconBox.y + iconBox.height / 2)).toBe(Math.round(viewport.height / 2));

  const historyOnSplash = await page.evaluate(() => history.length);

  // The browser's consent service answers at once; the splash then waits 5 s.
  await page.clock.fastForward(4_000);
  await expect(splash).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);

  await page.clock.fastForward(1_500);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(splash).toHaveCount(0);
  // the home screen's page area is the main landmark now
  await expect(page.getByRole('main')).toHaveCount(1);

  // Replaced, not pushed: there is no history entry to go back to the splash.
  expect(await page.evaluate(() => history.length)).toBe(historyOnSplash);
  await page.clock.fastForward(60_000);
  await expect(splash).toHaveCount(0);
});

test('the page itself paints the splash before any script runs, and the app takes over its very elements', async ({ browser, page }) => {
  // Without scripts: what index.html alone shows.
  const bare = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize()! });
  const still = await bare.newPage();
  await still.goto('./');
  const box = still.getByTestId('splash').locator('div').first();
  await expect(box).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  expect(await box.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
  // the page's main landmark is there from the first paint
  await expect(still.getByRole('main')).toHaveCount(1);
  const icon = still.getByTestId('splash').locator('img');
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
  const iconBox = (await icon.boundingBox())!;
  expect([iconBox.width, iconBox.height]).toEqual([150, 150]);
  await bare.close();

  // With scripts: the elements the page drew are the ones the app keeps, so nothing flashes.
  await page.clock.install();
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { __staticIcon: Element | null }).__staticIcon = document.querySelector('[data-testid="splash"] img');
    });
  });
  await page.goto('./');
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="splash"] img')?.getAttribute('srcset') ?? '')).toContain('icon-150.png');
  // once the app has drawn (its styles are in) the icon is still the page's own
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('style[data-emotion]').length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('[data-testid="splash"] img') === (window as unknown as { __staticIcon: Element | null }).__staticIcon)).toBe(true);
});

test('while the splash shows, the link page, the database and the country list are made ready', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  // behind the splash: the phone field is already built, hidden
  await expect(page.locator('input[type="tel"]')).toHaveCount(1);
  await expect(page.locator('input[type="tel"]')).toBeHidden();
  await expect.poll(() => requested.some((p) => /\/CountryDialog-[\w-]+\.js$/.test(p))).toBe(true);
  await expect.poll(() => requested.some((p) => p.endsWith('.wasm'))).toBe(true);
  await expect.poll(() => requested.some((p) => p.endsWith('/lang/en.json'))).toBe(true);
  await expect(page.getByRole('banner')).toHaveCount(0);

  await page.clock.fastForward(5_500);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially('2015550123');
  await expect(page.getByRole('button', { name: 'Generate' })).toBeEnabled();
  // the list opens from what was loaded behind the splash
  const loadsBefore = requested.length;
  await page.getByRole('button', { name: /^Select country/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(requested.slice(loadsBefore).filter((p) => p.endsWith('.js'))).toEqual([]);
});
