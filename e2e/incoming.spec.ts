/*
 * Checks numbers and messages that reach the app from outside: shared text, tel: links, prefilled
 * addresses and the clipboard. `shareUrl` and `telUrl` build their addresses from the served
 * manifest, so the manifest and the app's reading of its parameters are tested together. One loop
 * turns each entry of `cases` into a test that compares the filled form and the opened link;
 * another feeds in values that must leave both fields empty. `recordOutside` is set up before each
 * test, because `opened` reads what it records.
 */
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, gotoHome, opened, recordOutside } from './helpers';
const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Holds just the manifest members used here. `params` maps each share field to the query parameter
 * the app receives it in.
 */
interface Manifest {
  share_target: { action: string; method: string; params: Record<'title' | 'text' | 'url', string> };
  protocol_handlers: Array<{ protocol: string; url: string }>;
}

async function manifest(request: APIRequestContext): Promise<Manifest> {
  // The path is relative, so it is resolved against the configured base URL. The JSON is not
  // checked against the interface.
  return (await request.get('manifest.webmanifest')).json();
}

/** The address the installed app is opened at when text is shared into it, as the browser builds it. */
async function shareUrl(request: APIRequestContext, data: ShareData): Promise<string> {
  const { share_target: target } = await manifest(request);
  // Only a GET target carries the shared data in the address; with POST it would be in the body
  // and the address built below would be wrong.
  expect(target.method).toBe('GET');
  const query = new URLSearchParams();
  // An absent field is sent as an empty parameter. `URLSearchParams` escapes the values: a space
  // becomes "+" and "+55" becomes "%2B55".
  for (const key of ['title', 'text', 'url'] as const) query.set(target.params[key], data[key] ?? '');
  return `${target.action}?${query}`;
}

/** The address a tel: link opens, as the browser fills the handler's %s in. */
async function telUrl(request: APIRequestContext, tel: string): Promise<string> {
  const handler = (await manifest(request)).protocol_handlers.find((h) => h.protocol === 'tel');
  expect(handler).toBeDefined();
  // "tel:+44-20-7946-0958" is put in as "tel%3A%2B44-20-7946-0958"; unescaped, its "+" could be
  // read as a space.
  return handler!.url.replace('%s', encodeURIComponent(tel));
}

const field = {
  number: (page: Page) => page.getByRole('textbox', { name: en.number_input_hint }),
  message: (page: Page) => page.getByRole('textbox', { name: en.text_input_hint }),
  // The button's name ends with the chosen country, so only the fixed beginning is matched.
  country: (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) }),
  openChat: (page: Page) => page.getByRole('button', { name: en.button_link }),
};

type Start = (page: Page, request: APIRequestContext) => Promise<void>;

/**
 * `number` is the national writing shown in the field, while `link` has the calling code and bare
 * digits. A case whose start needs no manifest leaves out the `request` parameter.
 */
const cases: Array<{ name: string; start: Start; country: string; number: string; message: string; link: string }> = [
  {
    name: 'text shared into the app',
    // Only the number is taken from the sentence: the country becomes Brazil, the field shows the
    // rest, and the message stays empty.
    start: async (page, request) => gotoHome(page, await shareUrl(request, { title: 'Ana', text: 'Call me at +55 11 98765-4321 please' })),
    country: 'Brazil +55',
    number: '(11) 98765-4321',
    message: '',
    link: 'https://wa.me/5511987654321',
  },
  {
    name: 'a tel: link',
    // The field shows the national form with a leading 0, "020 7946 0958", and the link must not:
    // 442079460958.
    start: async (page, request) => gotoHome(page, await telUrl(request, 'tel:+44-20-7946-0958')),
    country: 'United Kingdom +44',
    number: '020 7946 0958',
    message: '',
    link: 'https://wa.me/442079460958',
  },
  {
    name: 'a prefilled link',
    // The text is escaped for this address, shown plain in the field and escaped again for the
    // link, where "&" must come out as %26 once more.
    start: (page) => gotoHome(page, `./?phone=%2B5511987654321&text=${encodeURIComponent('Olá, tudo bem? 50% & mais')}`),
    country: 'Brazil +55',
    number: '(11) 98765-4321',
    message: 'Olá, tudo bem? 50% & mais',
    link: 'https://wa.me/5511987654321?text=Ol%C3%A1%2C%20tudo%20bem%3F%2050%25%20%26%20mais',
  },
  {
    name: 'a prefilled link with click-to-chat digits and a hand-written "+"',
    // Query decoding turns "+" into a space. That is right for "Hola+amigo", but the number must
    // still be recognised as +34 although its plus is lost that way.
    start: (page) => gotoHome(page, './?phone=+34612345678&text=Hola+amigo'),
    country: 'Spain +34',
    number: '612 34 56 78',
    message: 'Hola amigo',
    link: 'https://wa.me/34612345678?text=Hola%20amigo',
  },
  {
    name: 'a pasted number',
    start: async (page) => {
      // The clipboard is written from within the page, so the app has to be open first.
      await gotoHome(page);
      await page.evaluate(() => navigator.clipboard.writeText('Ligue para +55 (11) 98765-4321, ok?'));
      await page.getByRole('button', { name: en.a11y_paste_number }).click();
    },
    country: 'Brazil +55',
    number: '(11) 98765-4321',
    message: '',
    link: 'https://wa.me/5511987654321',
  },
];

test.describe('numbers from outside', () => {
  test.beforeEach(async ({ page, context, baseURL }) => {
    // Permissions are given to an origin, so any path in the base URL is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
    await recordOutside(page);
  });

  for (const c of cases) {
    test(`${c.name} fills the form and opens exactly its chat`, async ({ page, request }) => {
      await c.start(page, request);
      await expect(field.country(page)).toHaveAccessibleName(`${en.a11y_select_country}: ${c.country}`);
      await expect(field.number(page)).toHaveValue(c.number);
      await expect(field.message(page)).toHaveValue(c.message);
      // the values are taken off the address bar: a reload starts empty
      expect(new URL(page.url()).search).toBe('');
      await field.openChat(page).click();
      // The list must hold exactly one address, so a second tab or a differently escaped link
      // fails.
      await expect.poll(() => opened(page)).toEqual([c.link]);
    });
  }

  // The shared text in the third entry ends in a number that is valid by itself, yet after 10,000
  // other characters it is expected not to be taken.
  for (const [name, path] of [
    ['markup', `./?phone=${encodeURIComponent('<img src=x onerror="document.title=1">')}&text=${encodeURIComponent('<script>document.title="x"</script>')}`],
    // the test server takes addresses up to 16 kB
    ['10,000 characters', `./?phone=${'9'.repeat(3_000)}&text=${'a'.repeat(10_000)}`],
    ['10,000 characters of shared text', `./?shared_text=${'x'.repeat(10_000)}%20%2B5511987654321`],
    ['a number in letters', `./?tel=${encodeURIComponent('tel:one-two-three')}`],
    ['shared text without a number', `./?shared_text=${encodeURIComponent('<b>see you at noon</b>')}`],
  ] as const) {
    test(`hostile values (${name}) show nothing raw and leave the page usable`, async ({ page }) => {
      await gotoHome(page, path);
      await expect(page.getByRole('status')).toHaveText(en.toast_no_number);
      await expect(field.number(page)).toHaveValue('');
      await expect(field.message(page)).toHaveValue('');
      await expect(page.locator('body')).not.toContainText('<');
      // the page's own inline script lives in the head; anything of the address would be in the body
      await expect(page.locator('body img[src="x"], body b, body script:not([src])')).toHaveCount(0);
      // The markup values try to set the title, so an unchanged one shows that none of their
      // script ran.
      expect(await page.title()).toBe('Chat Link');
      await field.number(page).pressSequentially('2125551234');
      await field.openChat(page).click();
      await expect.poll(() => opened(page)).toEqual(['https://wa.me/12125551234']);
    });
  }

  test('a prefilled message whose escapes do not decode is left out and told, the number kept', async ({ page }) => {
    // %C3%A1 decodes to "á", but %E0%A4 is a three-byte character cut short, so decoding the value
    // fails. The whole message is dropped, not just its end.
    await gotoHome(page, './?phone=%2B5511987654321&text=Ol%C3%A1%E0%A4');
    await expect(page.getByRole('status')).toHaveText(en.toast_message_ignored);
    await expect(field.number(page)).toHaveValue('(11) 98765-4321');
    await expect(field.message(page)).toHaveValue('');
  });

  test('a refused clipboard gives a toast and the field stays as it was', async ({ page, context }) => {
    await gotoHome(page);
    // Takes back what `beforeEach` granted, and must come before the paste button is pressed.
    await context.clearPermissions();
    await field.number(page).pressSequentially('2125551234');
    await page.getByRole('button', { name: en.a11y_paste_number }).click();
    await expect(page.getByRole('status')).toHaveText(en.toast_paste_refused);
    await expect(field.number(page)).toHaveValue('(212) 555-1234');
  });

  test('the contact picker is hidden where the browser has none', async ({ page }) => {
    await gotoHome(page);
    // Waiting for the neighbouring button first keeps the count of 0 below from passing on a page
    // not yet drawn.
    await expect(page.getByRole('button', { name: en.a11y_paste_number })).toBeVisible();
    await expect(page.getByRole('button', { name: en.a11y_pick_contact })).toHaveCount(0);
  });

  test('the drawer offers to open phone links here and registers the handler', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __handlers: string[][] };
      w.__handlers = [];
      // Replaced before the app loads, so the call is recorded and no browser prompt comes up.
      navigator.registerProtocolHandler = (scheme: string, url: string | URL) => void w.__handlers.push([scheme, String(url)]);
    });
    await gotoHome(page);
    await page.getByRole('button', { name: en.a11y_open_drawer }).click();
    await page.getByRole('button', { name: en.drawer_tel_links }).click();
    await expect(page.getByRole('status')).toHaveText(en.toast_tel_links_asked);
    const handlers = await page.evaluate(() => (window as unknown as { __handlers: string[][] }).__handlers);
    // The URL parser keeps "%s" as it is, so the placeholder survives in the absolute address.
    expect(handlers).toEqual([['tel', new URL('./?tel=%s', page.url()).href]]);
  });
});
