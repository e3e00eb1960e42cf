// The page's own word when the app's entry script does not come (a deploy between the page and
// its files, a blocked address, no network on a first visit): without it the splash stays for
// good. A few lines of plain script inside index.html, allowed by its hash in the policy.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const LANGUAGES = ['en', 'pt', 'es', 'ru'] as const;

/** How long the entry may take before the page says it did not start. */
export const ENTRY_WAIT_MS = 10_000;

function texts(): Record<string, { failed: string; retry: string }> {
  const all: Record<string, { failed: string; retry: string }> = {};
  for (const code of LANGUAGES) {
    const file = JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
    all[code] = { failed: file.error_launch_failed, retry: file.button_retry };
  }
  return all;
}

/**
 * The inline script: on a failed module script, or when the entry has not said it runs in time
 * (it sets `window.__chatLinkEntry`), a message in English and the browser's language with a
 * Retry that loads the page again. Plain markup: nothing of the app has loaded.
 */
export function entryFailureScript(): string {
  return `(function () {
  var T = ${JSON.stringify(texts())};
  var shown = false;
  function show() {
    if (shown || window.__chatLinkEntry) return;
    shown = true;
    var code = ((navigator.languages && navigator.languages[0]) || navigator.language || '').slice(0, 2).toLowerCase();
    var list = T[code] && code !== 'en' ? [T.en, T[code]] : [T.en];
    var box = document.createElement('div');
    box.id = 'entry-failed';
    box.setAttribute('role', 'alert');
    box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;background:#4caf50;color:#fff;font:18px/1.4 system-ui,sans-serif;text-align:center;z-index:10';
    var retries = [];
    for (var i = 0; i < list.length; i++) {
      var line = document.createElement('p');
      line.style.margin = '0';
      line.textContent = list[i].failed;
      box.appendChild(line);
      if (retries.indexOf(list[i].retry) < 0) retries.push(list[i].retry);
    }
    var retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = retries.join(' \\u00b7 ');
    retry.style.cssText = 'font:inherit;padding:8px 24px;border:0;border-radius:4px;background:#fff;color:#2e7d32;cursor:pointer';
    retry.addEventListener('click', function () { location.reload(); });
    box.appendChild(retry);
    document.body.appendChild(box);
    retry.focus();
  }
  addEventListener('error', function (event) {
    var el = event.target;
    if (el && el.tagName === 'SCRIPT' && el.type === 'module') show();
  }, true);
  setTimeout(show, ${ENTRY_WAIT_MS});
})();`;
}

/** The script's hash as a Content Security Policy source. */
export function entryFailureHash(): string {
  return `'sha256-${createHash('sha256').update(entryFailureScript(), 'utf8').digest('base64')}'`;
}
