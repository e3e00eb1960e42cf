import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/types';

/**
 * Native inside the Android shell, else the browser's; the native layer loads only there. Both
 * load after the first frame too: this entry stays small, so evaluating it does not hold the
 * splash's first paint.
 */
async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return (await import('./platform/web')).createWebPlatform();
  const [{ createNativePlatform }, { reportError }] = await Promise.all([import('./platform/native'), import('./ui/errorCapture')]);
  return createNativePlatform(reportError);
}

// index.html paints the splash itself. The app's code (React, the toolkit, the stores) is
// evaluated after that first frame, so the splash never waits for it.
function start(): void {
  void Promise.all([choosePlatform(), import('./app/launch')]).then(([platform, { launch }]) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('index.html has no #root element');
    launch({ platform, container, target: window });
  });
}
// A tab opened in the background draws no frame until it is shown.
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
