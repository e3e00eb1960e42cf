import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { DrawerStore } from './app/DrawerStore';
import { startUp } from './app/startUp';
import { createRepositories } from './database';
import { createWebPlatform } from './platform/web';
import { FormStore } from './stores/FormStore';
import { ServiceLocator } from './ui/ServiceLocator';

const platform = createWebPlatform();
// The one locator of the process; the root hands it to the screens.
const locator = new ServiceLocator();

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
        <App platform={platform} locator={locator} />
      </StrictMode>,
    );
  },
});
