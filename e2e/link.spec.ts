// The link dialog and the web toast in a real Chromium: what is drawn must scan, and the toast must
// sit where the design puts it. A small page mounts the dialog with the real web share sheet and
// toaster, so these checks do not depend on the pages that open it.
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { build, type Rollup } from 'vite';
import en from '../public/lang/en.json' with { type: 'json' };

/**
 * Requests to this origin are answered by the route in openDialog, so no server is needed. The
 * https scheme matters: browsers offer the clipboard API in secure contexts, and the share test
 * reads from it.
 */
const ORIGIN = 'https://link.test';
const NUMBER = '5511987654321';

/**
 * Source of the small page, bundled by beforeAll. It is loaded as plain JavaScript, hence
 * createElement instead of JSX. Number and message come from the query string, and closing is
 * recorded as a data attribute on the body. window.chatLink.launch uses a launcher that answers
 * false to everything, so a launch fails and its toast goes to the same toaster the page renders.
 * The texts are loaded before the first render.
 */
const HARNESS = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { LinkDialog } from '/src/link/LinkDialog';
import { launchLink } from '/src/link/clickToChat';
import { AppLocalizations } from '/src/ui/AppLocalizations';
import { LocalizationsProvider } from '/src/ui/LocalizationsContext';
import { PlatformProvider } from '/src/ui/PlatformContext';
import { theme } from '/src/ui/theme';
import { ToastController, ToastProvider } from '/src/ui/toast';
import { DialogHost } from '/src/ui/DialogHost';
import { createFakePlatform } from '/src/test/fakePlatform';
import { WebShareSheet } from '/src/platform/web/share';
import { WebUrlLauncher } from '/src/platform/web/launcher';
import en from '/public/lang/en.json';

const params = new URLSearchParams(location.search);
const l10n = new AppLocalizations({ languageCode: 'en' }, { readText: async () => JSON.stringify(en) });
const translate = (key) => l10n.translate(key) ?? '';
const toaster = new ToastController();
const platform = createFakePlatform({ launcher: new WebUrlLauncher(), share: new WebShareSheet() });
window.chatLink = { launch: (link) => launchLink(link, { launcher: { canLaunch: async () => false, launch: async () => false }, toaster, translate }) };
await l10n.load();
createRoot(document.getElementById('root')).render(
  h(ThemeProvider, { theme },
    h(PlatformProvider, { platform },
      h(LocalizationsProvider, { value: l10n },
        h(ToastProvider, { toaster },
          h(DialogHost, null,
            h(LinkDialog, { number: params.get('number'), message: params.get('message') ?? '', onClose: () => document.body.dataset.closed = 'yes' })))))));
`;

/**
 * Filled once per worker by beforeAll and served as /harness.js by openDialog.
 */
let bundle = '';

test.beforeAll(async () => {
  // Builds in memory without the project's Vite config. NODE_ENV is replaced by a literal because
  // a browser has no process object for the bundled packages to read.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root: new URL('..', import.meta.url).pathname,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'harness',
        enforce: 'pre',
        // The entry may arrive with a directory path in front, so just its end is compared. The
        // leading null character is Rollup's convention for virtual modules and keeps other
        // plugins from looking for such a file on disk.
        resolveId: (id) => (id.endsWith('virtual:harness') ? '\0harness.js' : null),
        load: (id) => (id === '\0harness.js' ? HARNESS : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: 'virtual:harness', formats: ['es'], fileName: 'harness' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  // Vite returns an array or a single output depending on the build; both are brought to one shape
  // here.
  const outputs = Array.isArray(out) ? out : [out];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  // openDialog serves a single script. A second chunk would be requested under another path and
  // get the HTML page in reply, so the build stops here with a clear message instead.
  if (chunks.length !== 1) throw new Error(`harness bundle has ${chunks.length} chunks`);
  bundle = chunks[0].code;
});

/**
 * Mounts the dialog for NUMBER and the given message, and returns when it is visible. The route
 * has to be in place before goto, since the origin has nothing else to answer it.
 */
async function openDialog(page: Page, message: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/harness.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><body style="margin:0"><div id="root"></div><script type="module" src="/harness.js"></script></body></html>',
    });
  });
  // URLSearchParams escapes the message; left raw, the & and # of the emoji case would cut it
  // short.
  const query = new URLSearchParams({ number: NUMBER, message });
  await page.goto(`${ORIGIN}/?${query}`);
  await expect(page.getByRole('dialog', { name: en.dialog_link_text })).toBeVisible();
}

/** Screenshot of the drawn code on a white card, decoded by jsqr. */
async function scan(page: Page): Promise<string | undefined> {
  // Disabling animations makes the screenshot show finished transitions rather than a half-faded
  // code.
  const png = PNG.sync.read(await page.getByRole('img', { name: 'qr code' }).screenshot({ animations: 'disabled' }));
  // jsQR gives null when it finds no code; that becomes undefined here, so the caller's comparison
  // fails instead of throwing.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Builds the link independently of the app's own code. An empty message leaves out the text
 * parameter altogether, and a space becomes %20, not a plus sign.
 */
function expectedLink(message: string): string {
  return message === '' ? `https://wa.me/${NUMBER}` : `https://wa.me/${NUMBER}?text=${encodeURIComponent(message)}`;
}

// The long case is close to the limit: 33 characters come before the message, so 2880 letters make
// a link of 2913 bytes, while the largest QR code holds 2953 bytes.
for (const [name, message] of [
  ['a short link', 'Hi there'],
  ['a link with emoji', 'Olá 👋🏽 & até já #1'],
  ['a link near the capacity', 'a'.repeat(2880)],
] as const) {
  test(`the QR code of ${name} scans to exactly the link`, async ({ page }) => {
    await openDialog(page, message);
    const box = await page.getByRole('img', { name: 'qr code' }).boundingBox();
    // toMatchObject compares just the size and leaves the position open.
    expect(box).toMatchObject({ width: 300, height: 300 });
    expect(await scan(page)).toBe(expectedLink(message));
  });
}

test('over the capacity nothing is drawn and share still copies the link', async ({ page, context }) => {
  // Granted up front so that neither the page's write nor the test's read is held up by a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  // With the 33 characters before it the link has 2986 bytes, 33 more than the largest QR code can
  // hold.
  const message = 'b'.repeat(2953);
  await openDialog(page, message);
  await expect(page.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  await expect(page.getByTestId('qr-empty')).toHaveText(en.qr_too_long);
  await expect(page.getByRole('button', { name: en.a11y_qr_full_screen })).toHaveCount(0);
  await page.getByRole('button', { name: en.button_share }).click();
  await expect(page.getByRole('status')).toHaveText(en.toast_link_copied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedLink(message));
});

test('the toast sits centred 50 px above the bottom, looks as designed, and goes after 3 s', async ({ page }) => {
  // The clock goes in before the page loads, so the timer behind the toast is created on it. It is
  // paused after the dialog is up because loading still needs time to pass.
  await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await openDialog(page, 'x');
  // The installed clock flows with real time; stop it so only runFor moves it.
  await page.clock.pauseAt(new Date('2030-01-01T01:00:00Z'));
  // Goes through the harness hook, whose launcher refuses, to bring up the error toast without
  // leaving the page.
  await page.evaluate(() => (window as unknown as { chatLink: { launch(l: string): Promise<void> } }).chatLink.launch('https://wa.me/1'));
  const toast = page.locator('.chatlink-toast');
  await expect(toast).toHaveText(en.error_open_whats);
  const viewport = page.viewportSize()!;
  const box = (await toast.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  // Precision 0 accepts a difference below half a pixel.
  expect(viewport.height - (box.y + box.height)).toBeCloseTo(50, 0);
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.fontSize, s.borderRadius, s.backgroundColor];
  });
  expect(look).toEqual(['rgb(255, 255, 255)', '15px', '20px', 'rgba(0, 0, 0, 0.667)']);
  // Above the modal dialog (MUI modals sit at z-index 1300).
  const zIndex = await page.getByRole('status').evaluate((el) => Number(getComputedStyle(el).zIndex));
  expect(zIndex).toBeGreaterThan(1300);
  // The two steps bracket the limit: at 2,900 ms the toast must still be there, at 3,100 ms it
  // must be gone.
  await page.clock.runFor(2_900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toHaveCount(0);
});

test('the close glyph closes the dialog', async ({ page }) => {
  await openDialog(page, 'Hi');
  await page.getByRole('button', { name: en.a11y_close }).click();
  // The harness keeps the dialog mounted and marks the body when onClose runs, so the attribute is
  // checked rather than the dialog's absence.
  await expect(page.locator('body')).toHaveAttribute('data-closed', 'yes');
});

test('the card is laid out as designed: radius, shadow, grey title, divider insets and gaps', async ({ page }) => {
  await openDialog(page, 'Hi');
  // Everything is measured in one call, so the numbers come from the same layout. Positions are
  // taken as distances between elements or from the card's edges, which keeps them independent of
  // the window size.
  const m = await page.getByRole('dialog', { name: en.dialog_link_text }).evaluate((dialog) => {
    // closest also tests the element itself, so this works whether the dialog role sits on the
    // paper or inside it.
    const card = dialog.closest('.MuiDialog-paper') ?? dialog;
    const c = card.getBoundingClientRect();
    const box = (el: Element) => el.getBoundingClientRect();
    const title = card.querySelector('h2')!;
    // Relies on the order in the document: the close button is the card's first button and Share
    // its last.
    const close = card.querySelector('button')!;
    // Restricted to direct children, so hidden decorations deeper in the card are not taken for
    // dividers.
    const rules = [...card.querySelectorAll(':scope > [aria-hidden="true"]')];
    const qr = card.querySelector('[role="img"]')!;
    const details = card.querySelector('[data-testid="link-details"]')!;
    const share = [...card.querySelectorAll('button')].at(-1)!;
    const s = getComputedStyle(card);
    return {
      radius: s.borderRadius,
      shadow: s.boxShadow,
      background: s.backgroundColor,
      titleColour: getComputedStyle(title).color,
      titleCentred: getComputedStyle(title).textAlign,
      // the title's middle over the card's middle, not over what the close button leaves
      titleOffCentre: Math.round(Math.abs((box(title).left + box(title).right) / 2 - (c.left + c.right) / 2)),
      titleToClose: Math.round(box(close).left - box(title).right),
      rules: rules.map((r) => ({
        left: Math.round(box(r).left - c.left),
        right: Math.round(c.right - box(r).right),
        height: box(r).height,
        line: Math.round(parseFloat(getComputedStyle(r.firstElementChild!).height) * 10) / 10,
      })),
      aboveFirstRule: Math.round(box(rules[0]).top - box(title.parentElement!).bottom),
      // under the code, what it holds (name, number, message, Copy number), then the rule
      aboveDetails: Math.round(box(details).top - box(qr).bottom),
      aboveSecondRule: Math.round(box(rules[1]).top - box(details).bottom),
      belowSecondRule: Math.round(box(share).top - box(rules[1]).bottom),
      share: [getComputedStyle(share).backgroundColor, getComputedStyle(share).borderRadius, getComputedStyle(share).color],
    };
  });
  // Compared as one object, so a failure lists every differing measure at once. Each divider is a
  // box 1 px high whose inner line is 0.3 px, inset by 15 px on both sides.
  expect(m).toEqual({
    radius: '8px',
    shadow: 'rgba(0, 0, 0, 0.26) 0px 10px 10px 0px',
    background: 'rgb(255, 255, 255)',
    titleColour: 'rgb(158, 158, 158)',
    titleCentred: 'center',
    titleOffCentre: 0,
    titleToClose: 10,
    rules: [0, 1].map(() => ({ left: 15, right: 15, height: 1, line: 0.3 })),
    aboveFirstRule: 10,
    aboveDetails: 0,
    aboveSecondRule: 10,
    belowSecondRule: 10,
    share: ['rgb(76, 175, 80)', '10px', 'rgb(255, 255, 255)'],
  });
});

test('a tap on the code shows it full screen, as large as the screen allows, and it still scans', async ({ page }) => {
  const message = 'a'.repeat(1500);
  await openDialog(page, message);
  await page.getByRole('button', { name: en.a11y_qr_full_screen }).click();
  const full = page.getByRole('dialog', { name: en.a11y_qr_full_screen });
  await expect(full).toBeVisible();
  const viewport = page.viewportSize()!;
  const box = (await full.getByRole('img', { name: 'qr code' }).boundingBox())!;
  // The code fills the shorter side of the window less 16 px in total; a 1280 × 720 window would
  // give 704.
  expect(Math.round(box.width)).toBe(Math.min(viewport.width, viewport.height) - 16);
  // Does the same as scan, but looks inside the full-screen dialog, so the code on the card
  // beneath cannot be the one decoded.
  const png = PNG.sync.read(await full.getByRole('img', { name: 'qr code' }).screenshot({ animations: 'disabled' }));
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(expectedLink(message));
  await full.getByRole('button', { name: en.a11y_close }).click();
  await expect(full).toHaveCount(0);
  // Closing the full-screen view must lead back to the card, not close both.
  await expect(page.getByRole('dialog', { name: en.dialog_link_text })).toBeVisible();
});

test.describe('on a landscape phone (740 × 360)', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('the card fits the height: the code shrinks, Share is in view without scrolling', async ({ page }) => {
    await openDialog(page, 'Hi there');
    const card = page.getByRole('dialog', { name: en.dialog_link_text });
    // No content taller than the box means that the card has nothing to scroll.
    expect(await card.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await expect(page.getByRole('button', { name: en.button_share })).toBeInViewport({ ratio: 1 });
    const qr = (await page.getByRole('img', { name: 'qr code' }).boundingBox())!;
    expect(qr.height).toBeLessThan(300);
    // The code must give way from its usual 300 px without collapsing; the scan below then proves
    // that the smaller drawing is still readable.
    expect(qr.height).toBeGreaterThan(120);
    expect(await scan(page)).toBe(expectedLink('Hi there'));
  });
});
