// WebKitGTK's MiniBrowser through its WebDriver (WebKitWebDriver, from Debian), with
// selenium-webdriver. The browser needs a display: an Xvfb of our own when there is none.
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from './freePort';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findAllByRole } from './byRole';
import type { Engine, EngineTab, Target } from './tab';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      await fetch(`${url}/status`);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error('WebKitWebDriver did not answer');
}

class WebKitTab implements EngineTab {
  constructor(
    private readonly driver: WebDriver,
    private readonly handle: string,
  ) {}

  focus(): Promise<void> {
    return this.driver.switchTo().window(this.handle);
  }
  async goto(url: string): Promise<void> {
    await this.focus();
    await this.driver.get(url);
  }
  async reload(): Promise<void> {
    await this.focus();
    await this.driver.navigate().refresh();
  }
  private async all(target: Target): Promise<WebElement[]> {
    await this.focus();
    return this.driver.executeScript<WebElement[]>(`return ${findAllByRole(target.role, target.name, target.exact)};`);
  }
  async count(target: Target): Promise<number> {
    return (await this.all(target)).length;
  }
  private async first(target: Target): Promise<WebElement> {
    // the first match, once there is one (a drawer or dialog may still be closing over it)
    for (let tries = 0; ; tries++) {
      const [first] = await this.all(target);
      if (first) return first;
      if (tries > 60) throw new Error(`no ${target.role} named "${target.name}"`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  async click(target: Target): Promise<void> {
    // a control still sliding in (the drawer) is not interactable yet
    for (let tries = 0; ; tries++) {
      try {
        await (await this.first(target)).click();
        return;
      } catch (e) {
        if (tries > 40 || !(e instanceof Error) || !/NotInteractable|StaleElement/.test(e.name)) throw e;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  }
  async type(target: Target, text: string): Promise<void> {
    const field = await this.first(target);
    // WebKitWebDriver cannot press characters beyond the Basic Multilingual Plane (emoji): those go
    // in as the keyboard's input method would put them, through the editing command
    for (const run of text.match(/[\u{10000}-\u{10FFFF}]+|[^\u{10000}-\u{10FFFF}]+/gu) ?? []) {
      if (/[\u{10000}-\u{10FFFF}]/u.test(run)) {
        await this.driver.executeScript(`arguments[0].focus(); document.execCommand('insertText', false, arguments[1]);`, field, run);
      } else await field.sendKeys(run);
    }
  }
  async evaluate<T>(expression: string): Promise<T> {
    await this.focus();
    return this.driver.executeScript<T>(`return (${expression});`);
  }
  async close(): Promise<void> {
    await this.focus();
    await this.driver.close();
  }
}

export async function launchWebKit(): Promise<Engine> {
  const children: ChildProcess[] = [];
  let display = process.env.DISPLAY;
  if (!display) {
    display = `:${90 + Math.floor(Math.random() * 400)}`;
    const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    children.push(xvfb);
    await sleep(500);
  }
  const port = await freePort();
  const server = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  children.push(server);
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(url, server);
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  let first: string | undefined = await driver.getWindowHandle();
  return {
    name: 'WebKit',
    serviceWorkers: true,
    async newTab() {
      let handle = first;
      first = undefined;
      if (handle === undefined) {
        // a tab of its own window: MiniBrowser leaves a second tab hidden, and hidden pages draw no frames
        await driver.switchTo().newWindow('window');
        handle = await driver.getWindowHandle();
      }
      const tab = new WebKitTab(driver, handle);
      await driver.manage().window().setRect({ width: 390, height: 800 }).catch(() => {});
      return tab;
    },
    async close() {
      await driver.quit().catch(() => {});
      for (const child of children) child.kill();
    },
  };
}
