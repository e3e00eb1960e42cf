import type { ErrorInfo } from 'react';
import { config } from '../config';
import type { Platform } from '../platform/types';
import { createZoneErrorHandler, installGuardedZone, type ErrorHandler, type GuardTarget } from '../ui/errorCapture';

export interface ToolkitErrorHooks {
  onCaughtError(error: unknown, info: ErrorInfo): void;
  onUncaughtError(error: unknown, info: ErrorInfo): void;
}

export interface StartUpDeps {
  platform: Platform;
  /** Creates and registers the stores, FormStore first. */
  registerStores(): void;
  /** Runs the application root with the toolkit's error hooks. */
  runRoot(hooks: ToolkitErrorHooks): void;
  target: GuardTarget;
  log?: (line: string) => void;
  /** Lets the page paint and take input between the steps, so no step adds to another's task. */
  nextTask?: () => Promise<void>;
}

function toolkitHooks(platform: Platform, handler: ErrorHandler): ToolkitErrorHooks {
  const record = (error: unknown, info: ErrorInfo) => {
    const lines = info.componentStack ? info.componentStack.split('\n').filter((l) => l.trim() !== '') : [];
    platform.crashReporter.recordToolkitError(error, lines).catch(handler);
  };
  return { onCaughtError: record, onUncaughtError: record };
}

/**
 * Opens the guarded zone and runs the start-up sequence inside it. Returns at once;
 * the returned promise (for tests) settles when the sequence has run or stopped.
 */
export function startUp(deps: StartUpDeps): Promise<void> {
  const { platform } = deps;
  const log = deps.log ?? console.log;
  const nextTask = deps.nextTask ?? (() => Promise.resolve());
  const handler = createZoneErrorHandler(platform.crashReporter, log);
  installGuardedZone(deps.target, handler);

  const body = async () => {
    await platform.firebase.initializeApp();

    // the ads platform is started, never waited for
    platform.ads
      .initialize()
      .then((status) => {
        for (const adapter of status.adapterStatuses) log(`Adapter status for ${adapter.name}: ${adapter.description}`);
      })
      .catch(handler);
    platform.ads.setAppVolume(0.01).catch(handler);
    platform.ads.updateRequestConfiguration({ testDeviceIds: [...config.adsTestDevices] }).catch(handler);

    await nextTask();
    deps.registerStores();
    const hooks = toolkitHooks(platform, handler);

    await platform.systemUi.lockPortrait();
    await nextTask();
    deps.runRoot(hooks);
  };
  return body().catch(handler);
}
