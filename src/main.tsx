import { importLaunch } from './app/launchSteps';
import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { warmLocaleData } from './platform/web/localeData';
import { createZoneErrorHandler, holdErrorsUntilStartUp, reportHeldErrors, reportError } from './ui/errorCapture';
// Only these texts travel with the entry: the translation files may be out of reach too.
import { button_retry as enRetry, error_launch_failed as enFailed } from '../public/lang/en.json';
import { button_retry as esRetry, error_launch_failed as esFailed } from '../public/lang/es.json';
import { button_retry as ptRetry, error_launch_failed as ptFailed } from '../public/lang/pt.json';
import { button_retry as ruRetry, error_launch_failed as ruFailed } from '../public/lang/ru.json';

declare global {
  interface Window {
    /** Tells index.html's own failure word that the entry runs. */
    __chatLinkEntry?: boolean;
  }
}
window.__chatLinkEntry = true;
// the page's word, if the entry came only after it was told
document.getElementById('entry-failed')?.remove();

// Everything from here on, making the platform's objects included, runs inside the error capture.
holdErrorsUntilStartUp(window);
warmLocaleData();

/** Native inside the Android shell, else the browser's; the native layer loads only there. */
async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform(reportError);
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform(reportError);
}

const LAUNCH_TEXTS: Record<string, { failed: string; retry: string }> = {
  en: { failed: enFailed, retry: enRetry },
  es: { failed: esFailed, retry: esRetry },
  pt: { failed: ptFailed, retry: ptRetry },
  ru: { failed: ruFailed, retry: ruRetry },
};

/** English, and the browser's own language when the app has it. */
function launchTexts(): { failed: string; retry: string }[] {
  const language = (navigator.languages?.[0] ?? navigator.language ?? '').slice(0, 2).toLowerCase();
  const own = LAUNCH_TEXTS[language];
  return own && language !== 'en' ? [LAUNCH_TEXTS.en, own] : [LAUNCH_TEXTS.en];
}

/** A code chunk that does not come (offline on a first visit, blocked) is told after this long. */
const LAUNCH_WAIT_MS = 8000;

let platform: Promise<Platform> | undefined;
let failure: HTMLElement | undefined;
let launched = false;
// the browser keeps a failed import of this chunk, so only a new page can load it again
let launchFailed = false;

/** Plain markup over the splash: no toolkit, no styles of the app, since neither may have loaded. */
function showFailure(): void {
  if (failure || launched) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;' +
    'background:#4caf50;color:#fff;font:18px/1.4 system-ui,sans-serif;text-align:center;z-index:10';
  const texts = launchTexts();
  for (const { failed } of texts) {
    const line = document.createElement('p');
    line.style.margin = '0';
    line.textContent = failed;
    box.append(line);
  }
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = [...new Set(texts.map((t) => t.retry))].join(' · ');
  retry.style.cssText = 'font:inherit;padding:8px 24px;border:0;border-radius:4px;background:#fff;color:#2e7d32;cursor:pointer';
  retry.addEventListener('click', () => {
    // nothing has started yet, so a new page loses nothing
    if (launchFailed) return location.reload();
    hideFailure();
    start();
  });
  box.append(retry);
  document.body.append(box);
  failure = box;
  retry.focus();
}

function hideFailure(): void {
  failure?.remove();
  failure = undefined;
}

/** A macrotask, so the page can paint and take input between two pieces of start-up work. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

// index.html paints the splash itself. The app's code (React, the toolkit, the stores) is
// evaluated after that first frame, so the splash never waits for it.
function start(): void {
  // a platform once made stays: a retry loads only what failed
  const made = (platform ??= choosePlatform());
  made.catch(() => {
    platform = undefined;
  });
  const slow = setTimeout(showFailure, LAUNCH_WAIT_MS);
  // a deploy between the page and its chunks, or no network: the import fails
  Promise.all([made, importLaunch(nextTask)]).then(
    ([ready, { launch }]) => {
      clearTimeout(slow);
      if (launched) return;
      launched = true;
      hideFailure();
      const container = document.getElementById('root');
      if (!container) throw new Error('index.html has no #root element');
      launch({ platform: ready, container, target: window, nextTask });
    },
    (error: unknown) => {
      clearTimeout(slow);
      launchFailed = true;
      showFailure();
      // start-up will not run: report through the platform's crash reporter, if it was made
      void made.then(
        (ready) => {
          const handler = createZoneErrorHandler(ready.crashReporter);
          reportHeldErrors(handler);
          handler(error);
        },
        () => console.error(error),
      );
    },
  );
}
// A tab opened in the background draws no frame until it is shown.
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
