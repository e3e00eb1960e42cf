import { useEffect, useRef } from 'react';
import { useDialogs } from '../shell/DialogHost';
import { usePlatform } from '../shell/PlatformContext';
import { reportError } from '../shell/errorCapture';
import { RatingDialog } from './RatingDialog';
import { RatingPrompt, ratingStoreUrl, type RatingHost } from './RatingPrompt';

/**
 * Runs the rating prompt's start-up once per page set-up, without waiting for it: counts the
 * start and, when it is time, shows the rating dialog. Failures end the sequence and are reported.
 */
export function useRatingPrompt(): void {
  const { preferences, launcher } = usePlatform();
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
        openStorePage: (storeIdentifier) => launcher.launch(ratingStoreUrl(storeIdentifier)),
      };
      new RatingPrompt().startUp(host).catch(reportError);
    }
    return () => {
      mounted.current = false;
    };
  }, [preferences, launcher, dialogs]);
}
