import en from '../public/lang/en.json' with { type: 'json' };
import { expect, passSplash, startApp, test } from './android/shell';

test('smoke', async ({ page, android }) => {
  page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await startApp(page, android);
  await expect.poll(() => android.systemBarsHidden).toBe(true);
  await passSplash(page);
  await expect(page.getByRole('button', { name: en.button_generate })).toBeVisible();
  console.log(android.calls.map((c) => `${c.seq} ${c.pluginId}.${c.methodName} ${JSON.stringify(c.options).slice(0, 100)} ${c.outcome} ${c.answeredAt ?? ''}`).join('\n'));
  console.log(android.problems);
});
