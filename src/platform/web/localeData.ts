/**
 * Loads the engine's locale data on a worker's thread, so the page's first use of it (the country
 * names, the plural rules) does not pay for the loading in one long task. A browser whose threads
 * do not share that data, or that refuses the worker, only goes without the head start.
 */
export function warmLocaleData(): void {
  try {
    const worker = new Worker(new URL('./localeData.worker.ts', import.meta.url), { type: 'module', name: 'locale data' });
    // a warm-up that fails changes nothing the app does: it is not an error of the page
    worker.onerror = (event) => event.preventDefault();
  } catch {
    // no workers here
  }
}
