import { test as base, expect, type Page } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    __cspViolation?: (text: string) => void;
  }
}

/**
 * The journeys' `test`: each one fails when the page broke its Content Security Policy (a
 * `securitypolicyviolation` event, or the browser's console line about the policy).
 */
export const test = base.extend<{ cspGuard: void }>({
  cspGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => window.__cspViolation?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
          true,
        );
      });
      const onConsole = (message: { text(): string }) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
      };
      context.on('console', onConsole);
      await use();
      context.off('console', onConsole);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Opens the app and moves the page clock past the splash's 5 s wait.
 * Installs the fake clock first, so call it before any other navigation of the page.
 */
export async function gotoHome(page: Page, path = './'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
}

/** Opens the app as its third start, so the rating dialog comes up once the splash has gone. */
export async function gotoHomeRatingDue(page: Page): Promise<void> {
  // two starts are behind us: this one asks for a rating
  await page.addInitScript(() => {
    if (localStorage.getItem('rateParlivo_launches') === null) localStorage.setItem('rateParlivo_launches', '2');
    // the first start stored its moment (the prompt's earliest): it has passed by the third
    if (localStorage.getItem('rateParlivo_minimumDate') === null) localStorage.setItem('rateParlivo_minimumDate', String(Date.now() - 60_000));
  });
  await page.clock.install();
  await page.goto('./');
  await runOutSplash(page);
}

/**
 * Moves the page clock on until the splash has gone. The splash's wait starts only once the
 * consent flow has ended, which on a busy machine can take longer than any fixed pause.
 */
async function runOutSplash(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.clock.fastForward(5_000);
  for (let i = 0; i < 40 && (await page.getByTestId('splash').count()) > 0; i++) {
    await page.waitForTimeout(250);
    await page.clock.fastForward(1_000);
  }
}

/** After a reload: let the splash run its course. */
export async function passSplash(page: Page): Promise<void> {
  await runOutSplash(page);
  // not the app bar: a dialog opening on arrival (the rating prompt) hides it from the a11y tree
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

declare global {
  interface Window {
    __opened: string[];
    __shared: ShareData[];
  }
}

/**
 * Stands in for the new tab and the system share sheet, recording what they were given
 * (read with `opened(page)` and `shared(page)`). Call before the first navigation.
 */
export async function recordOutside(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.__shared = [];
    window.open = ((url?: string | URL) => {
      window.__opened.push(String(url));
      // a stand-in for the new tab, so the launcher sees it as opened
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.__shared.push(data),
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

export const opened = (page: Page) => page.evaluate(() => window.__opened);
export const shared = (page: Page) => page.evaluate(() => window.__shared);
