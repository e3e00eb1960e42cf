import type { Firebase } from '../types';

/** The app's own plugin (MainActivity registers it): whether the build has a Firebase project. */
export interface FirebaseConfigPlugin {
  isConfigured(): Promise<{ value: boolean }>;
}

/**
 * On Android the Firebase app starts itself from the build's google-services.json before the
 * WebView loads, so initialising is finding out whether it did. A build without that file has no
 * Firebase: its Crashlytics calls would throw natively and end the app, so none are made.
 */
export class NativeFirebase implements Firebase {
  private answer: Promise<boolean> | undefined;

  constructor(
    private readonly config: FirebaseConfigPlugin,
    private readonly log: (line: string) => void = console.warn,
  ) {}

  async initializeApp(): Promise<void> {
    await this.isConfigured();
  }

  /** Asked once; a plugin that cannot answer counts as no Firebase. */
  isConfigured(): Promise<boolean> {
    this.answer ??= this.config.isConfigured().then(
      ({ value }) => value === true,
      () => false,
    ).then((configured) => {
      if (!configured) this.log('This build has no Firebase project: crash reports stay on the console.');
      return configured;
    });
    return this.answer;
  }
}
