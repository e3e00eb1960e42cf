/*
 * Shows a form for one saved link, found in the store by its phone, and writes its name and
 * message back in one call. The fields are local state filled when the dialog opens, so nothing
 * reaches the store before the form is submitted. The outcome of a save decides what follows: a
 * toast and a close when the link was saved or is gone, an open dialog with the typed text when
 * the save failed.
 */
import { useId, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormStore } from '../stores/FormStore';
import { MAX_NAME_LENGTH } from '../stores/SavedNames';
import { internationalWriting } from '../phone/internationalWriting';
import { reportError } from '../ui/errorCapture';
import { useTranslate } from '../ui/LocalizationsContext';
import { useStore } from '../ui/StoreContext';
import { useOutcomeToasts } from './outcomeToasts';

export interface EditLinkDialogProps {
  /** The saved link's phone; the dialog works on the link saved under it when it saves. */
  phone: string;
  /**
   * Called on cancel, on a dismissal of the dialog, and after a save that ended in 'saved' or
   * found the link gone. A failed save does not call it.
   */
  onClose: () => void;
}

/** The name and the message of a saved link, changed together. */
export const EditLinkDialog = observer(function EditLinkDialog({ phone, onClose }: EditLinkDialogProps) {
  const store = useStore(FormStore);
  const t = useTranslate();
  const toasts = useOutcomeToasts();
  const titleId = useId();
  // Looked up at each render and not kept in state, so a link that has left the list becomes
  // undefined here. The save and the number line below both handle that case.
  const link = store.linksList.find((l) => l.phone === phone);
  // The initialisers run on the first render only, so a later change to the link does not replace
  // what the user has typed. Without a link both fields start empty.
  const [name, setName] = useState(() => (link ? store.names.nameOf(link) : ''));
  const [text, setText] = useState(() => link?.text ?? '');
  const [saving, setSaving] = useState(false);

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (saving) return;
    if (!link) {
      toasts.tell({ kind: 'linkGone' });
      onClose();
      return;
    }
    // Set back only on failure; after any other outcome the dialog closes, so the flag is no
    // longer needed.
    setSaving(true);
    store.names.edit(link, { name, text }).then(
      (outcome) => {
        // The link can also disappear between the lookup and the write, so any outcome but 'saved'
        // is told as gone.
        toasts.tell({ kind: outcome === 'saved' ? 'linkEdited' : 'linkGone' });
        onClose();
      },
      (error: unknown) => {
        // the store told the user; the dialog stays, with what was typed, for another try
        setSaving(false);
        reportError(error);
      },
    );
  };

  // The dialog's paper is itself the form, so the save button and Enter in the name field both end
  // up in save. In the multiline message Enter starts a new line.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs" slotProps={{ paper: { component: 'form', onSubmit: save } }}>
      <DialogTitle id={titleId}>{t('dialog_edit_title')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography data-testid="edit-number" color="text.secondary">
          {link ? internationalWriting(link.phone, link.isocode) : phone}
        </Typography>
        <TextField
          autoFocus
          label={t('dialog_edit_name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH, autoComplete: 'off', enterKeyHint: 'next' } }}
        />
        <TextField label={t('dialog_edit_message')} value={text} onChange={(e) => setText(e.target.value)} multiline minRows={2} maxRows={6} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('button_cancel')}</Button>
        <Button type="submit" variant="contained" disabled={saving}>
          {t('button_save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
