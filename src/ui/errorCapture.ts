import type { CrashReporter } from '../platform/types';

export const ZONE_ERROR_LINE = 'runZonedGuarded: Caught error in my root zone.';

export type ErrorHandler = (error: unknown, stack?: string) => void;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}

/** The guarded zone's handler: the fixed console line and a non-fatal report, not awaited. */
export function createZoneErrorHandler(reporter: CrashReporter, log: (line: string) => void = console.log): ErrorHandler {
  return (error, stack) => {
    log(ZONE_ERROR_LINE);
    void reporter.recordError(error, stack ?? stackOf(error)).catch(() => {
      // a failing crash report has nowhere left to go
    });
  };
}

let activeHandler: ErrorHandler | undefined;

/** The zone opened before the crash reporter existed, and what it caught meanwhile. */
let early: { held: unknown[]; close: () => void } | undefined;
const HELD_AT_MOST = 20;

/**
 * Opens the guarded zone at once, before the platform (and so the crash reporter) exists: what
 * fails meanwhile, creating the platform's objects included, is kept and handed to the handler
 * that start-up installs, so it is reported like every other error.
 */
export function holdErrorsUntilStartUp(target: GuardTarget): void {
  const held: unknown[] = [];
  const close = installGuardedZone(target, (error) => {
    if (held.length < HELD_AT_MOST) held.push(error);
  });
  early = { held, close };
}

/** Hands what the early zone holds so far to `handler` (start-up did not come); it goes on holding. */
export function reportHeldErrors(handler: ErrorHandler): void {
  for (const error of early?.held.splice(0) ?? []) handler(error);
}

/**
 * Hands an error to the zone's handler. For the few places that must catch an error
 * themselves (so the app goes on) but still want it reported.
 */
export function reportError(error: unknown): void {
  if (activeHandler) activeHandler(error);
  else console.error(error);
}

export interface GuardTarget {
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
}

/**
 * Opens the guarded zone: every rejection nobody handles and every uncaught error of the page
 * ends in `handler`. Returns a function that closes it again (tests).
 */
export function installGuardedZone(target: GuardTarget, handler: ErrorHandler): () => void {
  const before = early;
  early = undefined;
  before?.close();
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    handler(e.reason);
  };
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    handler(e.error ?? new Error(e.message));
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  activeHandler = handler;
  // what failed before start-up could report it
  for (const error of before?.held ?? []) handler(error);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
    if (activeHandler === handler) activeHandler = undefined;
  };
}
