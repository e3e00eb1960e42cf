import type { Firebase } from '../types';

/**
 * On Android the Firebase app starts itself from the build's google-services.json before the
 * WebView loads (its content provider runs at process start), so there is nothing left to wait
 * for here. A build without that file has no Firebase; its crash reports fail and are dropped.
 */
export class NativeFirebase implements Firebase {
  async initializeApp(): Promise<void> {}
}
