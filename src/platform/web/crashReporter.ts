import type { CrashReport, CrashReporter } from '../types';

const KEEP = 20;

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

/**
 * Non-fatal reports for the browser: written to the console, the recent ones kept in memory,
 * and posted to the report endpoint when the build configures one.
 */
export class WebCrashReporter implements CrashReporter {
  readonly recent: CrashReport[] = [];

  constructor(
    private readonly endpoint: string = '',
    private readonly log: (...args: unknown[]) => void = console.warn,
    private readonly post: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
    private readonly describeToConsole: (...args: unknown[]) => void = console.error,
  ) {}

  async recordError(error: unknown, stack?: string): Promise<void> {
    const d = describe(error);
    await this.keep({ message: d.message, stack: stack ?? d.stack, fatal: false, information: [] });
  }

  async recordToolkitError(error: unknown, information: string[]): Promise<void> {
    const d = describe(error);
    // the full description goes to the console first: the error with its stack, then where the
    // toolkit caught it (React no longer logs it once the root has its own error hooks)
    this.describeToConsole(...(information.length > 0 ? [error, `\n${information.join('\n')}`] : [error]));
    await this.keep({ message: d.message, stack: d.stack, fatal: false, information });
  }

  private async keep(report: CrashReport): Promise<void> {
    this.recent.push(report);
    if (this.recent.length > KEEP) this.recent.shift();
    this.log('Non-fatal report:', report.message);
    if (this.endpoint && this.post) {
      await this.post(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report),
        keepalive: true,
      });
    }
  }
}
