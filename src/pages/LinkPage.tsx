import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import SendIcon from '@mui/icons-material/Send';
import { openChat } from '../link/clickToChat';
import { LinkDialog } from '../link/LinkDialog';
import { useRatingPrompt } from '../rating/useRatingPrompt';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useToaster } from '../ui/toast';
import { IconLabelButton } from '../ui/IconLabelButton';
import { useStore } from '../ui/StoreContext';
import { FormStore } from '../stores/FormStore';
import { PhoneValue } from '../phone/PhoneValue';
import type { IncomingValues } from '../platform/types';
import { findCountry } from '../phone/countries';
import { findFirstNumber, type FoundNumber } from '../phone/findNumber';
import { NumberSourceButtons } from './phone/NumberSourceButtons';
import { judgePhone } from '../phone/phoneNumber';
import { planIncoming, type IncomingPlan } from './incomingValues';
import { PhoneNumberInput, type PhoneNumberInputHandle } from './phone/PhoneNumberInput';
import { resolveCountryFromLocale } from './resolveCountryFromLocale';

// A press must not pull the focus out of the field being typed in: on a phone that closes the keyboard.
const keepFocus = (e: MouseEvent) => e.preventDefault();
const MESSAGE_SX = { borderRadius: '4px' } as const;

/** Composes a chat link: number with its country, an optional message, and three actions. */
export function LinkPage() {
  const store = useStore(FormStore);
  const { locale, launcher, incoming, drafts } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  const dialogs = useDialogs();
  const rootRef = useRef<HTMLDivElement>(null);
  const messageInput = useRef<HTMLTextAreaElement>(null);
  // The number text lives in the input, so a keystroke there draws only the input.
  const phoneInput = useRef<PhoneNumberInputHandle>(null);

  // What this window had typed before a reload (an update takes over with one).
  const [draft] = useState(() => drafts.read());
  const [messageText, setMessageText] = useState(draft?.message ?? '');
  // The value handed to the input: a new one moves its country selector.
  const [initialPhone, setInitialPhone] = useState<PhoneValue>(() => PhoneValue.ofIsoCode(draft?.isoCode ?? 'US'));
  // The draft kept for a reload, written as it changes; plain values, nothing is drawn from them.
  const draftNow = useRef({ isoCode: initialPhone.isoCode ?? 'US', number: draft?.number ?? '', message: draft?.message ?? '' });
  const keepDraft = useCallback(
    (change: Partial<{ isoCode: string; number: string; message: string }>) => {
      draftNow.current = { ...draftNow.current, ...change };
      drafts.write(draftNow.current);
    },
    [drafts],
  );
  // What the phone input reported last; plain state, the input is not rebuilt for it.
  const currentPhone = useRef<PhoneValue>(initialPhone);
  // Counts the user's edits and country picks, so a late locale answer cannot undo them.
  const phoneEdits = useRef(0);
  const mounted = useRef(false);
  // The device's country once known: numbers from outside are read as written there.
  const deviceCountry = useRef<string | undefined>(undefined);

  // Fills in a number from outside or the clipboard as if typed: its country, its national form.
  const fillNumber = useCallback(
    (found: FoundNumber) => {
      phoneEdits.current += 1;
      // the input formats, judges and reports it like a typed number; the selector follows
      phoneInput.current?.fill(found.national, found.isoCode);
      setInitialPhone(PhoneValue.ofIsoCode(found.isoCode));
    },
    [],
  );

  const applyPlan = useCallback(
    (plan: IncomingPlan) => {
      if (plan.number) fillNumber(plan.number);
      if (plan.message !== undefined) {
        setMessageText(plan.message);
        store.setMessage(plan.message);
        keepDraft({ message: plan.message });
      }
      if (plan.noNumber) toaster.show(translate('toast_no_number'));
    },
    [fillNumber, store, toaster, translate, keepDraft],
  );

  // `values` from outside are applied after the device's country, so that never overwrites them.
  const resolveCountry = useCallback(
    (values?: IncomingValues) => {
      const editsAtStart = phoneEdits.current;
      const apply = (isoCode: string) => {
        // The user picked a country or typed meanwhile: switching now would pair the typed
        // number with a country it was not judged for, and what they typed wins over values too.
        if (!mounted.current || phoneEdits.current !== editsAtStart) return;
        deviceCountry.current = isoCode;
        const value = PhoneValue.ofIsoCode(isoCode);
        currentPhone.current = value;
        setInitialPhone(value);
        keepDraft({ isoCode });
        if (values) applyPlan(planIncoming(values, isoCode));
      };
      void resolveCountryFromLocale(locale).then(apply, (error: unknown) => {
        // The country stays; the values still come in. The error goes on to the error capture.
        if (values && mounted.current && phoneEdits.current === editsAtStart) {
          applyPlan(planIncoming(values, currentPhone.current.isoCode ?? 'US'));
        }
        throw error;
      });
    },
    [locale, applyPlan, keepDraft],
  );

  // Set-up: the device's country and the start values, then the rating prompt (declared below).
  useEffect(() => {
    mounted.current = true;
    if (draft) {
      // a reload in this window: what was typed comes back instead of the device's country
      const { value, valid } = judgePhone(draft.number, findCountry(draft.isoCode));
      currentPhone.current = value;
      store.setPressed(valid);
      if (draft.message) store.setMessage(draft.message);
      // values from outside still win over the draft, once it is on screen
      const values = incoming.take();
      if (values) void Promise.resolve().then(() => mounted.current && applyPlan(planIncoming(values, draft.isoCode)));
    } else {
      resolveCountry(incoming.take());
    }
    // Values that arrive while the app runs replace what the form holds: the user just sent them.
    const stop = incoming.onIncoming((values) => applyPlan(planIncoming(values, deviceCountry.current ?? currentPhone.current.isoCode ?? 'US')));
    return () => {
      mounted.current = false;
      stop();
    };
    // the draft is read once, at the first mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resolveCountry, incoming, applyPlan]);
  useRatingPrompt();

  // Paste and the contact picker: the first number of the texts, read in the selected country.
  const takeNumberFrom = (texts: string[]) => {
    const region = currentPhone.current.isoCode;
    for (const text of texts) {
      const found = findFirstNumber(text, region);
      // an earlier "no number" is no longer true
      if (found) {
        toaster.dismiss();
        return fillNumber(found);
      }
    }
    toaster.show(translate('toast_no_number'));
  };

  const releaseFocus = () => {
    const active = rootRef.current?.ownerDocument.activeElement;
    if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
  };

  const onPhoneText = useCallback((number: string) => keepDraft({ number }), [keepDraft]);
  const onPhoneChanged = useCallback(
    (value: PhoneValue) => {
      phoneEdits.current += 1;
      currentPhone.current = value;
      if (value.isoCode && value.isoCode !== draftNow.current.isoCode) keepDraft({ isoCode: value.isoCode });
    },
    [keepDraft],
  );
  const onPhoneValidated = useCallback((valid: boolean) => store.setPressed(valid), [store]);

  const onMessageChange = (text: string) => {
    setMessageText(text);
    store.setMessage(text);
    keepDraft({ message: text });
  };

  const clearMessage = (hadFocus: boolean) => {
    setMessageText('');
    store.cleanMessage();
    keepDraft({ message: '' });
    // The button goes away with the text; a keyboard user's focus moves to the field, not to the page.
    if (hadFocus) messageInput.current?.focus();
  };

  const clearAll = () => {
    phoneInput.current?.setText('');
    setMessageText('');
    store.clean();
    keepDraft({ message: '' });
    resolveCountry();
  };

  const generate = () => {
    const phone = currentPhone.current;
    // Never save a link without a number that the input judged valid.
    if (!store.pressed || !phone.number) return;
    store.setNumber(phone);
    store.setMessage(messageText);
    // The first message of a saved number stays; say so, or the user believes the new one was kept.
    // A failure is not caught here: it goes on to the error capture.
    void store.addLink().then((saved) => {
      if (!saved) toaster.show(translate('toast_already_saved'));
    });
    releaseFocus();
    const digits = (store.number?.number ?? '').replaceAll('+', '');
    const message = store.message ?? '';
    dialogs.show((close) => <LinkDialog number={digits} message={message} onClose={close} />);
  };

  const openChatNow = () => {
    releaseFocus();
    const number = currentPhone.current.number;
    if (!store.pressed || !number) return;
    openChat(messageText, number, { launcher, toaster, translate });
  };

  return (
    <Box
      ref={rootRef}
      sx={{
        height: '100%',
        minHeight: '100%',
        bgcolor: 'canvas.main',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* auto margins centre the column yet let it scroll from its top when it does not fit */}
      {/* on a wide screen the form keeps a phone's column width */}
      <Box sx={{ my: 'auto', mx: 'auto', width: '100%', maxWidth: 600, boxSizing: 'border-box', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2 }}>
          <PhoneNumberInput
            initialValue={initialPhone}
            ref={phoneInput}
            initialText={draft?.number}
            onTextChange={onPhoneText}
            onInputChanged={onPhoneChanged}
            onInputValidated={onPhoneValidated}
            hintText={translate('number_input_hint')}
            errorText={translate('number_input_error')}
            selectorLabel={translate('a11y_select_country')}
            endAdornment={<NumberSourceButtons onTexts={takeNumberFrom} />}
            onEnter={generate}
          />
        </Card>
        <Card sx={{ p: 2 }}>
          <OutlinedInput
            value={messageText}
            onChange={(e) => onMessageChange(e.target.value)}
            placeholder={translate('text_input_hint')}
            fullWidth
            multiline
            maxRows={6}
            inputRef={messageInput}
            sx={MESSAGE_SX}
            inputProps={{ 'aria-label': translate('text_input_hint') || undefined, autoComplete: 'off' }}
            endAdornment={<MessageClearButton store={store} label={translate('a11y_clear_message')} onClear={clearMessage} />}
          />
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'stretch', gap: '10px' }}>
          <Button
            variant="contained"
            onClick={clearAll}
            onMouseDown={keepFocus}
            aria-label={translate('a11y_clear_all')}
            sx={{ borderRadius: '10px', boxShadow: 'none', minWidth: 0, px: 2, bgcolor: 'clear.main', color: 'clear.contrastText', '&:hover': { bgcolor: 'clear.main', boxShadow: 'none' } }}
          >
            <DeleteIcon />
          </Button>
          <ActionButtons
            store={store}
            generateLabel={translate('button_generate')}
            openLabel={translate('button_link')}
            onGenerate={generate}
            onOpenChat={openChatNow}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The message field's clear button, shown while the store holds a non-empty message. */
const MessageClearButton = observer(function MessageClearButton({
  store,
  label,
  onClear,
}: {
  store: FormStore;
  label: string;
  onClear: (hadFocus: boolean) => void;
}) {
  if (!store.message) return null;
  return (
    <InputAdornment position="end">
      <IconButton
        onClick={(e) => onClear(e.currentTarget === e.currentTarget.ownerDocument.activeElement)}
        onMouseDown={keepFocus}
        aria-label={label}
        edge="end"
        sx={{ color: 'primary.main' }}
      >
        <CloseIcon />
      </IconButton>
    </InputAdornment>
  );
});

/** Generate and Open chat, enabled while the phone input last reported a valid number. */
const ActionButtons = observer(function ActionButtons({
  store,
  generateLabel,
  openLabel,
  onGenerate,
  onOpenChat,
}: {
  store: FormStore;
  generateLabel: string;
  openLabel: string;
  onGenerate: () => void;
  onOpenChat: () => void;
}) {
  const enabled = store.pressed;
  return (
    <>
      <IconLabelButton disabled={!enabled} onClick={onGenerate} icon={<LinkIcon />} label={generateLabel} />
      <IconLabelButton
        disabled={!enabled}
        onClick={onOpenChat}
        icon={<SendIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />}
        label={openLabel}
      />
    </>
  );
});
