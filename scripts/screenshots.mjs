/* global console, process */
// Draws the install sheet's screenshots (public/screenshots/) from the built app:
//   npm run build && node scripts/screenshots.mjs
// Uses the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium); downloads no browser.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'screenshots');
mkdirSync(target, { recursive: true });

/**
 * Port 0 lets the system pick a free port, so the address has to be read back from the running
 * server.
 */
const server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });

/**
 * Each picture gets a context of its own, so no storage carries over from the one before; the
 * fixed locale keeps the English labels used as selectors below valid.
 */
async function shoot(name, viewport, withQr) {
  const context = await browser.newContext({ viewport, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  // The fake clock has to be in place before the page loads, or the page's scripts would start
  // timers on the real one.
  await page.clock.install();
  await page.goto(url);
  await page.waitForTimeout(300);
  // Fires the timers due in the next five seconds at once, which takes the page past its splash
  // without waiting for it.
  await page.clock.fastForward(5_000);
  // Sends one key at a time, so the field handles each digit as typed input, unlike the single
  // change that fill makes below.
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially('2025550123');
  await page.getByRole('textbox', { name: 'Message (optional)' }).fill('Hi! Is the table for four still free tonight?');
  if (withQr) {
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.getByRole('img', { name: 'qr code' }).waitFor();
  }
  // Parks the pointer in the corner so that no control is drawn in its hover state.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(target, `${name}.png`) });
  await context.close();
  console.log(`screenshots: ${name}.png ${viewport.width}x${viewport.height}`);
}

// The shots run one after another; the finally block closes browser and server even when one
// fails, since either could keep the process alive.
try {
  await shoot('phone-compose', { width: 390, height: 780 }, false);
  await shoot('phone-qr', { width: 390, height: 780 }, true);
  await shoot('wide-qr', { width: 1280, height: 720 }, true);
} finally {
  await browser.close();
  await server.close();
}
