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
import { PhoneValue } from '../stores/PhoneValue';
import { PhoneNumberInput, type PhoneNumberInputHandle } from './phone/PhoneNumberInput';
import { resolveCountryFromLocale } from './resolveCountryFromLocale';

// A press must not pull the focus out of the field being typed in: on a phone that closes the keyboard.
const keepFocus = (e: MouseEvent) => e.preventDefault();
const MESSAGE_SX = { borderRadius: '4px' } as const;

/** Composes a chat link: number with its country, an optional message, and three actions. */
export function LinkPage() {
  const store = useStore(FormStore);
  const { locale, launcher } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  const dialogs = useDialogs();
  const rootRef = useRef<HTMLDivElement>(null);
  const messageInput = useRef<HTMLTextAreaElement>(null);
  // The number text lives in the input, so a keystroke there draws only the input.
  const phoneInput = useRef<PhoneNumberInputHandle>(null);

  const [messageText, setMessageText] = useState('');
  // The value handed to the input: a new one moves its country selector.
  const [initialPhone, setInitialPhone] = useState<PhoneValue>(() => PhoneValue.ofIsoCode('US'));
  // What the phone input reported last; plain state, the input is not rebuilt for it.
  const currentPhone = useRef<PhoneValue>(initialPhone);
  // Counts the user's edits and country picks, so a late locale answer cannot undo them.
  const phoneEdits = useRef(0);
  const mounted = useRef(false);

  const resolveCountry = useCallback(() => {
    const editsAtStart = phoneEdits.current;
    // A failed query is not caught: the error capture reports it and the country stays.
    void resolveCountryFromLocale(locale).then((isoCode) => {
      // The user picked a country or typed meanwhile: switching now would pair the typed
      // number with a country it was not judged for.
      if (!mounted.current || phoneEdits.current !== editsAtStart) return;
      const value = PhoneValue.ofIsoCode(isoCode);
      currentPhone.current = value;
      setInitialPhone(value);
    });
  }, [locale]);

  // Set-up: the device's country first, then the rating prompt (its effect is declared below).
  useEffect(() => {
    mounted.current = true;
    resolveCountry();
    return () => {
      mounted.current = false;
    };
  }, [resolveCountry]);
  useRatingPrompt();

  const releaseFocus = () => {
    const active = rootRef.current?.ownerDocument.activeElement;
    if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
  };

  const onPhoneChanged = useCallback((value: PhoneValue) => {
    phoneEdits.current += 1;
    currentPhone.current = value;
  }, []);
  const onPhoneValidated = useCallback((valid: boolean) => store.setPressed(valid), [store]);

  const onMessageChange = (text: string) => {
    setMessageText(text);
    store.setMessage(text);
  };

  const clearMessage = (hadFocus: boolean) => {
    setMessageText('');
    store.cleanMessage();
    // The button goes away with the text; a keyboard user's focus moves to the field, not to the page.
    if (hadFocus) messageInput.current?.focus();
  };

  const clearAll = () => {
    phoneInput.current?.setText('');
    setMessageText('');
    store.clean();
    resolveCountry();
  };

  const generate = () => {
    const phone = currentPhone.current;
    // Never save a link without a number that the input judged valid.
    if (!store.pressed || !phone.number) return;
    store.setNumber(phone);
    store.setMessage(messageText);
    void store.addLink();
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
      <Box sx={{ my: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2 }}>
          <PhoneNumberInput
            initialValue={initialPhone}
            ref={phoneInput}
            onInputChanged={onPhoneChanged}
            onInputValidated={onPhoneValidated}
            hintText={translate('number_input_hint')}
            errorText={translate('number_input_error')}
            selectorLabel={translate('a11y_select_country')}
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
