/*
 * These tests drive the store through its MobX reaction rather than by calling the fetch directly:
 * constructing a DrawerStore runs the reaction at once, which queries the package info, and the
 * answer lands in the version field a few microtasks later. Tests that need to look at the time
 * before the answer use a held query; the others let the fake answer or fail and wait one timer
 * turn. Observers and call counts then show which writes cause a further run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun, getDebugName, spy } from 'mobx';
import { FakePackageInfo } from '../test/fakePlatform';
import type { PackageDetails } from '../platform/types';
import { DrawerStore } from './DrawerStore';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the continuation after the
 * await in getVersion is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A package-info query whose answer the test hands over when it likes. */
class HeldPackageInfo extends FakePackageInfo {
  /**
   * Holds the resolver of the latest query only; answering before any query does nothing.
   */
  private resolve: ((d: PackageDetails) => void) | undefined;
  override get(): Promise<PackageDetails> {
    this.calls.push({ name: 'get', args: [] });
    return new Promise((resolve) => (this.resolve = resolve));
  }
  answer(details: Partial<PackageDetails>): void {
    this.resolve?.({ ...this.details, ...details });
  }
}

describe('DrawerStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts on the link page with the menu icon and fetches the version once at creation', async () => {
    const info = new HeldPackageInfo();
    const store = new DrawerStore(info);
    expect([store.page, store.icon, store.version]).toEqual([0, 0, '']);
    expect(info.callsOf('get')).toHaveLength(1);

    const seen: string[] = [];
    // An autorun runs at once, so the list starts with the empty version before the answer
    // arrives.
    autorun(() => seen.push(store.version));
    info.answer({ version: '4.5.6' });
    await flush();
    expect(store.version).toBe('4.5.6');
    expect(seen).toEqual(['', '4.5.6']);
    // The reaction ran again on the change but found a version: no second query.
    expect(info.callsOf('get')).toHaveLength(1);
  });

  // Both answers end up as "", equal to the value already stored, so MobX notifies nobody and the
  // reaction does not ask again.
  it.each([
    ['an empty version name', { version: '' }],
    ['no version name at all', { version: undefined as unknown as string }],
  ])('keeps "" and asks only once for %s', async (_case, details) => {
    const info = new FakePackageInfo();
    info.details = { ...info.details, ...details };
    const store = new DrawerStore(info);
    await flush();
    expect(store.version).toBe('');
    expect(info.callsOf('get')).toHaveLength(1);
  });

  it('lets a failing query reject unhandled (for the guarded zone) and keeps the version empty', async () => {
    const info = new FakePackageInfo();
    info.failWith = new Error('no package info');
    const caught: unknown[] = [];
    const original = DrawerStore.prototype.getVersion;
    vi.spyOn(DrawerStore.prototype, 'getVersion').mockImplementation(function (this: DrawerStore) {
      const run = original.call(this);
      // Observe the rejection the reaction leaves unhandled.
      run.catch((e: unknown) => caught.push(e));
      return run;
    });
    const store = new DrawerStore(info);
    await flush();
    expect(caught).toEqual([info.failWith]);
    expect(store.version).toBe('');
  });

  it('notifies nobody when a value is written again', () => {
    const store = new DrawerStore(new HeldPackageInfo());
    const runs = { page: 0, icon: 0, version: 0 };
    // Reading the field inside the autorun subscribes to it; the counter goes to 1 on the
    // immediate first run.
    autorun(() => void (store.page, runs.page++));
    autorun(() => void (store.icon, runs.icon++));
    autorun(() => void (store.version, runs.version++));
    store.setPage(0);
    store.setIcon(0);
    store.setVersion('');
    expect(runs).toEqual({ page: 1, icon: 1, version: 1 });
    store.setPage(1);
    store.setPage(1);
    store.setIcon(1);
    // Two writes of page 1 count as one change: the first run plus one makes 2.
    expect(runs).toEqual({ page: 2, icon: 2, version: 1 });
  });

  it('carries the debug names of the store', async () => {
    const info = new HeldPackageInfo();
    const store = new DrawerStore(info);
    expect(['page', 'icon', 'version'].map((k) => getDebugName(store, k))).toEqual([
      '_DrawerStore.page',
      '_DrawerStore.icon',
      '_DrawerStore.version',
    ]);
    const actions: string[] = [];
    const stop = spy((e) => {
      if (e.type === 'action') actions.push(e.name);
    });
    store.setPage(1);
    store.setIcon(1);
    info.answer({ version: '1.0.0' });
    await flush();
    stop();
    // The fetch writes the version in a step under its own name, so setVersion does not appear; it
    // comes last because the answer is given after both setters.
    expect(actions).toEqual(['_DrawerStore.setPage', '_DrawerStore.setIcon', '_DrawerStore.getVersion']);
  });

  it('prints its text form', () => {
    const store = new DrawerStore(new HeldPackageInfo());
    store.setPage(1);
    store.setVersion('2.0.1');
    expect(String(store)).toBe('page: 1,\nicon: 0,\nversion: 2.0.1\n    ');
  });
});
