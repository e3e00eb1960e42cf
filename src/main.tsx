import { createWebPlatform } from './platform/web';

// index.html paints the splash itself. The app's code (React, the toolkit, the stores) is
// evaluated after that first frame, so the splash never waits for it.
function start(): void {
  const platform = createWebPlatform();
  void import('./app/launch').then(({ launch }) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('index.html has no #root element');
    launch({ platform, container, target: window });
  });
}
// A tab opened in the background draws no frame until it is shown.
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // offline support is a bonus; the app works without it
    });
  });
}
