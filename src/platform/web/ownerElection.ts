// The tabs elect the one that owns the database files with a Web Lock: the holder keeps it for
// its whole life, and when its page goes the browser hands the lock to a tab that waits for it.

/**
 * The lock whose holder owns the database files. The "opfs-sahpool" VFS takes every file of its
 * pool at once, so one name covers them all.
 */
export const OWNER_LOCK = 'chat-link:sqlite:links_saved.db';

/**
 * Waits in line for the owner's lock and calls `won` once this tab holds it. Where the browser
 * refuses the lock (storage switched off for the site) this tab works alone: `won` is called at once.
 */
export function joinElection(locks: LockManager, won: () => void): void {
  const held = () => {
    won();
    // kept until the tab goes
    return new Promise<void>(() => {});
  };
  try {
    void locks.request(OWNER_LOCK, held).catch(won);
  } catch {
    won();
  }
}
