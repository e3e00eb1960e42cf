import { useEffect, useId } from 'react';
import { reaction } from 'mobx';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { findCountry } from '../../phone/countries';
import type { FoundNumber } from '../../phone/findNumber';
import { internationalForm } from '../../phone/phoneNumber';
import type { NumberEntry } from '../../stores/NumberEntry';
import { useDialogs } from '../../ui/DialogHost';
import { useTranslate } from '../../ui/LocalizationsContext';
import { Flag } from './Flag';

interface NumberChooserDialogProps {
  numbers: readonly FoundNumber[];
  onChoose: (found: FoundNumber) => void;
  onClose: () => void;
}

/** The numbers that came together, each with its flag and country; a pick fills the field. */
export function NumberChooserDialog({ numbers, onChoose, onClose }: NumberChooserDialogProps) {
  const t = useTranslate();
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{t('dialog_choose_number_title')}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {numbers.map((found, i) => {
          const country = findCountry(found.isoCode);
          return (
            <ListItem key={found.e164} disablePadding>
              {/* the first number takes the focus, so a keyboard or screen reader user starts in the list */}
              <ListItemButton autoFocus={i === 0} onClick={() => onChoose(found)} sx={{ px: 3 }}>
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <Flag isoCode={found.isoCode} width={30} />
                </ListItemIcon>
                <ListItemText primary={internationalForm(found.e164)} secondary={country.name} slotProps={{ primary: { dir: 'ltr' } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <DialogActions>
        <Button onClick={onClose}>{t('dialog_cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the chooser whenever the entry holds numbers waiting for a pick; draws nothing itself. */
export function NumberChooser({ entry }: { entry: NumberEntry }) {
  const dialogs = useDialogs();
  useEffect(
    () =>
      reaction(
        () => entry.choices,
        (numbers) => {
          if (!numbers) return;
          // the dialog holds them now, however it closes (a pick, Cancel, back, a tap outside)
          entry.dismissChoices();
          dialogs.show((close) => (
            <NumberChooserDialog
              numbers={numbers}
              onChoose={(found) => {
                entry.chooseNumber(found);
                close();
              }}
              onClose={close}
            />
          ));
        },
        // numbers that came before the page was shown wait for it
        { fireImmediately: true },
      ),
    [entry, dialogs],
  );
  return null;
}
