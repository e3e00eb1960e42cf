import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { DrawerStore } from './app/DrawerStore';
import { startUp } from './app/startUp';
import { createRepositories } from './database';
import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { FormStore } from './stores/FormStore';
import { reportError } from './ui/errorCapture';
import { ServiceLocator } from './ui/ServiceLocator';

/** Native inside the Android shell, else the browser's; the native layer loads only there. */
async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform(reportError);
}

// The one locator of the process; the root hands it to the screens.
const locator = new ServiceLocator();

void choosePlatform().then((platform) => startUp({
  platform,
  target: window,
  registerStores() {
    const { links, tags } = createRepositories(platform.sqlite, reportError);
    const services = { changes: platform.dataChanges, leaveGuard: platform.leaveGuard };
    locator.registerSingleton(FormStore, new FormStore(links, tags, undefined, services));
    locator.registerSingleton(DrawerStore, new DrawerStore(platform.packageInfo));
  },
  runRoot(hooks) {
    const container = document.getElementById('root');
    if (!container) throw new Error('index.html has no #root element');
    createRoot(container, hooks).render(
      <StrictMode>
        <App platform={platform} locator={locator} />
      </StrictMode>,
    );
  },
}));
