import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { FormStore } from '../stores/FormStore';
import { countPhrase } from '../ui/countedText';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';

/** Repair, once at a time; how it went is told by the store's notice. */
export const RepairButton = observer(function RepairButton({ store, variant = 'contained' }: { store: FormStore; variant?: 'contained' | 'text' }) {
  const t = useTranslate();
  const [running, setRunning] = useState(false);
  if (!store.linkRepair.offered) return null;
  const repair = () => {
    setRunning(true);
    // a failure is told by the store and reaches the crash report
    void store.linkRepair.repair().finally(() => setRunning(false));
  };
  return (
    <Button variant={variant} color="inherit" disabled={running} onClick={repair} sx={variant === 'contained' ? { color: 'canvas.main' } : undefined}>
      {t('button_repair')}
    </Button>
  );
});

/**
 * Over the list read from a damaged file: not every saved link is there; or every one is, but a
 * save or look-up met the damage (a damaged index, a schema the app does not know).
 */
export const PartialNote = observer(function PartialNote({ store }: { store: FormStore }) {
  const t = useTranslate();
  const l10n = useAppLocalizations();
  const { partial, damaged, loadFailed } = store.lists;
  // over no list at all, the page's own failure state says it
  if (store.linksList.length === 0) return null;
  if (!partial && !(damaged && !loadFailed && store.linkRepair.offered)) return null;
  return (
    <Alert severity="warning" sx={{ m: 1, alignItems: 'center' }} action={<RepairButton store={store} variant="text" />}>
      {t(partial ? 'favorites_partial' : 'favorites_damaged')}
      {store.lists.incomplete > 0 && <div>{countPhrase(l10n, 'favorites_messages_unread', store.lists.incomplete)}</div>}
    </Alert>
  );
});
