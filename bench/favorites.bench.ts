// Favorites page: the first render with 10,000 saved links against the same page with 15 links
// (the baseline), and against rendering every one of the 10,000 rows (what the lazy list avoids).
// Rendered in jsdom with the app's real components; the list is given a phone-sized viewport.
import { createRequire } from 'node:module';
import { medianMs, report } from './measure';

// jsdom ships no types of its own; this is the little of it used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: object) => { window: Window & typeof globalThis };
};

const VIEWPORT_HEIGHT = 800;

/** Puts a jsdom window's globals on the process; `remove` puts back what was there before. */
function installDom(): { setViewport: (height: number) => void; remove: () => void } {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  const win = dom.window as unknown as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const define = (key: string, descriptor: PropertyDescriptor) => {
    if (!saved.has(key)) saved.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    Object.defineProperty(globalThis, key, { configurable: true, ...descriptor });
  };
  for (const key of Object.getOwnPropertyNames(win)) {
    if (!(key in globalThis)) define(key, { get: () => win[key] });
  }
  define('window', { value: dom.window });
  define('document', { value: dom.window.document });
  define('navigator', { value: dom.window.navigator });
  define('IS_REACT_ACT_ENVIRONMENT', { value: false, writable: true });
  let height = VIEWPORT_HEIGHT;
  // jsdom lays nothing out: every box reports the viewport as its client area.
  Object.defineProperty(dom.window.HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(dom.window.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  return {
    setViewport: (h) => (height = h),
    remove: () => {
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, key, descriptor);
        else delete (globalThis as Record<string, unknown>)[key];
      }
      dom.window.close();
    },
  };
}

export default async function run(): Promise<void> {
  const { setViewport, remove } = installDom();
  try {
    await measure(setViewport);
  } finally {
    // React finishes the last unmount's work on a later task; let it run while the DOM is there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    remove();
  }
}

async function measure(setViewport: (height: number) => void): Promise<void> {
  // Loaded only once the DOM globals exist.
  const [{ createElement }, { createRoot }, { flushSync }, mobx, { FavoritesPage, ROW_HEIGHT }, { Link }, { ServiceLocator }] =
    await Promise.all([
      import('react'),
      import('react-dom/client'),
      import('react-dom'),
      import('mobx'),
      import('../src/pages/FavoritesPage'),
      import('../src/database/Link'),
      import('../src/ui/ServiceLocator'),
    ]);
  const { AppLocalizations } = await import('../src/ui/AppLocalizations');
  const { LocalizationsProvider } = await import('../src/ui/LocalizationsContext');
  const { PlatformProvider } = await import('../src/ui/PlatformContext');
  const { DialogHost } = await import('../src/ui/DialogHost');
  const { createFakePlatform, FakeToaster } = await import('../src/test/fakePlatform');
  const { LocatorProvider } = await import('../src/ui/StoreContext');
  const { ToastProvider } = await import('../src/ui/toast');
  const { createTestFormStore } = await import('../src/test/testStore');
  const { FormStore } = await import('../src/stores/FormStore');
  const { Tag } = await import('../src/database/Tag');

  // a saved message too, so the store reads nothing again when the list below is replaced
  const { store } = await createTestFormStore({ tags: [new Tag(1n, 'hi')] });
  const locator = new ServiceLocator();
  locator.registerSingleton(FormStore, store);
  const l10n = new AppLocalizations({ languageCode: 'en' }, { readText: async () => JSON.stringify({ a11y_delete_link: 'Delete link', a11y_open_link: 'Show link' }) });
  await l10n.load();
  const platform = createFakePlatform();

  const links = (n: number) =>
    Array.from({ length: n }, (_, i) => new Link(`+1202555${String(i % 10_000).padStart(4, '0')}`, `message number ${i} with some words`, 'US', `t${i}`));
  const tree = createElement(PlatformProvider, {
    platform,
    children: createElement(LocatorProvider, {
      locator,
      children: createElement(LocalizationsProvider, {
        value: l10n,
        children: createElement(ToastProvider, {
          toaster: new FakeToaster(),
          children: createElement(DialogHost, { children: createElement(FavoritesPage) }),
        }),
      }),
    }),
  });

  let rendered = 0;
  /** Mounts the page, waits until its rows are in the document, unmounts. */
  async function firstRender(): Promise<void> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    flushSync(() => root.render(tree));
    let rows = host.querySelectorAll('[role="listitem"]').length;
    while (rows === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      rows = host.querySelectorAll('[role="listitem"]').length;
    }
    root.unmount();
    host.remove();
    rendered = rows;
  }

  const cases = [
    { name: '15 links (a screenful)', count: 15, viewport: VIEWPORT_HEIGHT, runs: 50, warmup: 10 },
    { name: '10,000 links', count: 10_000, viewport: VIEWPORT_HEIGHT, runs: 50, warmup: 10 },
    // Every row in view: the cost of building them all. Slow, so measured once.
    { name: '10,000 links, all rows built', count: 10_000, viewport: 10_000 * ROW_HEIGHT, runs: 1, warmup: 0 },
  ];
  const rows: { name: string; ms: number }[] = [];
  for (const c of cases) {
    mobx.runInAction(() => store.linksList.replace(links(c.count)));
    setViewport(c.viewport);
    const ms = await medianMs(firstRender, c.runs, c.warmup);
    rows.push({ name: `${c.name} (${rendered} rows in the DOM)`, ms });
  }
  console.log('first render of the favorites page, median:');
  report(rows, rows[0].name);
}
