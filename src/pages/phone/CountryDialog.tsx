import { useCallback, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useAppLocalizations, useTranslate } from '../../ui/LocalizationsContext';
import { usePlatform } from '../../ui/PlatformContext';
import type { Country } from '../../phone/countries';
import { countryList } from '../../phone/countryList';
import { filterCountries } from '../../phone/countrySearch';
import { Flag } from './Flag';

export const COUNTRY_SEARCH_LABEL = 'Search by country name or dial code';

interface CountryDialogProps {
  /** The dialog's title and accessible name. */
  title: string;
  selected: Country;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

/** The modal country list with its search field. Picking a country closes the dialog. */
export default function CountryDialog({ title, selected, onSelect, onClose }: CountryDialogProps) {
  const t = useTranslate();
  const language = useAppLocalizations().locale.languageCode;
  const { locale } = usePlatform();
  // names in the app's language and in every language the browser prefers
  const languages = useMemo(() => [language, ...(locale.languages?.() ?? [locale.preferred() ?? ''])], [language, locale]);
  const [query, setQuery] = useState('');
  const countries = useMemo(() => filterCountries(countryList(), query, languages), [query, languages]);
  const titleId = useId();
  const search = useRef<HTMLInputElement>(null);
  const listBox = useRef<HTMLDivElement>(null);
  // Opens on the selected country, in the middle of the list's box. The list mounts inside the
  // dialog's portal after this component, so the row's own ref does it once it is there.
  const scrolled = useRef(false);
  const selectedRow = useCallback((row: HTMLLIElement | null) => {
    const box = row?.closest('[data-country-scroller]');
    if (!row || !box || scrolled.current) return;
    scrolled.current = true;
    const offset = row.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollTop += offset - (box.clientHeight - row.offsetHeight) / 2;
  }, []);

  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-labelledby={titleId}
      // Narrow margins so the whole search label fits on a 320 px screen.
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, py: 1 }}>
        {/* the name is the title alone, not the close button beside it */}
        <Box component="span" id={titleId} sx={{ flex: 1 }}>
          {title}
        </Box>
        <IconButton aria-label={t('a11y_close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ pb: 0, px: 2, flex: 'none', overflow: 'visible' }}>
        <TextField
          label={COUNTRY_SEARCH_LABEL}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          inputRef={search}
          // the list opens ready for typing, also from the keyboard
          autoFocus
          fullWidth
          margin="dense"
          // The browser's own clear mark ignores the theme; ours below takes its colours.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          // Kept small above the field: at full size the label does not fit a narrow screen.
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              type: 'search',
              // down from the search goes to the first country found
              onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
                if (e.key !== 'ArrowDown') return;
                const first = listBox.current?.querySelector<HTMLElement>('[role="button"]');
                if (!first) return;
                e.preventDefault();
                first.focus();
              },
            },
            inputLabel: { shrink: true },
            input: {
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={t('a11y_clear_search')}
                      edge="end"
                      sx={{ color: 'primary.main' }}
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => {
                        setQuery('');
                        search.current?.focus();
                      }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </DialogContent>
      <DialogContent data-country-scroller dividers ref={listBox} sx={{ p: 0, height: '60vh' }}>
        {countries.length === 0 ? (
          <Typography role="status" color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
            {t('country_search_empty')}
          </Typography>
        ) : (
          <List dense aria-label={title}>
            {countries.map((c) => {
              const isSelected = c.isoCode === selected.isoCode;
              return (
                <ListItem key={c.isoCode} disablePadding ref={isSelected ? selectedRow : undefined}>
                  <ListItemButton
                    selected={isSelected}
                    aria-current={isSelected ? 'true' : undefined}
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
                </ListItem>
              );
            })}
          </List>
        )}
      </DialogContent>
    </Dialog>
  );
}
