/*
 * Times the import of a 10,000-number CSV file through the favorites menu, twice in the same page
 * with the same numbers, and logs the milliseconds of each round.
 */
import { expect, test } from './helpers';
import en from '../public/lang/en.json' with { type: 'json' };
import { showPage } from './steps';
test('probe import', async ({ page }) => {
  test.setTimeout(280_000);
  await page.goto('./');
  await page.waitForTimeout(6000);
  await showPage(page, 'menu_favorites');
  const lines = ['phone'];
  // Gives distinct numbers, from +5511980001000 at 0 to +5511980091999 at 9999.
  for (let i = 0; i < 10_000; i++) lines.push(`+55119${8000 + Math.floor(i / 1000)}${1000 + (i % 1000)}`);
  for (const round of [1, 2]) {
    await page.getByRole('banner').getByRole('button', { name: en.a11y_more_options }).click();
    // Listening starts before the click, or the event could be missed.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: en.backup_import }).click();
    const t0 = Date.now();
    await (await choosing).setFiles({ name: 'x.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });
    await expect(page.getByRole('status')).toContainText('added', { timeout: 270_000 });
    console.log('round', round, 'ms', Date.now() - t0, await page.getByRole('status').textContent());
    // The first round's message has to go, or the second would match it at once.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  }
});
