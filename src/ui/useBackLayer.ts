import { useEffect, useEffectEvent } from 'react';
import { usePlatform } from './PlatformContext';

/**
 * While `open`, what is open (a dialog, the drawer, a menu) is the topmost layer of the system
 * back action: back runs `onBack`, which closes it. Closed some other way, its layer goes with it;
 * layers opened later sit above it.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const { back } = usePlatform();
  // the latest `onBack`, without taking a new layer each time its identity changes
  const close = useEffectEvent(onBack);
  useEffect(() => {
    if (!open) return;
    // the layer back took is gone already: nothing to remove
    let taken = false;
    const remove = back.push(() => {
      taken = true;
      close();
    });
    return () => {
      if (!taken) remove();
    };
  }, [open, back]);
}
