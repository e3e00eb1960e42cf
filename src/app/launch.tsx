import { startTransition, StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { createRepositories } from '../database';
import type { Platform } from '../platform/types';
import { ChatEditionSetting } from '../stores/ChatEditionSetting';
import { FormStore } from '../stores/FormStore';
import { reportError, type GuardTarget } from '../ui/errorCapture';
import { ServiceLocator } from '../ui/ServiceLocator';
import { App } from './App';
import { DrawerStore } from './DrawerStore';
import { startUp } from './startUp';

/** Registers the stores and runs the root into `container`, inside the guarded zone. */
export function launch({
  platform: given,
  container,
  target,
  nextTask,
}: {
  platform: Platform;
  container: HTMLElement;
  target: GuardTarget;
  /** A task of its own for each start-up step (see startUp). */
  nextTask?: () => Promise<void>;
}): void {
  // The one locator of the process; the root hands it to the screens.
  const locator = new ServiceLocator();
  // every chat the screens open goes through the edition the user chose, where there is a choice
  const chats = new ChatEditionSetting(given.preferences, given.chatApps);
  const platform: Platform = { ...given, launcher: chats.launcherOver(given.launcher) };
  void startUp({
    platform,
    target,
    nextTask,
    registerStores() {
      const { links, tags, names, repair } = createRepositories(platform.sqlite, reportError);
      const services = {
        changes: platform.dataChanges,
        leaveGuard: platform.leaveGuard,
        locks: platform.locks,
        journal: platform.journal,
        repair,
        report: reportError,
        journalRecheckMs: 3000,
        storage: platform.storage,
        names,
      };
      locator.registerSingleton(FormStore, new FormStore(links, tags, undefined, services));
      locator.registerSingleton(DrawerStore, new DrawerStore(platform.packageInfo));
      locator.registerSingleton(ChatEditionSetting, chats);
      // a failed look-up leaves the choice hidden and reaches the error capture
      void chats.load();
    },
    runRoot(hooks) {
      // The page already shows the splash; hydrating adopts its elements instead of swapping them.
      // As a transition it renders in slices that yield to the page, not in one long task.
      startTransition(() => {
        hydrateRoot(
          container,
          <StrictMode>
            <App platform={platform} locator={locator} />
          </StrictMode>,
          hooks,
        );
      });
    },
  });
}
