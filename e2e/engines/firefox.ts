// Firefox ESR over WebDriver BiDi, through puppeteer-core (the browser is Debian's, never downloaded).
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { findAllByRole } from './byRole';
import type { Engine, EngineTab, Target } from './tab';

class FirefoxTab implements EngineTab {
  constructor(private readonly page: Page) {}

  async goto(url: string): Promise<void> {
    // a tab in the background draws no frames, and the app starts after its first one
    await this.page.bringToFront();
    await this.page.goto(url);
  }
  reload(): Promise<void> {
    return this.page.reload().then(() => undefined);
  }
  private async first(target: Target): Promise<ElementHandle<Element>> {
    const list = await this.page.evaluateHandle(findAllByRole(target.role, target.name, target.exact));
    const first = (await list.getProperty('0')) as ElementHandle<Element>;
    await list.dispose();
    if (!first.asElement()) throw new Error(`no ${target.role} named "${target.name}"`);
    return first;
  }
  /** The first match, once there is one (a drawer or dialog may still be closing over it). */
  private async settled(target: Target): Promise<ElementHandle<Element>> {
    for (let tries = 0; ; tries++) {
      try {
        return await this.first(target);
      } catch (e) {
        if (tries > 60) throw e;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  }
  count(target: Target): Promise<number> {
    return this.page.evaluate(`${findAllByRole(target.role, target.name, target.exact)}.length`) as Promise<number>;
  }
  async click(target: Target): Promise<void> {
    await (await this.settled(target)).click();
  }
  async type(target: Target, text: string): Promise<void> {
    await (await this.settled(target)).type(text);
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  async focus(): Promise<void> {
    await this.page.bringToFront();
  }
  close(): Promise<void> {
    return this.page.close();
  }
}

export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
  const context = browser.defaultBrowserContext();
  return {
    name: 'Firefox',
    serviceWorkers: true,
    async newTab() {
      const page = await context.newPage();
      // Puppeteer sends an orientation override with the viewport, which some Firefox ESR builds
      // do not know; the viewport itself is set by then
      await page.setViewport({ width: 390, height: 800 }).catch((error: unknown) => {
        if (!String(error).includes('setScreenOrientationOverride')) throw error;
      });
      return new FirefoxTab(page);
    },
    close: () => browser.close(),
  };
}
