/*
 * Runs startUp on a fake platform and watches it from outside, through the order of calls, the log
 * lines and the crash reports. Promises held open by the test show which steps wait for an answer
 * and which do not. A fresh event target in each test takes the zone's listeners, so rejections
 * can be sent to it by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../test/fakePlatform';
import { config } from '../config';
import { ZONE_ERROR_LINE } from '../ui/errorCapture';
import { startUp } from './startUp';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve
 * and reject are set before the return, which is what the ! marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeTarget extends EventTarget {}

/**
 * A timer fires after the queued promise callbacks have run, so after a flush the sequence has
 * gone as far as it can without a new answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up sequence', () => {
  it('runs its steps in order: root only after Firebase and the orientation answer, never waiting for ads', async () => {
    const platform = createFakePlatform();
    const firebase = deferred();
    const orientation = deferred();
    const adsAnswer = deferred<{ adapterStatuses: never[] }>();
    const order: string[] = [];
    // The comma expression notes the call and then returns the promise that is still open.
    platform.firebase.initializeApp = () => (order.push('firebase'), firebase.promise);
    platform.systemUi.lockPortrait = () => (order.push('lockPortrait'), orientation.promise);
    platform.ads.initialize = () => (order.push('ads.initialize'), adsAnswer.promise);
    platform.ads.setAppVolume = async (v) => void order.push(`ads.volume ${v}`);
    platform.ads.updateRequestConfiguration = async (c) => void order.push(`ads.config ${c.testDeviceIds.length}`);

    const done = startUp({
      platform,
      target: new FakeTarget() as never,
      registerStores: () => order.push('stores'),
      runRoot: () => order.push('root'),
      log: () => {},
    });
    await flush();
    expect(order).toEqual(['firebase']);

    firebase.resolve();
    await flush();
    // ads.initialize has no answer yet, but the steps after it ran. lockPortrait is awaited, so
    // root is not in the list. The 3 is the length of the default adsTestDevices list; a
    // VITE_ADS_TEST_DEVICES setting of another length changes it.
    expect(order).toEqual(['firebase', 'ads.initialize', 'ads.volume 0.01', 'ads.config 3', 'stores', 'lockPortrait']);

    orientation.resolve();
    await done;
    expect(order.at(-1)).toBe('root'); // the ads answer is still outstanding
    expect(config.adsTestDevices.every((id) => /^[0-9A-F]{32}$/i.test(id))).toBe(true);
  });

  it('writes one "Adapter status for" line per adapter, in the order of the answer', async () => {
    const platform = createFakePlatform();
    platform.ads.answer = {
      adapterStatuses: [
        { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Ready' },
        { name: 'ExampleAdapter', state: 'notReady', description: 'Timeout' },
      ],
    };
    const lines: string[] = [];
    await startUp({ platform, target: new FakeTarget() as never, registerStores() {}, runRoot() {}, log: (l) => lines.push(l) });
    // startUp does not wait for the ads answer, so its promise may settle before the adapter lines
    // are written.
    await flush();
    expect(lines).toEqual([
      'Adapter status for com.google.android.gms.ads.MobileAds: Ready',
      'Adapter status for ExampleAdapter: Timeout',
    ]);
  });

  it('stops before the root when Firebase fails, and the error reaches the zone handler', async () => {
    const platform = createFakePlatform();
    platform.firebase.failWith = new Error('no config');
    const lines: string[] = [];
    let rootRan = false;
    // The handler catches the failure, so this await resolves even then; only rootRan tells that
    // the sequence stopped.
    await startUp({ platform, target: new FakeTarget() as never, registerStores() {}, runRoot: () => (rootRan = true), log: (l) => lines.push(l) });
    expect(rootRan).toBe(false);
    expect(lines).toEqual([ZONE_ERROR_LINE]);
    expect(platform.crashReporter.callsOf('recordError')).toHaveLength(1);
  });

  it('forwards toolkit errors with their information lines', async () => {
    const platform = createFakePlatform();
    let hooks: Parameters<Parameters<typeof startUp>[0]['runRoot']>[0] | undefined;
    await startUp({ platform, target: new FakeTarget() as never, registerStores() {}, runRoot: (h) => (hooks = h), log: () => {} });
    const error = new Error('render failed');
    hooks!.onUncaughtError(error, { componentStack: '\n    at Broken\n    at App' });
    // The stack starts with a line break, so splitting it gives an empty first entry, which is
    // dropped; the indentation of the other lines stays.
    expect(platform.crashReporter.callsOf('recordToolkitError')).toEqual([[error, ['    at Broken', '    at App']]]);
  });
});

describe('guarded zone', () => {
  it('turns an unhandled rejection into one console line and one non-fatal report', async () => {
    const platform = createFakePlatform();
    const target = new FakeTarget();
    const lines: string[] = [];
    await startUp({ platform, target: target as never, registerStores() {}, runRoot() {}, log: (l) => lines.push(l) });
    const reason = new Error('launcher refused');
    // A plain event with a reason added plays the rejection event. It must be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    // dispatchEvent calls its listeners before it returns, so no flush is needed. The zone is
    // still listening although the start-up sequence has ended.
    expect(lines).toEqual([ZONE_ERROR_LINE]);
    expect(platform.crashReporter.callsOf('recordError')).toEqual([[reason, reason.stack]]);
    expect(event.defaultPrevented).toBe(true);
  });
});
