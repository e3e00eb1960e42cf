import { memo, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { countPhrase } from '../ui/countedText';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';
import { hintWhileEmpty } from '../ui/hintWhileEmpty';
import { ownEvents } from '../ui/ownEvents';

// Hidden from sight, not from screen readers.
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

export interface FavoritesSearchProps {
  /** Every change of the text, as typed. */
  onChange: (value: string) => void;
  /** The field took the focus: a moment to get the search ready. */
  onFocus?: () => void;
}

/**
 * The one search field of the favorites page. The field keeps its own text and its clear button
 * shows by CSS while there is text, so a keystroke renders nothing here, and its typing never
 * reaches React's event system.
 */
export const FavoritesSearch = memo(function FavoritesSearch({ onChange, onFocus }: FavoritesSearchProps) {
  const t = useTranslate();
  const hint = t('favorites_search_hint');
  // a space keeps the placeholder test meaningful where the hint is missing
  const placeholder = hint || ' ';
  const input = useRef<HTMLInputElement>(null);
  const typed = useRef(onChange);
  const shownHint = useRef(placeholder);
  useLayoutEffect(() => {
    typed.current = onChange;
    shownHint.current = placeholder;
  });
  // a new hint (another language) is drawn on the field whatever it holds
  useLayoutEffect(() => {
    if (input.current) hintWhileEmpty(input.current, placeholder);
  }, [placeholder]);
  // typing goes straight to the search, past React's event system
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    // Escape empties the field, as a search field's does (a text field, see below)
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || el.value === '') return;
      event.preventDefault();
      event.stopPropagation();
      el.value = '';
      hintWhileEmpty(el, shownHint.current);
      typed.current('');
    };
    el.addEventListener('keydown', onKeyDown);
    const release = ownEvents(el, {
      input: () => {
        hintWhileEmpty(el, shownHint.current);
        typed.current(el.value);
      },
    });
    return () => {
      el.removeEventListener('keydown', onKeyDown);
      release();
    };
  }, []);
  const clear = () => {
    if (input.current) {
      input.current.value = '';
      hintWhileEmpty(input.current, placeholder);
    }
    onChange('');
    input.current?.focus();
  };
  return (
    <Box sx={{ px: 1, pt: 1, width: '100%', maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
      <OutlinedInput
        inputRef={input}
        defaultValue=""
        onFocus={onFocus}
        placeholder={placeholder}
        fullWidth
        size="small"
        // a text field in the search role: a search-type field shows or hides its own clear
        // button at every key, a style and layout more per key
        type="text"
        inputProps={{ role: 'searchbox', 'aria-label': hint || undefined, autoComplete: 'off', enterKeyHint: 'search' }}
        sx={{
          bgcolor: 'background.paper',
          // its own layout, at the height it has anyway: a key lays out the field and nothing around it
          contain: 'size layout',
          height: 'calc(1.4375em + 17px)',
          // contained, it has no text baseline to sit on: its line would grow below it
          verticalAlign: 'top',
          // hidden (so neither focusable nor read out) while the field is empty (the hint is
          // on the field only then)
          '& input:placeholder-shown ~ .MuiInputAdornment-positionEnd': { visibility: 'hidden' },
        }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton aria-label={t('a11y_clear_search')} edge="end" onClick={clear}>
              <CloseIcon />
            </IconButton>
          </InputAdornment>
        }
      />
    </Box>
  );
});

/**
 * How many links the search found, told to screen readers as it changes. The region is always
 * there, so the first count is announced too.
 */
export const SearchCount = memo(function SearchCount({ count, searching }: { count: number; searching: boolean }) {
  const l10n = useAppLocalizations();
  return (
    // a live region without the status role: the toast is the page's one status
    <Box aria-live="polite" aria-atomic="true" data-testid="search-count" sx={VISUALLY_HIDDEN}>
      {searching ? countPhrase(l10n, 'favorites_search_count', count) : ''}
    </Box>
  );
});

/** Said on the page when the search finds nothing. */
export function NoMatch() {
  const t = useTranslate();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', color: 'common.white', pt: 4 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_search_none')}</Typography>
    </Box>
  );
}
