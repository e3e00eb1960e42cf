import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import type { ImportProgress } from '../../stores/LinkImport';
import { fillText } from '../../ui/countedText';
import { useAppLocalizations, useTranslate } from '../../ui/LocalizationsContext';

/**
 * A running import: how many rows of the file are done, and Cancel, which stops it after the
 * turn in hand and keeps what is stored. Above the page, so leaving it for the other page keeps it in sight.
 */
export function ImportProgressPanel({ progress, cancelling, onCancel }: { progress: ImportProgress | undefined; cancelling: boolean; onCancel: () => void }) {
  const t = useTranslate();
  const l10n = useAppLocalizations();
  const format = new Intl.NumberFormat(l10n.locale.languageCode);
  const value = progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : undefined;
  return (
    <Portal>
      <Paper elevation={6} sx={{ position: 'fixed', left: 8, right: 8, bottom: 72, zIndex: 1300, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" data-testid="import-progress-text">
            {progress ? fillText(l10n, 'backup_import_progress', { done: format.format(progress.done), total: format.format(progress.total) }) : t('backup_importing')}
          </Typography>
          <LinearProgress
            sx={{ mt: 1 }}
            aria-label={t('backup_importing')}
            variant={value === undefined ? 'indeterminate' : 'determinate'}
            value={value}
            aria-valuetext={progress ? fillText(l10n, 'backup_import_progress', { done: format.format(progress.done), total: format.format(progress.total) }) : undefined}
          />
        </div>
        <Button onClick={onCancel} disabled={cancelling}>
          {t('backup_import_cancel')}
        </Button>
      </Paper>
    </Portal>
  );
}
