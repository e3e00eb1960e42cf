import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslate } from './LocalizationsContext';
import { usePlatform } from './PlatformContext';

/**
 * Offers a new version of the app once it is ready. Nothing reloads unless the user agrees;
 * dismissed, the new version takes over at the next start.
 */
export function UpdatePrompt() {
  const { updates } = usePlatform();
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  const [applying, setApplying] = useState(false);

  useEffect(() => updates.onReady(() => setOpen(true)), [updates]);

  const reload = () => {
    setApplying(true);
    void updates.apply();
  };

  return (
    <Snackbar
      open={open}
      message={t('update_ready')}
      // above the toasts, clear of the safe area
      sx={{ bottom: { xs: 'calc(100px + env(safe-area-inset-bottom, 0px))' } }}
      action={
        <>
          <Button color="secondary" size="small" onClick={reload} disabled={applying} sx={{ color: 'primary.200' }}>
            {t('button_reload')}
          </Button>
          <IconButton size="small" color="inherit" aria-label={t('a11y_close')} onClick={() => setOpen(false)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
