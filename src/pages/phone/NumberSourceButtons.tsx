import type { MouseEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { useTranslate } from '../../ui/LocalizationsContext';
import { usePlatform } from '../../ui/PlatformContext';
import { useOutcomeToasts } from '../outcomeToasts';

// A press must not take the focus from the field: on a phone that closes the keyboard.
const keepFocus = (e: MouseEvent) => e.preventDefault();
// smaller on a narrow phone, so the number beside them keeps its room
const BUTTON_SX = { color: 'primary.main', p: '6px', '@media (max-width: 399.95px)': { p: '3px' } } as const;

/**
 * Paste and contact-picker buttons at the end of the phone field, each only where the platform
 * has it. `onTexts` gets the texts to look for a number in; nothing when the user backed out.
 */
export function NumberSourceButtons({ onTexts }: { onTexts: (texts: string[]) => void }) {
  const { clipboard, contacts } = usePlatform();
  const toasts = useOutcomeToasts();
  const translate = useTranslate();
  const canPaste = clipboard.canRead();
  const canPick = contacts.isAvailable();
  if (!canPaste && !canPick) return null;

  const paste = async () => {
    const read = await clipboard.readText();
    if (read.outcome === 'refused') toasts.tell({ kind: 'pasteRefused' });
    else onTexts([read.text]);
  };
  const pick = async () => {
    const picked = await contacts.pickNumbers();
    if (picked.outcome === 'picked') onTexts(picked.numbers);
  };

  return (
    <InputAdornment position="end" sx={{ ml: 0 }}>
      {canPaste && (
        // a failure other than a refusal is not caught: the error capture reports it
        <IconButton onClick={() => void paste()} onMouseDown={keepFocus} aria-label={translate('a11y_paste_number')} sx={BUTTON_SX}>
          <ContentPasteIcon />
        </IconButton>
      )}
      {canPick && (
        <IconButton onClick={() => void pick()} onMouseDown={keepFocus} aria-label={translate('a11y_pick_contact')} edge="end" sx={BUTTON_SX}>
          <ContactPhoneIcon />
        </IconButton>
      )}
    </InputAdornment>
  );
}
