import { useEffect, useRef } from 'react';
import { useDialogs } from '../ui/DialogHost';
import { usePlatform } from '../ui/PlatformContext';
import { useLaunchUrl } from '../ui/platformActions';
import { reportError } from '../ui/errorCapture';
import { RatingDialog } from './RatingDialog';
import { RatingPrompt, ratingStoreUrl, type RatingHost } from './RatingPrompt';

/**
 * Runs the rating prompt's start-up once per page set-up, without waiting for it: counts the
 * start and, when it is time, shows the rating dialog. Failures end the sequence and are reported.
 */
export function useRatingPrompt(): void {
  const { preferences } = usePlatform();
  const launchUrl = useLaunchUrl();
  const dialogs = useDialogs();
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // One launch per page set-up, even when a development re-mount runs this effect twice.
    if (!started.current) {
      started.current = true;
      const host: RatingHost = {
        preferences,
        isMounted: () => mounted.current,
        showDialog: (buttons) =>
          new Promise<void>((resolve) => {
            dialogs.show((close) => <RatingDialog buttons={buttons} onClose={close} onGone={resolve} />);
          }),
        openStorePage: (storeIdentifier) => launchUrl(ratingStoreUrl(storeIdentifier)),
      };
      new RatingPrompt().startUp(host).catch(reportError);
    }
    return () => {
      mounted.current = false;
    };
  }, [preferences, launchUrl, dialogs]);
}
