import { useEffect } from 'react';
import { FormStore } from '../stores/FormStore';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useStore } from '../ui/StoreContext';
import { useToaster } from '../ui/toast';

/** Turns what the FormStore reports of its database work into toasts; draws nothing itself. */
export function FormNotices() {
  const store = useStore(FormStore);
  const toaster = useToaster();
  const translate = useTranslate();
  const { storage } = usePlatform();
  // said once per start: this browser keeps nothing, so the links go with the tab
  useEffect(
    () =>
      storage.onKind((kind) => {
        if (kind === 'temporary') toaster.show(translate('toast_storage_temporary'));
      }),
    [storage, toaster, translate],
  );
  useEffect(
    () =>
      store.notices.subscribe((notice) => {
        switch (notice.kind) {
          case 'saveFailed':
            toaster.show(translate('toast_save_failed'));
            break;
          case 'deleteFailed':
            toaster.show(translate('toast_delete_failed'));
            break;
          case 'noNumber':
            toaster.show(translate('toast_no_number'));
            break;
          case 'messageIgnored':
            toaster.show(translate('toast_message_ignored'));
            break;
          case 'deleted':
            toaster.show(translate('toast_link_deleted'), {
              label: translate('toast_undo'),
              // its failure is told by the store and reaches the crash report
              run: () => void store.undo.undoDelete(notice.link, notice.index),
            });
            break;
          case 'repaired':
            toaster.show(translate('toast_repaired'));
            break;
          case 'repairFailed':
            toaster.show(translate('toast_repair_failed'));
            break;
        }
      }),
    [store, toaster, translate],
  );
  return null;
}
