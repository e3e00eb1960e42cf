import { memo, Suspense, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useDialogs } from '../../ui/DialogHost';
import { afterPaint } from '../../lib/afterPaint';
import { hintWhileEmpty } from '../../ui/hintWhileEmpty';
import { ownEvents } from '../../ui/ownEvents';
import { PartBoundary, retryableLazy } from '../../ui/PartBoundary';
import type { Country } from '../../phone/countries';
import type { NumberEntry } from '../../stores/NumberEntry';
import { Flag } from './Flag';

// The list, its names and the alpha-3 table are only needed once the user opens the dialog.
const countryDialog = retryableLazy(() => import('./CountryDialog'));

/** Loads the country dialog ahead of the first tap, so the list opens at once. */
export const preloadCountryDialog = countryDialog.preload;

export interface PhoneNumberInputProps {
  /** The store's number entry: the field shows its text and country and sends it every edit and pick. */
  entry: NumberEntry;
  hintText?: string;
  /** Shown under the field while the number is invalid; empty shows nothing. */
  errorText?: string;
  /** Accessible name of the country button and dialog. */
  selectorLabel: string;
  /** Shown at the end of the field, inside its outline (buttons that fill in a number). */
  endAdornment?: ReactNode;
  /** Enter in the field. */
  onEnter?: () => void;
}

/** Narrow phones (320 and 360 px): a smaller selector and field padding, so a 15-digit number shows whole. */
export const NARROW = '@media (max-width: 399.95px)';
// The field's focus and error are drawn by these rules and classes, not by a render: its focus
// events never reach React, and the error is switched on the elements themselves.
const FIELD_SX = {
  borderRadius: '4px',
  // its own layout, at the height it has anyway: a key lays out the field and nothing around it.
  // The browser lays a contained box out on its own only when it is no flex item, so it is a
  // block-level flex box in a plain block of its own (below)
  contain: 'size layout',
  height: 'calc(1.4375em + 33px)',
  display: 'flex',
  '&:has(> input:focus) .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
  '&:has(> input:focus):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' },
  [NARROW]: { '& input': { pl: 1 } },
} as const;
const SELECTOR_SX = {
  height: 56,
  px: 1,
  gap: 1,
  borderRadius: 1,
  flexShrink: 0,
  [NARROW]: { px: 0.5, gap: 0.5, '& img': { width: 24, height: 16 } },
} as const;
const ROW_SX = { display: 'flex', alignItems: 'flex-start', gap: 1, [NARROW]: { gap: 0.5 } } as const;

// Drawn again only when the country changes, not on every keystroke.
const CountryButton = memo(function CountryButton({ country, label, onOpen }: { country: Country; label: string; onOpen: () => void }) {
  return (
    <ButtonBase onClick={onOpen} aria-label={`${label}: ${country.name} ${country.dialCode}`} aria-haspopup="dialog" data-country={country.isoCode} sx={SELECTOR_SX}>
      <Flag isoCode={country.isoCode} width={30} />
      <Typography component="span">{country.dialCode}</Typography>
    </ButtonBase>
  );
});

/**
 * A phone-number field with a country button that opens a searchable country dialog. It draws
 * what the store's entry holds; the text itself stays the field's own between keystrokes, so a
 * keystroke draws nothing here unless the error or the country changes.
 */
export const PhoneNumberInput = observer(function PhoneNumberInput(props: PhoneNumberInputProps) {
  const { entry, hintText, errorText, selectorLabel } = props;
  const dialogs = useDialogs();
  const helperId = useId();
  const field = useRef<HTMLInputElement>(null);
  const outline = useRef<HTMLDivElement>(null);
  const helper = useRef<HTMLParagraphElement>(null);
  const country = entry.country;

  // The country dialog calls back later, so it must see the latest props.
  const latest = useRef({ props, dialogs });
  useLayoutEffect(() => {
    latest.current = { props, dialogs };
  });

  // A text written from outside (a fill, a pick, Clear all) goes straight into the field; the
  // field's own key writes its text itself.
  const typing = useRef(false);
  useEffect(
    () =>
      reaction(
        () => entry.text,
        (text) => {
          const el = field.current;
          if (!el || typing.current || el.value === text) return;
          el.value = text;
          hintWhileEmpty(el, latest.current.props.hintText);
          if (el !== el.ownerDocument.activeElement) showEnd(el);
        },
      ),
    [entry],
  );

  // The error under the field, switched on the elements as it comes and goes: a key renders nothing.
  useLayoutEffect(() => {
    const el = field.current;
    const root = outline.current;
    const text = helper.current;
    if (!el || !root || !text) return;
    return reaction(
      () => entry.showError && !!errorText,
      (shown) => {
        root.classList.toggle('Mui-error', shown);
        text.hidden = !shown;
        text.textContent = shown ? (errorText ?? '') : '';
        if (shown) {
          el.setAttribute('aria-invalid', 'true');
          el.setAttribute('aria-describedby', helperId);
        } else {
          el.setAttribute('aria-invalid', 'false');
          el.removeAttribute('aria-describedby');
        }
      },
      { fireImmediately: true },
    );
  }, [entry, errorText, helperId]);

  // The field's own events, outside React's event system: a key runs this and nothing else.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const onInput = (e: InputEvent) => {
      typing.current = true;
      let result;
      try {
        result = entry.typePhone(el.value, el.selectionStart ?? el.value.length, e.inputType);
      } finally {
        typing.current = false;
      }
      // Write the formatted text and caret straight away so the browser never shows the raw edit.
      // A written value leaves the caret at its end, where a key typed at the end wants it: asking
      // the caret again would lay the page out in the middle of the key.
      if (el.value !== result.text) {
        el.value = result.text;
        if (result.caret !== result.text.length) el.setSelectionRange(result.caret, result.caret);
      } else if (el.selectionStart !== result.caret || el.selectionEnd !== result.caret) {
        el.setSelectionRange(result.caret, result.caret);
      }
      hintWhileEmpty(el, latest.current.props.hintText);
    };
    const onKeyDown = (e: globalThis.KeyboardEvent) => {
      // Not while an input method is composing: its Enter confirms the composition.
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      latest.current.props.onEnter?.();
    };
    // Enter is no typing: it comes the usual way
    el.addEventListener('keydown', onKeyDown);
    // the toolkit would draw its focused state by a render; the outline's rules draw it instead,
    // and the browser's change at the blur says nothing the entry does not have
    // its end is shown once the press that took the focus away is painted: measuring the text
    // now would lay the page out in the middle of that press
    let cancelLater: (() => void) | undefined;
    const onFocusOut = () => {
      cancelLater?.();
      cancelLater = afterPaint(() => {
        if (el !== el.ownerDocument.activeElement) showEnd(el);
      });
    };
    const release = ownEvents(el, { input: onInput, change: () => {}, focusin: () => {}, focusout: onFocusOut }, { focus: true });
    hintWhileEmpty(el, latest.current.props.hintText);
    return () => {
      el.removeEventListener('keydown', onKeyDown);
      cancelLater?.();
      release();
    };
  }, [entry]);

  // a new hint (another language) is drawn on the field whatever it holds
  useLayoutEffect(() => {
    if (field.current) hintWhileEmpty(field.current, hintText);
  }, [hintText]);

  // Stable, so the country button is not drawn again on a keystroke.
  const [openDialog] = useState(() => () => {
    const { props: current, dialogs: host } = latest.current;
    const selected = current.entry.country;
    const title = current.selectorLabel;
    host.show((close) => (
      // A chunk that fails to load (a new deploy, no network) offers a retry instead of the list.
      <PartBoundary onClose={close} onRetry={countryDialog.retry}>
        <Suspense fallback={null}>
          <countryDialog.Part title={title} selected={selected} onSelect={(c) => current.entry.pickCountry(c)} onClose={close} />
        </Suspense>
      </PartBoundary>
    ));
  });

  return (
    <Box sx={ROW_SX}>
      <CountryButton country={country} label={selectorLabel} onOpen={openDialog} />
      <FormControl fullWidth>
        <div>
          <OutlinedInput
            // read once: later texts are written by the reaction above, not by drawing
            defaultValue={untracked(() => entry.text)}
            ref={outline}
            inputRef={field}
            endAdornment={props.endAdornment}
            placeholder={hintText}
            sx={FIELD_SX}
            inputProps={{
              type: 'tel',
              inputMode: 'tel',
              autoComplete: 'tel',
              'aria-label': hintText || undefined,
            }}
          />
        </div>
        {/* the error's place, filled and shown by the reaction above */}
        <FormHelperText ref={helper} id={helperId} error hidden />
      </FormControl>
    </Box>
  );
});

/** A number longer than the field shows its end, where the last digits are, when the field is left. */
function showEnd(el: HTMLInputElement): void {
  if (el.scrollWidth > el.clientWidth) el.scrollLeft = el.scrollWidth;
}
