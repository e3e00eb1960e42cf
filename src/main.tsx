import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FormStore } from './stores/FormStore';
import { createRepositories } from './database';
import { DrawerStore } from './shell/DrawerStore';
import { locator } from './shell/ServiceLocator';
import { App } from './shell/App';
import { startUp } from './shell/startUp';
import { createWebPlatform } from './platform/web';

const web = createWebPlatform();
const platform = web.platform;

void startUp({
  platform,
  target: window,
  registerStores() {
    const { links, tags } = createRepositories(platform.sqlite);
    locator.registerSingleton(FormStore, new FormStore(links, tags));
    locator.registerSingleton(DrawerStore, new DrawerStore(platform.packageInfo));
  },
  runRoot(hooks) {
    const container = document.getElementById('root');
    if (!container) throw new Error('index.html has no #root element');
    createRoot(container, hooks).render(
      <StrictMode>
        <App platform={platform} onLocalizations={(l10n) => web.setTranslate((key) => l10n.translate(key))} />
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
