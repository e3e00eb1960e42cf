import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { countPhrase, fillText } from '../../ui/countedText';
import { useAppLocalizations, useTranslate } from '../../ui/LocalizationsContext';
import { useBackLayer } from '../../ui/useBackLayer';

/** Lines listed; a file of thousands of unreadable rows is named by its first ones and a count. */
const LISTED_LINES = 200;

/** The rows of the last import that held no number to read, by the line of the file each starts on. */
export function ImportReportDialog({ lines, onClose }: { lines: readonly number[] | undefined; onClose: () => void }) {
  const t = useTranslate();
  const l10n = useAppLocalizations();
  const titleId = useId();
  const open = lines !== undefined && lines.length > 0;
  useBackLayer(open, onClose);
  const format = new Intl.NumberFormat(l10n.locale.languageCode);
  const listed = (lines ?? []).slice(0, LISTED_LINES).map((n) => format.format(n)).join(', ');
  const more = (lines?.length ?? 0) - LISTED_LINES;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('backup_report_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{countPhrase(l10n, 'backup_report_rows', lines?.length ?? 0)}</DialogContentText>
        <DialogContentText data-testid="import-report-lines" sx={{ mt: 1, color: 'text.primary', wordBreak: 'break-word' }}>
          {fillText(l10n, 'backup_report_lines', { lines: listed })}
          {more > 0 && ` ${countPhrase(l10n, 'backup_report_more', more)}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('dialog_button')}</Button>
      </DialogActions>
    </Dialog>
  );
}
