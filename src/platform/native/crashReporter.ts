import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../types';

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

// "    at fn (file:1:2)", "    at file:1:2" (V8) and "fn@file:1:2" (JavaScriptCore, Gecko)
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const AT_SIGN_FRAME = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack text, in the form Crashlytics shows; lines that are no frame are skipped. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? AT_SIGN_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

export interface NativeCrashReporterDeps {
  crashlytics: Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>;
  /** Whether the build has Firebase; without it reports go to the console only. */
  configured: () => Promise<boolean>;
  log?: (...args: unknown[]) => void;
  describeToConsole?: (...args: unknown[]) => void;
}

/** Non-fatal reports to Firebase Crashlytics, with the JavaScript stack as the report's frames. */
export class NativeCrashReporter implements CrashReporter {
  private readonly log: (...args: unknown[]) => void;
  private readonly describeToConsole: (...args: unknown[]) => void;

  constructor(private readonly deps: NativeCrashReporterDeps) {
    this.log = deps.log ?? console.warn;
    this.describeToConsole = deps.describeToConsole ?? console.error;
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    const d = describe(error);
    await this.send(d.message, stack ?? d.stack, []);
  }

  async recordToolkitError(error: unknown, information: string[]): Promise<void> {
    const d = describe(error);
    this.describeToConsole(...(information.length > 0 ? [error, `\n${information.join('\n')}`] : [error]));
    await this.send(d.message, d.stack, information);
  }

  private async send(message: string, stack: string, information: string[]): Promise<void> {
    this.log('Non-fatal report:', message);
    if (!(await this.deps.configured())) return;
    const { crashlytics } = this.deps;
    // where the toolkit caught it travels as the log, which Crashlytics attaches to the next report
    if (information.length > 0) await crashlytics.log({ message: information.join('\n') });
    await crashlytics.recordException({ message, stacktrace: stackFrames(stack) });
  }
}
