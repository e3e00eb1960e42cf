/*
 * Drives the back-button handling through a fake app plugin that hands its listener to the test,
 * so a press is a plain function call. Layers are pushed with a close callback and closed from the
 * top down; with none left, a press minimises the app. A failure to minimise goes to the callback
 * given to the constructor.
 */
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { listenerHandle, recording } from '../../test/recordingPlugin';
import { NativeBackNavigation } from './back';

/**
 * The fake stores the listener before its promise settles, so `back` works right after
 * construction without waiting. Before any listener is registered, `back` does nothing.
 */
function app() {
  let press: BackButtonListener | undefined;
  const plugin = recording<Pick<AppPlugin, 'addListener' | 'minimizeApp'>>({
    addListener: (async (eventName: string, listener: BackButtonListener) => {
      press = listener;
      return listenerHandle(plugin.calls, eventName);
    }) as AppPlugin['addListener'],
    minimizeApp: async () => {},
  });
  return { plugin, back: () => press?.({ canGoBack: false }) };
}

describe('NativeBackNavigation', () => {
  it('closes the topmost layer per press, and with none open sends the app to the background', () => {
    const { plugin, back } = app();
    const nav = new NativeBackNavigation(plugin);
    const closed: string[] = [];
    nav.push(() => closed.push('drawer'));
    nav.push(() => closed.push('dialog'));
    back();
    expect(closed).toEqual(['dialog']);
    back();
    expect(closed).toEqual(['dialog', 'drawer']);
    // Still only the registration: a press that closed a layer must not minimise the app as well.
    expect(plugin.calls.map((c) => c[0])).toEqual(['addListener']);
    back();
    expect(plugin.calls.map((c) => c[0])).toEqual(['addListener', 'minimizeApp']);
    expect(plugin.calls[0][1]).toBe('backButton');
  });

  it('a layer closed by its own button is skipped: back then closes the one below it', () => {
    const { plugin, back } = app();
    const nav = new NativeBackNavigation(plugin);
    const closed: string[] = [];
    nav.push(() => closed.push('drawer'));
    const removeHelp = nav.push(() => closed.push('help'));
    removeHelp();
    // Removing twice has to be harmless: the second call must not take the drawer below with it.
    removeHelp();
    back();
    expect(closed).toEqual(['drawer']);
  });

  it('reports a plugin that fails to leave the app', async () => {
    const reported: unknown[] = [];
    const plugin = recording<Pick<AppPlugin, 'addListener' | 'minimizeApp'>>({
      addListener: (async (_e: string, listener: BackButtonListener) => {
        // Presses back during registration, while no layer is open, so the press leads straight to
        // the failing `minimizeApp`.
        listener({ canGoBack: false });
        return listenerHandle([], 'backButton');
      }) as AppPlugin['addListener'],
      minimizeApp: () => Promise.reject(new Error('no activity')),
    });
    new NativeBackNavigation(plugin, (e) => reported.push(e));
    // The constructor gives nothing to await; a zero timeout lets the pending promise callbacks
    // run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([new Error('no activity')]);
  });
});
