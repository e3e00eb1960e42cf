import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { DrawerStore } from './app/DrawerStore';
import { startUp } from './app/startUp';
import { createRepositories } from './database';
import { createWebPlatform } from './platform/web';
import { FormStore } from './stores/FormStore';
import { reportError } from './ui/errorCapture';
import { ServiceLocator } from './ui/ServiceLocator';

const platform = createWebPlatform();
// The one locator of the process; the root hands it to the screens.
const locator = new ServiceLocator();

void startUp({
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
});

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // offline support is a bonus; the app works without it
    });
  });
}
