import { useEffect } from 'react';
import { FormStore } from '../stores/FormStore';
import { usePlatform } from '../ui/PlatformContext';
import { useStore } from '../ui/StoreContext';
import { useOutcomeToasts } from './outcomeToasts';

/** Tells what the FormStore reports of its work, and what kind of storage keeps it; draws nothing. */
export function FormNotices() {
  const store = useStore(FormStore);
  const toasts = useOutcomeToasts();
  const { storage } = usePlatform();
  // said once per start
  useEffect(
    () =>
      storage.onKind((kind) => {
        if (kind === 'temporary') toasts.tell({ kind: 'storageTemporary' });
      }),
    [storage, toasts],
  );
  useEffect(() => toasts.listenTo(store), [store, toasts]);
  return null;
}
