import { useCallback } from 'react';
import { fillText } from './countedText';
import { useAppLocalizations } from './LocalizationsContext';
import { usePlatform } from './PlatformContext';
import { useToaster } from './toast';

/**
 * Copies a number in E.164 (what the messaging app's search finds) and says so with a toast, or
 * that it could not. Failures other than a refusal still reject, so they reach the crash report.
 */
export function useCopyNumber(): (e164: string) => Promise<void> {
  const { copier } = usePlatform();
  const toaster = useToaster();
  const l10n = useAppLocalizations();
  return useCallback(
    async (e164: string) => {
      let outcome;
      try {
        outcome = await copier.copy(e164);
      } catch (error) {
        toaster.show(l10n.translate('toast_copy_failed') ?? '');
        throw error;
      }
      toaster.show(outcome === 'copied' ? fillText(l10n, 'toast_number_copied', { number: e164 }) : (l10n.translate('toast_copy_failed') ?? ''));
    },
    [copier, toaster, l10n],
  );
}
