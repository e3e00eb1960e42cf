import { Suspense, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useDialogs } from '../../ui/DialogHost';
import { PartBoundary, retryableLazy } from '../../ui/PartBoundary';
import type { PhoneValue } from '../../stores/PhoneValue';
import { findCountry, type Country } from './countries';
import { Flag } from './Flag';
import { applyPhoneEdit, formatPhoneText, judgePhone, significant } from './phoneNumber';

// The list, its names and the alpha-3 table are only needed once the user opens the dialog.
const countryDialog = retryableLazy(() => import('./CountryDialog'));

export interface PhoneNumberInputProps {
  /** Only its ISO code matters: a new value with another code switches the country. */
  initialValue: PhoneValue;
  /** The number text, owned by the caller; changing it from outside reports nothing. */
  text: string;
  /** The text after a user edit, already cleaned and formatted. */
  onTextChange: (text: string) => void;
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

/** A phone-number field with a country button that opens a searchable country dialog. */
export function PhoneNumberInput(props: PhoneNumberInputProps) {
  const { initialValue, text, hintText, errorText, selectorLabel } = props;
  const dialogs = useDialogs();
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
  const latest = useRef({ props, country });
  useLayoutEffect(() => {
    latest.current = { props, country };
  });

  const judge = (value: string, c: Country) => {
    const { value: phone, valid: ok, country: judged } = judgePhone(value, c);
    // An international number moves the selector to its own country.
    if (judged !== c) setCountry(judged);
    setValid(ok);
    latest.current.props.onInputChanged(phone);
    latest.current.props.onInputValidated(ok);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const inputType = (e.nativeEvent as InputEvent).inputType;
    const result = applyPhoneEdit(text, el.value, el.selectionStart ?? el.value.length, country, inputType);
    // Write the formatted text and caret straight away so the browser never shows the raw edit.
    el.value = result.text;
    el.setSelectionRange(result.caret, result.caret);
    setEdited(true);
    props.onTextChange(result.text);
    judge(result.text, country);
  };

  const selectCountry = (c: Country) => {
    setCountry(c);
    const current = latest.current.props.text;
    const formatted = formatPhoneText(significant(current), c);
    if (formatted !== current) latest.current.props.onTextChange(formatted);
    judge(formatted, c);
  };

  const openDialog = () => {
    const selected = latest.current.country;
    dialogs.show((close) => (
      // A chunk that fails to load (a new deploy, no network) offers a retry instead of the list.
      <PartBoundary onClose={close} onRetry={countryDialog.retry}>
        <Suspense fallback={null}>
          <countryDialog.Part title={selectorLabel} selected={selected} onSelect={selectCountry} onClose={close} />
        </Suspense>
      </PartBoundary>
    ));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Not while an input method is composing: its Enter confirms the composition.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    props.onEnter?.();
  };

  const showError = edited && !valid && text !== '' && !!errorText;

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <ButtonBase
        onClick={openDialog}
        aria-label={`${selectorLabel}: ${country.name} ${country.dialCode}`}
        aria-haspopup="dialog"
        data-country={country.isoCode}
        sx={{ height: 56, px: 1, gap: 1, borderRadius: 1, flexShrink: 0 }}
      >
        <Flag isoCode={country.isoCode} width={30} />
        <Typography component="span">{country.dialCode}</Typography>
      </ButtonBase>
      <TextField
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        placeholder={hintText}
        error={showError}
        helperText={showError ? errorText : undefined}
        fullWidth
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
        slotProps={{
          input: { endAdornment: props.endAdornment },
          htmlInput: {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
            'aria-label': hintText || undefined,
          },
        }}
      />
    </Box>
  );
}
