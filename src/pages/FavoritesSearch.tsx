import { memo, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { countPhrase } from '../ui/countedText';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';
import { hintWhileEmpty } from '../ui/hintWhileEmpty';
import { ownEvents } from '../ui/ownEvents';

// Hidden from sight, not from screen readers.
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

const ICON_CLASS = 'chatlink-search-icon';
const CLEAR_CLASS = 'chatlink-search-clear';
const FIELD_HEIGHT = 40;
/** The outline at rest, as the toolkit's outlined fields draw it. */
const OUTLINE = 'rgba(0, 0, 0, 0.23)';

// The toolkit's small outlined field, drawn by the input itself: its own box, the outline its
// border, the icon and the clear button laid over it. The toolkit's field is a flex row of
// adornments and an input with an outline element around them: each key laid all of them out again.
const FIELD_SX: SxProps<Theme> = (theme) => ({
  position: 'relative',
  height: FIELD_HEIGHT,
  // a key lays out the field and nothing around it
  contain: 'strict',
  '& > input': {
    ...theme.typography.body1,
    lineHeight: '1.4375em',
    display: 'block',
    width: '100%',
    height: FIELD_HEIGHT,
    boxSizing: 'border-box',
    // a relayout boundary of its own: the key lays out its text and no more
    contain: 'size layout',
    margin: 0,
    // the text between the icon and the clear button, and a pixel below the middle, where the
    // toolkit's field had it
    paddingBlock: '8px 7px',
    paddingInline: '45px 49px',
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.background.paper,
    border: `1px solid ${OUTLINE}`,
    borderRadius: `${theme.shape.borderRadius}px`,
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    '&::placeholder': { color: 'currentColor', opacity: 0.42 },
  },
  '&:hover > input': { borderColor: theme.palette.text.primary },
  '@media (hover: none)': { '&:hover > input': { borderColor: OUTLINE } },
  // focused, the outline is 2 px wide, drawn inside as the toolkit's is
  '& > input:focus': { borderColor: theme.palette.primary.main, boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}` },
  [`& > .${ICON_CLASS}`]: { position: 'absolute', insetInlineStart: 14, top: (FIELD_HEIGHT - 24) / 2, color: theme.palette.action.active, pointerEvents: 'none' },
  [`& > .${CLEAR_CLASS}`]: { position: 'absolute', insetInlineEnd: 2, top: 0 },
  // hidden (so neither focusable nor read out) while the field is empty (the hint is on the
  // field only then)
  [`& > input:placeholder-shown ~ .${CLEAR_CLASS}`]: { visibility: 'hidden' },
});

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
      <Box sx={FIELD_SX}>
        <input
          ref={input}
          defaultValue=""
          onFocus={onFocus}
          placeholder={placeholder}
          // a text field in the search role: a search-type field shows or hides its own clear
          // button at every key, a style and layout more per key
          type="text"
          role="searchbox"
          aria-label={hint || undefined}
          autoComplete="off"
          enterKeyHint="search"
        />
        <SearchIcon className={ICON_CLASS} />
        <IconButton className={CLEAR_CLASS} aria-label={t('a11y_clear_search')} onClick={clear}>
          <CloseIcon />
        </IconButton>
      </Box>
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
