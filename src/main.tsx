import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { reportError } from './ui/errorCapture';

/** Native inside the Android shell, else the browser's; the native layer loads only there. */
async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./platform/native');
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
