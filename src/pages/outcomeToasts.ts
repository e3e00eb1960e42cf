// The one place where what happened becomes what the user reads: each outcome the screens hear
// (the store's notices, the number sources, the backup file) as its translated toast.
import { useMemo } from 'react';
import { isStorageFullError, needsRepair } from '../database/statements';
import type { FormStore } from '../stores/FormStore';
import type { FormNotice } from '../stores/StoreNotices';
import { countPhrase, fillText } from '../ui/countedText';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';
import { useToaster, type ToastAction } from '../ui/toast';
import type { FileImport } from './backup/linksCsv';

/** What the screens tell the user of besides the store's notices. */
export type Outcome =
  // paste or a contact: no number in what came, or one (an earlier "no number" is then untrue)
  | { kind: 'noNumber' }
  | { kind: 'numberFound' }
  | { kind: 'pasteRefused' }
  // Generate for a phone saved already: its first message stays, unless the user edits it
  | { kind: 'alreadySaved'; edit?: () => void }
  // a saved link's name and message changed from its row, or the link was gone by then
  | { kind: 'linkEdited' }
  | { kind: 'linkGone' }
  // this browser keeps nothing, so the links go with the tab
  | { kind: 'storageTemporary' }
  | { kind: 'exportFailed' }
  // an import that failed before it counted anything
  | { kind: 'importFailed' }
  // a file refused unread: larger than an import takes
  | { kind: 'importTooLarge' }
  | FileImport;

/** What a toast says without more to it: all but the dismissal and the Undo of a delete. */
type Told = Exclude<Outcome, { kind: 'numberFound' }> | Exclude<FormNotice, { kind: 'deleted' }>;

export interface OutcomeToasts {
  /** `action` puts a button on the toast (the report of an import). */
  tell(outcome: Outcome, action?: ToastAction): void;
  /** Tells the store's notices until the returned function is called. */
  listenTo(store: FormStore): () => void;
}

/** The screen's toasts, in its language. */
export function useOutcomeToasts(): OutcomeToasts {
  const toaster = useToaster();
  const translate = useTranslate();
  const l10n = useAppLocalizations();

  return useMemo(() => {
    const textOf = (told: Told): string => {
      switch (told.kind) {
        case 'noNumber':
          return translate('toast_no_number');
        case 'messageIgnored':
          return translate('toast_message_ignored');
        case 'pasteRefused':
          return translate('toast_paste_refused');
        case 'alreadySaved':
          return translate('toast_already_saved');
        case 'storageTemporary':
          return translate('toast_storage_temporary');
        case 'saveFailed':
          // saving again cannot help until room is made
          return translate(isStorageFullError(told.error) ? 'toast_storage_full' : 'toast_save_failed');
        case 'deleteFailed':
          return translate('toast_delete_failed');
        case 'linkEdited':
          return translate('toast_link_edited');
        case 'linkGone':
          return translate('toast_link_gone');
        case 'repaired':
          // how many links came across; none at all is said as such
          if (told.outcome.links === 0 && told.outcome.tags === 0) return translate('toast_repair_nothing');
          return fillText(l10n, 'toast_repaired_count', { kept: countPhrase(l10n, 'repair_count_kept', told.outcome.links) });
        case 'repairFailed':
          return translate('toast_repair_failed');
        case 'exportFailed':
          return translate('backup_export_failed');
        case 'importFailed':
        case 'unreadable':
          return translate('backup_import_failed');
        case 'importTooLarge':
          return translate('backup_import_too_large');
        case 'imported': {
          const added = countPhrase(l10n, 'backup_count_added', told.added);
          // importing again cannot help a full store: room has to be made first
          if (told.failure !== undefined && isStorageFullError(told.failure)) return fillText(l10n, 'backup_import_storage_full', { added });
          // what was added before the failure stays; the rest comes with the next import of the file
          // a damaged file: importing again will not help until it is repaired
          if (told.failure !== undefined && needsRepair(told.failure)) return fillText(l10n, 'backup_import_damaged', { added });
          if (told.failure !== undefined) return fillText(l10n, 'backup_import_interrupted', { added });
          if (told.cancelled) return fillText(l10n, 'backup_import_cancelled', { added });
          return fillText(l10n, 'backup_imported', {
            added,
            kept: countPhrase(l10n, 'backup_count_kept', told.kept),
            skipped: countPhrase(l10n, 'backup_count_skipped', told.skipped),
          });
        }
      }
    };

    return {
      tell(outcome, action) {
        if (outcome.kind === 'numberFound') toaster.dismiss();
        else if (outcome.kind === 'alreadySaved' && outcome.edit) toaster.show(textOf(outcome), { label: translate('toast_edit'), run: outcome.edit });
        else toaster.show(textOf(outcome), action);
      },
      listenTo(store) {
        return store.notices.subscribe((notice) => {
          // the file is damaged: saving again will not help, a repair will
          if ((notice.kind === 'saveFailed' || notice.kind === 'deleteFailed') && store.linkRepair.offered) {
            return toaster.show(translate(notice.kind === 'saveFailed' ? 'toast_save_damaged' : 'toast_delete_failed'), {
              label: translate('button_repair'),
              // its failure is told by the store and reaches the crash report
              run: () => void store.linkRepair.repair(),
            });
          }
          if (notice.kind !== 'deleted') return toaster.show(textOf(notice));
          toaster.show(translate('toast_link_deleted'), {
            label: translate('toast_undo'),
            // its failure is told by the store and reaches the crash report
            run: () => void store.undo.undoDelete(notice.link, notice.index),
          });
        });
      },
    };
  }, [toaster, translate, l10n]);
}
