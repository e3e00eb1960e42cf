// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { gotoHome } from './helpers';

const generateLabel: Record<string, string> = { en: 'Generate', pt: 'Gerar', es: 'Generar', ru: 'Создать' };

// Browser locale → language of the texts: both codes must match a supported locale.
const table: [string, string][] = [
  ['en-US', 'en'],
  ['en-GB', 'en'],
  ['pt-BR', 'pt'],
  ['pt-PT', 'en'],
  ['es-ES', 'es'],
  ['es-MX', 'en'],
  ['ru-RU', 'ru'],
  ['ru', 'en'],
  ['de-DE', 'en'],
];

// Makes one test for each row. The region counts as well as the language: pt-BR leads to "Gerar",
// while pt-PT, es-MX and a bare ru fall back to "Generate".
for (const [locale, language] of table) {
  test(`browser locale ${locale} shows the ${language} texts`, async ({ browser }) => {
    // The locale is fixed when a context is made, so each row needs its own.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await gotoHome(page);
    await expect(page.getByRole('button', { name: generateLabel[language] })).toBeVisible();
    await context.close();
  });
}

test('no browser locale: English texts and the console line', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.addInitScript(() => {
    // Replaced on the prototype before the app's code runs, so its first reading is already empty.
    // Both properties are covered, as either could supply a locale.
    Object.defineProperty(Navigator.prototype, 'language', { get: () => '' });
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => [] });
  });
  await gotoHome(page);
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  // one resolution per start, so the line comes exactly once
  expect(lines.filter((l) => l === '*language locale is null!!!')).toHaveLength(1);
});

test('an error nobody handles gives one line and one report, and the app goes on', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await gotoHome(page);
  await page.evaluate(() => {
    // `void` drops the promise with no handler, so the browser reports an unhandled rejection
    // while `evaluate` itself succeeds.
    void Promise.reject(new Error('fire and forget'));
  });
  // The rejection is reported on its own time, possibly after `evaluate` returns, hence the poll.
  await expect.poll(() => lines.filter((l) => l === 'runZonedGuarded: Caught error in my root zone.').length).toBe(1);
  expect(lines.filter((l) => l.startsWith('Non-fatal report:') && l.includes('fire and forget')).length).toBe(1);
  await expect(page.getByRole('banner')).toBeVisible();
});
