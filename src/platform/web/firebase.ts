import type { Firebase } from '../types';

/** The web build has no Firebase project; crash reports go through WebCrashReporter. */
export class WebFirebase implements Firebase {
  async initializeApp(): Promise<void> {}
}
