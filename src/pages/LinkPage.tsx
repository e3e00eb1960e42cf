import { memo, useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { computed, reaction } from 'mobx';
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
import { useLinkDialog, usePrepareLink } from '../link/LinkDialog';
import { useDialogs } from '../ui/DialogHost';
import { useRatingPrompt } from '../rating/useRatingPrompt';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useToaster } from '../ui/toast';
import { afterNextPaint } from '../ui/afterNextPaint';
import { IconLabelButton } from '../ui/IconLabelButton';
import { useStore } from '../ui/StoreContext';
import { FormStore } from '../stores/FormStore';
import { useOutcomeToasts } from './outcomeToasts';
import { NumberChooser } from './phone/NumberChooser';
import { NumberSourceButtons } from './phone/NumberSourceButtons';
import { NARROW, PhoneNumberInput } from './phone/PhoneNumberInput';
import { EditLinkDialog } from './EditLinkDialog';

// A press must not pull the focus out of the field being typed in: on a phone that closes the keyboard.
const keepFocus = (e: MouseEvent) => e.preventDefault();
const MESSAGE_SX = { borderRadius: '4px' } as const;
// A narrow phone gives the number field the room of the margins.
const COLUMN_SX = {
  my: 'auto',
  mx: 'auto',
  width: '100%',
  maxWidth: 600,
  boxSizing: 'border-box',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  [NARROW]: { p: 1, gap: 1 },
} as const;
const CARD_SX = { p: 2, [NARROW]: { p: 1 } } as const;

/**
 * Composes a chat link: number with its country, an optional message, and three actions. The
 * form's state lives in the FormStore; the page lays it out and forwards the events.
 */
export function LinkPage() {
  const store = useStore(FormStore);
  const entry = store.entry;
  const { locale, launcher, incoming, drafts } = usePlatform();
  const toaster = useToaster();
  const toasts = useOutcomeToasts();
  const translate = useTranslate();
  const showLink = useLinkDialog();
  const prepareLink = usePrepareLink();
  const dialogs = useDialogs();
  const rootRef = useRef<HTMLDivElement>(null);
  const messageInput = useRef<HTMLTextAreaElement>(null);
  const generateButton = useRef<HTMLButtonElement>(null);

  // Set-up: the kept draft or the device's country, then the values from outside, which wait for
  // that country; then the rating prompt (declared below).
  useEffect(() => {
    // a reload in this window brings back what was typed instead of the device's country
    entry.setUp(drafts, locale);
    const values = incoming.take();
    if (values) entry.receive(values);
    return incoming.onIncoming((v) => entry.receive(v));
  }, [entry, drafts, locale, incoming]);
  useRatingPrompt();

  // Once the number is valid and the typing rests, the code Generate would show is encoded ahead.
  useEffect(
    () =>
      reaction(
        () => [store.pressed, entry.text, store.message] as const,
        ([valid]) => {
          const number = entry.currentPhone.number;
          if (valid && number) prepareLink(number.replaceAll('+', ''), store.message ?? '', savedName(store, number));
        },
        { delay: 300 },
      ),
    [store, entry, prepareLink],
  );

  // Paste and the contact picker; an earlier "no number" is no longer true once one is found.
  const takeNumberFrom = (texts: string[]) => toasts.tell({ kind: entry.fillFromTexts(texts) === 'none' ? 'noNumber' : 'numberFound' });

  // The keyboard goes away with the field's focus; the focus waits on Generate, where the
  // closed dialog gives it back.
  const releaseFocus = () => {
    const active = rootRef.current?.ownerDocument.activeElement;
    if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
  };

  const clearMessage = (hadFocus: boolean) => {
    store.cleanMessage();
    // The button goes away with the text; a keyboard user's focus moves to the field, not to the page.
    if (hadFocus) messageInput.current?.focus();
  };

  const clearAll = () => {
    store.clean();
    void entry.presetDeviceCountry(locale);
  };

  const generate = () => {
    // a key typed a moment ago may not be judged yet
    entry.settle();
    const phone = entry.currentPhone;
    // Never save a link without a number that the input judged valid.
    if (!store.pressed || !phone.number) return;
    store.setNumber(phone);
    // a message never typed in becomes '' (no change at all once the field has been used)
    if (store.message === undefined) store.setMessage('');
    // The first message of a saved number stays; say so, or the user believes the new one was kept.
    // A failure is not caught here: it goes on to the error capture.
    const saved = phone.number;
    // the save's lock and statements wait for the card's paint; its journal entry is written now
    void store.addLink(afterNextPaint()).then((added) => {
      // the toast offers to change the saved message (and the name) there and then
      if (!added) toasts.tell({ kind: 'alreadySaved', edit: () => dialogs.show((close) => <EditLinkDialog phone={saved} onClose={close} />) });
    });
    // A press on Generate has focused it already; moving the focus again would restyle the page
    // in the middle of the press.
    const button = generateButton.current;
    if (!button || button !== button.ownerDocument.activeElement) {
      releaseFocus();
      button?.focus();
    }
    const digits = (store.number?.number ?? '').replaceAll('+', '');
    showLink(digits, store.message ?? '', savedName(store, saved));
  };

  const openChatNow = () => {
    releaseFocus();
    entry.settle();
    const number = entry.currentPhone.number;
    if (!store.pressed || !number) return;
    openChat(store.message ?? '', number, { launcher, toaster, translate });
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
      <Box sx={COLUMN_SX}>
        <NumberChooser entry={entry} />
        <Card sx={CARD_SX}>
          <PhoneNumberInput
            entry={entry}
            hintText={translate('number_input_hint')}
            errorText={translate('number_input_error')}
            selectorLabel={translate('a11y_select_country')}
            endAdornment={<NumberSourceButtons onTexts={takeNumberFrom} />}
            onEnter={generate}
          />
        </Card>
        <Card sx={CARD_SX}>
          <MessageField
            store={store}
            hint={translate('text_input_hint')}
            inputRef={messageInput}
            clearButton={<MessageClearButton store={store} label={translate('a11y_clear_message')} onClear={clearMessage} />}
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
            generateRef={generateButton}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The message field: shows the store's message and writes every change back to it. */
const MessageField = observer(function MessageField({
  store,
  hint,
  inputRef,
  clearButton,
}: {
  store: FormStore;
  hint: string;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  clearButton: ReactNode;
}) {
  // undefined and '' draw the same: going from one to the other draws nothing
  const text = useMemo(() => computed(() => store.message ?? ''), [store]);
  return (
    <OutlinedInput
      value={text.get()}
      onChange={(e) => store.setMessage(e.target.value)}
      placeholder={hint}
      fullWidth
      multiline
      maxRows={6}
      inputRef={inputRef}
      sx={MESSAGE_SX}
      inputProps={{ 'aria-label': hint || undefined, autoComplete: 'off' }}
      endAdornment={clearButton}
    />
  );
});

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
/** The name given to this number's saved link, if there is one. */
function savedName(store: FormStore, phone: string): string {
  const saved = store.linksList.find((l) => l.phone === phone);
  return saved ? store.names.nameOf(saved) : '';
}

function ActionButtons({ store, generateRef, ...buttons }: { store: FormStore } & Omit<ButtonsProps, 'openRef'>) {
  const openRef = useRef<HTMLButtonElement>(null);
  // Switched on the buttons themselves, before their first paint and at every flip, so the key that
  // makes the number valid renders nothing. (Drawn enabled for React, which would otherwise drop
  // their clicks whatever the page says.)
  useLayoutEffect(
    () =>
      reaction(
        () => store.pressed,
        (enabled) => {
          for (const button of [generateRef.current, openRef.current]) if (button) setEnabled(button, enabled);
        },
        { fireImmediately: true },
      ),
    [store, generateRef],
  );
  return <Buttons generateRef={generateRef} openRef={openRef} {...buttons} />;
}

/** What the toolkit's button draws for `disabled`, switched on the element. */
function setEnabled(button: HTMLButtonElement, enabled: boolean): void {
  if (button.disabled !== !enabled) button.disabled = !enabled;
  button.classList.toggle('Mui-disabled', !enabled);
  button.tabIndex = enabled ? 0 : -1;
}

interface ButtonsProps {
  generateLabel: string;
  openLabel: string;
  onGenerate: () => void;
  onOpenChat: () => void;
  generateRef: RefObject<HTMLButtonElement | null>;
  openRef: RefObject<HTMLButtonElement | null>;
}

const Buttons = memo(function Buttons({ generateLabel, openLabel, onGenerate, onOpenChat, generateRef, openRef }: ButtonsProps) {
  return (
    <>
      <IconLabelButton onClick={onGenerate} icon={<LinkIcon />} label={generateLabel} buttonRef={generateRef} />
      <IconLabelButton
        onClick={onOpenChat}
        icon={<SendIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />}
        label={openLabel}
        buttonRef={openRef}
      />
    </>
  );
});
