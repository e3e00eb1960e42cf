/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../test/fakePlatform';
import { createZoneErrorHandler, holdErrorsUntilStartUp, installGuardedZone, ZONE_ERROR_LINE } from './errorCapture';

/**
 * Undo function of the zone a test opened. Running it after each test takes the listeners off the
 * shared window and clears the active handler, so the next test starts without them.
 */
let close: (() => void) | undefined;
afterEach(() => close?.());

describe('guarded zone in a page', () => {
  it('catches an error thrown synchronously in an event handler: one line, one report, nothing else breaks', () => {
    const reporter = new FakeCrashReporter();
    const lines: string[] = [];
    close = installGuardedZone(window, createZoneErrorHandler(reporter, (l) => lines.push(l)));
    const button = document.createElement('button');
    const error = new Error('tap failed');
    let after = 0;
    // A throw inside a listener does not come out of `click()`: the DOM reports it as an `error`
    // event on the window, which is where the zone listens.
    button.addEventListener('click', () => {
      throw error;
    });
    button.addEventListener('click', () => after++);
    button.click();
    expect(lines).toEqual([ZONE_ERROR_LINE]);
    // The zone passes on the error alone, so the stack in the report is filled in from the error
    // itself.
    expect(reporter.callsOf('recordError')).toEqual([[error, error.stack]]);
    // the next listener of the same event still ran
    expect(after).toBe(1);
  });
});

describe('errors before start-up', () => {
  const fail = (error: unknown) => window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));

  it('are held while the platform is made and reported once, each, when the zone proper opens', () => {
    holdErrorsUntilStartUp(window);
    // a platform object that fails as it is made (a lock refused outright)
    const refused = new DOMException('The request was denied.', 'SecurityError');
    // No reporter exists yet, so the early zone can only put this in its held list.
    fail(refused);
    const reporter = new FakeCrashReporter();
    const lines: string[] = [];
    // Opening the zone closes the early one first, so no error is heard twice, and hands over what
    // it held before returning.
    close = installGuardedZone(window, createZoneErrorHandler(reporter, (l) => lines.push(l)));
    expect(reporter.callsOf('recordError').map(([error]) => error)).toEqual([refused]);
    // later errors go the usual way, and the held one is not told again
    const later = new Error('later');
    fail(later);
    expect(reporter.callsOf('recordError').map(([error]) => error)).toEqual([refused, later]);
    expect(lines).toEqual([ZONE_ERROR_LINE, ZONE_ERROR_LINE]);
  });
});
