// This tab among the app's other tabs: its id, and which tabs are alive. One instance per page,
// shared by the save journal and the database driver.

/** Which tabs of the app are alive, this one included. */
export interface TabPresence {
  /** This tab's id. */
  readonly self: string;
  /** The ids of the tabs alive now; undefined when the browser cannot tell. */
  alive(): Promise<Set<string> | undefined>;
}

/** A new id, unique among every tab and start of the app. */
export const newId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Held by every tab for its whole life. The name is the one earlier builds hold: a tab of the build
 * before, still open during an update, is known to be alive, and so are its saves still running.
 */
const TAB_LOCK = 'chat-link:journal-tab:';

/** Presence over Web Locks: a tab's lock goes when its page does. */
export function webTabPresence(locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks): TabPresence {
  const self = newId();
  let granted = Promise.resolve(false);
  if (locks) {
    granted = new Promise<boolean>((resolve) => {
      try {
        locks
          .request(TAB_LOCK + self, () => {
            resolve(true);
            return new Promise<void>(() => {});
          })
          .catch(() => resolve(false));
      } catch {
        // no locks for this page: it cannot tell who is alive
        resolve(false);
      }
    });
  }
  return {
    self,
    async alive() {
      if (!locks || !(await granted)) return undefined;
      try {
        const state = await locks.query();
        const names = [...(state.held ?? []), ...(state.pending ?? [])].map((l) => l.name ?? '');
        return new Set(names.filter((n) => n.startsWith(TAB_LOCK)).map((n) => n.slice(TAB_LOCK.length)));
      } catch {
        return undefined;
      }
    },
  };
}
