/*
 * Loads the home page in a plain browser while collecting the text of its script responses, then
 * searches those texts for the quoted plugin names.
 */
import { expect, test, gotoHome } from './helpers';

// Names the Capacitor plugins register themselves under; they survive minification as quoted strings.
const PLUGIN_NAMES = ['CapacitorSQLite', 'FirebaseCrashlytics', 'AdMob', 'SendIntent', 'AppLauncher', 'StatusBar'];

test('the browser build never loads the native layer or a Capacitor plugin', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await gotoHome(page);
  await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
  const bodies = await Promise.all(scripts);
  // With no script collected, the loop below would pass without having searched anything.
  expect(bodies.length).toBeGreaterThan(0);
  for (const name of PLUGIN_NAMES) {
    // Accepts all three quote characters, since a minifier may change them.
    const quoted = new RegExp(`["'\`]${name}["'\`]`);
    expect(bodies.filter((b) => quoted.test(b)), name).toEqual([]);
  }
});
