import { memo, Suspense, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useDialogs } from '../../ui/DialogHost';
import { PartBoundary, retryableLazy } from '../../ui/PartBoundary';
import type { PhoneValue } from '../../phone/PhoneValue';
import { findCountry, type Country } from '../../phone/countries';
import { Flag } from './Flag';
import { applyPhoneEdit, formatPhoneText, judgePhone, significant, withCountry } from '../../phone/phoneNumber';

// The list, its names and the alpha-3 table are only needed once the user opens the dialog.
const countryDialog = retryableLazy(() => import('./CountryDialog'));

/** Loads the country dialog ahead of the first tap, so the list opens at once. */
export const preloadCountryDialog = countryDialog.preload;

/** What the page may do with the number text, which the input owns. */
export interface PhoneNumberInputHandle {
  /** Replaces the text (cleaned and formatted for the selected country); reports nothing. */
  setText: (text: string) => void;
  /** Fills in a number from outside as if typed: its country, its national form, and reports it. */
  fill: (text: string, isoCode: string) => void;
}

export interface PhoneNumberInputProps {
  /** Only its ISO code matters: a new value with another code switches the country. */
  initialValue: PhoneValue;
  /** Changes the number text from outside, like a text controller. */
  ref?: Ref<PhoneNumberInputHandle>;
  /** The text the field starts with (a kept draft). */
  initialText?: string;
  /** Every text the field comes to hold, typed or set; for keeping a draft, not for drawing. */
  onTextChange?: (text: string) => void;
  /** After every edit and country pick; always called before `onInputValidated`. */
  onInputChanged: (value: PhoneValue) => void;
  onInputValidated: (valid: boolean) => void;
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

const FIELD_SX = { borderRadius: '4px' } as const;
const SELECTOR_SX = { height: 56, px: 1, gap: 1, borderRadius: 1, flexShrink: 0 } as const;
const ROW_SX = { display: 'flex', alignItems: 'flex-start', gap: 1 } as const;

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
 * A phone-number field with a country button that opens a searchable country dialog. The number
 * text lives here, so a keystroke draws this field and nothing else of the page.
 */
export function PhoneNumberInput(props: PhoneNumberInputProps) {
  const { initialValue, ref, hintText, errorText, selectorLabel, initialText = '' } = props;
  const dialogs = useDialogs();
  const helperId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The text is the field's own (uncontrolled): a keystroke that changes neither validity nor
  // emptiness renders nothing at all. Only these two flags are state.
  const [empty, setEmpty] = useState(initialText === '');
  const [country, setCountry] = useState<Country>(() => findCountry(initialValue.isoCode));
  const [initial, setInitial] = useState(initialValue);
  const [edited, setEdited] = useState(false);
  const [valid, setValid] = useState(false);

  // A new initial value from the caller moves the selector, keeps the text and reports nothing.
  if (initialValue !== initial) {
    setInitial(initialValue);
    const next = findCountry(initialValue.isoCode);
    if (next.isoCode !== country.isoCode) setCountry(next);
  }

  // The country dialog calls back later, so it must see the latest props and country.
  const latest = useRef({ props, country, dialogs });
  useLayoutEffect(() => {
    latest.current = { props, country, dialogs };
  });
  const textRef = useRef(initialText);
  const writeText = (value: string) => {
    const changed = value !== textRef.current;
    textRef.current = value;
    if (field.current && field.current.value !== value) field.current.value = value;
    setEmpty(value === '');
    if (changed) latest.current.props.onTextChange?.(value);
  };


  const judge = (value: string, c: Country) => {
    const { value: phone, valid: ok, country: judged } = judgePhone(value, c);
    // An international number moves the selector to its own country.
    if (judged !== c) {
      setCountry(judged);
      latest.current.country = judged;
    }
    setValid(ok);
    latest.current.props.onInputChanged(phone);
    latest.current.props.onInputValidated(ok);
  };

  useImperativeHandle(
    ref,
    () => ({
      setText: (value: string) => writeText(formatPhoneText(significant(value), latest.current.country)),
      fill: (value: string, isoCode: string) => {
        const c = findCountry(isoCode);
        setCountry(c);
        latest.current.country = c;
        const formatted = formatPhoneText(significant(value), c);
        writeText(formatted);
        judge(formatted, c);
      },
    }),
    [],
  );

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const inputType = (e.nativeEvent as InputEvent).inputType;
    const result = applyPhoneEdit(textRef.current, el.value, el.selectionStart ?? el.value.length, country, inputType);
    // Write the formatted text and caret straight away so the browser never shows the raw edit.
    if (el.value !== result.text) el.value = result.text;
    if (el.selectionStart !== result.caret || el.selectionEnd !== result.caret) el.setSelectionRange(result.caret, result.caret);
    setEdited(true);
    writeText(result.text);
    judge(result.text, country);
  };

  // Stable, so the country button is not drawn again on a keystroke.
  const [openDialog] = useState(() => () => {
    const selected = latest.current.country;
    const selectCountry = (c: Country) => {
      setCountry(c);
      latest.current.country = c;
      const formatted = withCountry(textRef.current, c);
      writeText(formatted);
      judge(formatted, c);
    };
    const title = latest.current.props.selectorLabel;
    latest.current.dialogs.show((close) => (
      // A chunk that fails to load (a new deploy, no network) offers a retry instead of the list.
      <PartBoundary onClose={close} onRetry={countryDialog.retry}>
        <Suspense fallback={null}>
          <countryDialog.Part title={title} selected={selected} onSelect={selectCountry} onClose={close} />
        </Suspense>
      </PartBoundary>
    ));
  });

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Not while an input method is composing: its Enter confirms the composition.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    latest.current.props.onEnter?.();
  };

  const showError = edited && !valid && !empty && !!errorText;

  return (
    <Box sx={ROW_SX}>
      <CountryButton country={country} label={selectorLabel} onOpen={openDialog} />
      <FormControl fullWidth error={showError}>
        <OutlinedInput
          defaultValue={initialText}
          inputRef={field}
          onChange={onChange}
          onKeyDown={onKeyDown}
          endAdornment={props.endAdornment}
          placeholder={hintText}
          sx={FIELD_SX}
          inputProps={{
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
            'aria-label': hintText || undefined,
            'aria-describedby': showError ? helperId : undefined,
          }}
        />
        {showError && <FormHelperText id={helperId}>{errorText}</FormHelperText>}
      </FormControl>
    </Box>
  );
}
