// Platform calls whose outcome the user is told of, in the screen's language.
import { useCallback } from 'react';
import { useTranslate } from './LocalizationsContext';
import { usePlatform } from './PlatformContext';
import { useToaster, type Toaster } from './toast';

/**
 * Shares a text; says so with a toast when it went to the clipboard instead, and when neither
 * worked. Failures still reject, so they reach the crash report.
 */
export function useShareText(): (text: string) => Promise<void> {
  const { share } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  return useCallback(
    async (text: string) => {
      let outcome;
      try {
        outcome = await share.share(text);
      } catch (error) {
        toaster.show(translate('toast_share_failed'));
        throw error;
      }
      if (outcome === 'copied') toaster.show(translate('toast_link_copied'));
    },
    [share, toaster, translate],
  );
}

/** Opens an address; says so with a toast when the platform stopped it (a blocked tab). */
export function useLaunchUrl(): (url: string) => Promise<boolean> {
  const { launcher } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  return useCallback(
    async (url: string) => {
      const opened = await launcher.launch(url);
      if (!opened) showOpenBlocked(toaster, translate);
      return opened;
    },
    [launcher, toaster, translate],
  );
}

/** The platform could open the address but stopped it, e.g. the browser blocked the new tab. */
export function showOpenBlocked(toaster: Toaster, translate: (key: string) => string): void {
  toaster.dismiss();
  toaster.show(translate('toast_open_blocked'));
}
