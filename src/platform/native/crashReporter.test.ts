/*
 * Checks the path of a non-fatal report: stack text is parsed into frames, the Firebase check
 * decides whether anything is sent, and the plugin then receives the log and the exception in that
 * order. The cases without Firebase join the reporter to a real NativeFirebase, whose answer is
 * kept after the first question.
 */
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import { NativeCrashReporter, stackFrames } from './crashReporter';
import { NativeFirebase } from './firebase';

function crashlytics() {
  return recording<Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>>({ recordException: async () => {}, log: async () => {} });
}

describe('stackFrames', () => {
  it('reads V8 and JavaScriptCore frames and skips the rest', () => {
    const stack = [
      'TypeError: boom',
      '    at FormStore.addLink (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:1:2',
      '    at async Promise.all (index 0)',
      'onClick@https://localhost/assets/HomeScreen-x.js:7:8',
      '@https://localhost/assets/HomeScreen-x.js:9:10',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'FormStore.addLink', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 1 },
      { functionName: 'onClick', fileName: 'https://localhost/assets/HomeScreen-x.js', lineNumber: 7 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/HomeScreen-x.js', lineNumber: 9 },
    ]);
  });
});

describe('NativeCrashReporter', () => {
  it('records non-fatal exceptions with their frames; a toolkit error sends where it was caught as the log first', async () => {
    const plugin = crashlytics();
    const consoleLines: unknown[][] = [];
    const reporter = new NativeCrashReporter({ crashlytics: plugin, configured: async () => true, log: () => {}, describeToConsole: (...a) => consoleLines.push(a) });
    await reporter.recordError(new RangeError('bad'), '    at f (https://localhost/a.js:3:4)');
    // A thrown value that is no Error has no stack, hence the empty frame list.
    await reporter.recordError('plain text');
    const error = new Error('render failed');
    // The stack is set by hand because the engine's own would hold this test file's paths and
    // lines.
    error.stack = 'Error: render failed\n    at Broken (https://localhost/b.js:5:6)';
    await reporter.recordToolkitError(error, ['    at Broken', '    at App']);
    // The log must come just before its exception, since Crashlytics attaches it to the next
    // report; the first two reports carry no information and so make no log call.
    expect(plugin.calls).toEqual([
      ['recordException', { message: 'RangeError: bad', stacktrace: [{ functionName: 'f', fileName: 'https://localhost/a.js', lineNumber: 3 }] }],
      ['recordException', { message: 'plain text', stacktrace: [] }],
      ['log', { message: '    at Broken\n    at App' }],
      ['recordException', { message: 'Error: render failed', stacktrace: [{ functionName: 'Broken', fileName: 'https://localhost/b.js', lineNumber: 5 }] }],
    ]);
    // The console receives the error object itself, not its text, followed by the information on
    // lines of its own.
    expect(consoleLines).toEqual([[error, '\n    at Broken\n    at App']]);
  });

  it('makes no Crashlytics call in a build without Firebase (each would end the app natively)', async () => {
    const plugin = crashlytics();
    const warnings: string[] = [];
    const config = recording({ isConfigured: async () => ({ value: false }) });
    const firebase = new NativeFirebase(config, (l) => warnings.push(l));
    // This first question stores the answer as a promise; both reports below reuse it through
    // isConfigured.
    await firebase.initializeApp();
    const logged: unknown[][] = [];
    const reporter = new NativeCrashReporter({ crashlytics: plugin, configured: () => firebase.isConfigured(), log: (...a) => logged.push(a), describeToConsole: () => {} });
    await reporter.recordError(new Error('x'));
    await reporter.recordToolkitError(new Error('y'), ['    at App']);
    expect(plugin.calls).toEqual([]);
    // The local line is written before the Firebase check, so a report still leaves a trace when
    // nothing is sent.
    expect(logged).toEqual([['Non-fatal report:', 'Error: x'], ['Non-fatal report:', 'Error: y']]);
    // asked once, said once
    expect(config.calls).toEqual([['isConfigured']]);
    expect(warnings).toHaveLength(1);
  });

  it('a shell without the configuration plugin counts as no Firebase, and start-up goes on', async () => {
    // The rejection is turned into false inside isConfigured, so neither start-up nor a later
    // report has to handle it.
    const firebase = new NativeFirebase({ isConfigured: () => Promise.reject(new Error('"FirebaseConfig" plugin is not implemented on android')) }, () => {});
    await expect(firebase.initializeApp()).resolves.toBeUndefined();
    expect(await firebase.isConfigured()).toBe(false);
  });
});
