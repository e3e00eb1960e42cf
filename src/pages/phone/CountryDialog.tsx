import { useMemo, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Country } from './countries';
import { countryList } from './countryList';
import { filterCountries } from './countrySearch';
import { Flag } from './Flag';

export const COUNTRY_SEARCH_LABEL = 'Search by country name or dial code';

interface CountryDialogProps {
  /** The dialog's accessible name. */
  title: string;
  selected: Country;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

/** The modal country list with its search field. Picking a country closes the dialog. */
export default function CountryDialog({ title, selected, onSelect, onClose }: CountryDialogProps) {
  const [query, setQuery] = useState('');
  const countries = useMemo(() => filterCountries(countryList(), query), [query]);

  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-label={title}
      // Narrow margins so the whole search label fits on a 320 px screen.
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogContent sx={{ pb: 0, px: 2, flex: 'none' }}>
        <TextField
          label={COUNTRY_SEARCH_LABEL}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          fullWidth
          margin="dense"
          // Kept small above the field: at full size the label does not fit a narrow screen.
          slotProps={{ htmlInput: { autoComplete: 'off', type: 'search' }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogContent dividers sx={{ p: 0, height: '60vh' }}>
        <List dense aria-label={title}>
          {countries.map((c) => (
            <ListItemButton
              key={c.isoCode}
              selected={c.isoCode === selected.isoCode}
              onClick={() => {
                onClose();
                onSelect(c);
              }}
              sx={{ gap: 2 }}
            >
              <Flag isoCode={c.isoCode} />
              <Typography sx={{ flex: 1 }}>{c.name}</Typography>
              <Typography color="text.secondary">{c.dialCode}</Typography>
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
