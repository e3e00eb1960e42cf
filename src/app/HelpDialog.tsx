import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../ui/LocalizationsContext';

const HELP_LINE_KEYS = ['dialog_help_l1', 'dialog_help_l2', 'dialog_help_l3', 'dialog_help_l4', 'dialog_help_l5'] as const;

/** Five lines on how to use the app, a note on chats the messaging app refuses, and a close button. */
export function HelpDialog({ onClose }: { onClose: () => void }) {
  const t = useTranslate();
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700, textAlign: 'center' }}>
        {t('dialog_help_title')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing="5px" sx={{ alignItems: 'flex-start' }}>
          {HELP_LINE_KEYS.map((key) => (
            <Typography key={key} variant="body1" data-testid="help-line">
              {t(key)}
            </Typography>
          ))}
          {/* not a step: what to do when the messaging app refuses a chat with a number */}
          <Typography variant="body2" color="text.secondary" data-testid="help-note" sx={{ pt: 1 }}>
            {t('dialog_help_note')}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('dialog_button')}</Button>
      </DialogActions>
    </Dialog>
  );
}
