import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { usePlatform } from '../ui/PlatformContext';
import { startSplashSequence } from './consentFlow';

const ICON_SIZE = 150;
/** The app's name as the page's static splash gives it, before any translation has loaded. */
export const APP_NAME = 'Chat Link';
/** The icon at the size it is shown; the same markup as the page's static splash. */
const ICON_SRCSET = 'imgs/icon-150.png 1x, imgs/icon-300.png 2x, imgs/icon.png 3x';

/**
 * The first screen: the app icon on green, full screen, while the consent flow runs.
 * `onFinished` is called once, 5 s after the flow has ended; the root then replaces this screen.
 */
export function SplashScreen({ onFinished }: { onFinished: () => void }) {
  const { systemUi, consent } = usePlatform();
  const green = useTheme().palette.primary.main;
  const onFinishedRef = useRef(onFinished);
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    onFinishedRef.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    mounted.current = true;
    // Once per screen, even when a development re-mount runs this effect twice.
    if (!started.current) {
      started.current = true;
      void systemUi.hideSystemBars();
      startSplashSequence(consent, () => {
        if (mounted.current) onFinishedRef.current();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [systemUi, consent]);

  // Plain elements with inline styles: the same markup as the page's static splash, which this
  // screen adopts when the root hydrates, so not a pixel changes.
  return (
    <div
      // the page's main landmark from its first paint on
      role="main"
      // in the page flow (not fixed) so whatever wraps the splash takes its full-screen size
      style={{
        width: '100%',
        height: '100dvh',
        overflow: 'hidden',
        background: green,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* a status for screen readers, named by the app's name (the same in every language), while
          nothing else is on the screen */}
      <div role="status" aria-label={APP_NAME} style={{ display: 'flex' }}>
        <img
          src="imgs/icon.png"
          srcSet={ICON_SRCSET}
          alt={APP_NAME}
          width={ICON_SIZE}
          height={ICON_SIZE}
          fetchPriority="high"
          style={{ width: ICON_SIZE, height: ICON_SIZE, objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
