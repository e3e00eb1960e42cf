import { Activity, cloneElement, forwardRef, startTransition, useEffect, useId, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { faRectangleXmark, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { useShareText } from '../ui/platformActions';
import { displayLink } from './clickToChat';
import { FaIcon } from '../ui/FaIcon';
import { IconLabelButton } from '../ui/IconLabelButton';
import { QrCode } from './QrCode';
import { RippleRehearsal } from '../ui/RippleRehearsal';

export interface LinkDialogProps {
  /** The international number with every "+" already removed. */
  number: string;
  /** The message as typed, possibly empty. */
  message: string;
  onClose: () => void;
  /** Renders in place instead of at the end of the document (the rehearsal below). */
  disablePortal?: boolean;
}

/** A hairline (0.3 px) in a 1 px box, inset 15 px, 10 px below what precedes it. */
function Rule() {
  return (
    <Box aria-hidden sx={{ height: '1px', flexShrink: 0, mt: '10px', mx: '15px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '0.3px', width: '100%', bgcolor: 'divider' }} />
    </Box>
  );
}

// The toolkit's fade-in as a CSS animation: its transition forces a layout of the new dialog to
// start from. The dialog leaves at once when closed, so only the entry is animated.
const fadeIn = { animation: `${keyframes({ from: { opacity: 0 } })} 225ms cubic-bezier(0.4, 0, 0.2, 1)` };

/** Stands in for the toolkit's transition: the child as it is, with the ref the focus trap needs. */
const NoTransition = forwardRef<HTMLElement, { children: ReactElement; in?: boolean; appear?: boolean; timeout?: unknown; onEnter?: unknown; onExited?: unknown; role?: string }>(
  function NoTransition({ children, in: _in, appear: _appear, timeout: _timeout, onEnter: _onEnter, onExited: _onExited, ...rest }, ref) {
    return cloneElement(children, { ...rest, ref } as object);
  },
);

// What the card holds besides the code: its margins, header, rules and the share row. The code
// gets the rest of a short (landscape) screen, so Share stays in view without scrolling.
const CARD_CHROME = '200px';

/** Shows a chat link as a QR code and offers to share it. Saves and opens nothing. */
export function LinkDialog({ number, message, onClose, disablePortal }: LinkDialogProps) {
  const shareText = useShareText();
  const translate = useTranslate();
  const dialogs = useDialogs();
  const titleId = useId();
  const link = displayLink(number, message);
  // Dense codes scan better big: a tap shows the code as large as the screen allows.
  const expand = {
    label: translate('a11y_qr_full_screen'),
    onExpand: () => dialogs.show((close) => <FullScreenQr text={link} label={translate('a11y_qr_full_screen')} closeLabel={translate('a11y_close')} onClose={close} />),
  };

  return (
    <Dialog
      open
      onClose={onClose}
      disablePortal={disablePortal}
      // the home screen never scrolls the document, so there is no scroll to lock (and no layout to force)
      disableScrollLock
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slots={{ transition: NoTransition }}
      slotProps={{
        backdrop: { slots: { transition: NoTransition }, sx: fadeIn } as object,
        container: { sx: fadeIn } as object,
        paper: {
          elevation: 0,
          sx: {
            m: 2,
            width: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 32px)',
            bgcolor: 'common.white',
            borderRadius: '8px',
            boxShadow: '0 10px 10px rgba(0, 0, 0, 0.259)',
            // On a screen too short for the card its content scrolls instead of spilling out of it.
            overflowY: 'auto',
          },
        },
      }}
    >
      {/* the empty first column balances the close button, so the title is centred over the card */}
      <Box sx={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', alignItems: 'center', columnGap: '10px', pt: '10px', px: '5px' }}>
        <span />
        <Typography id={titleId} component="h2" sx={{ textAlign: 'center', color: 'grey.500' }}>
          {translate('dialog_link_text')}
        </Typography>
        <IconButton aria-label={translate('a11y_close')} onClick={onClose}>
          <FaIcon icon={faRectangleXmark} />
        </IconButton>
      </Box>
      <Rule />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <QrCode
          text={link}
          maxSide={`calc(100dvh - ${CARD_CHROME})`}
          expand={expand}
          tooLong={
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              {translate('qr_too_long')}
            </Typography>
          }
        />
      </Box>
      <Rule />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '15px' }}>
        <IconLabelButton
          icon={<FaIcon icon={faShareNodes} />}
          label={translate('button_share')}
          // Built again at the press; the same text as the QR code.
          onClick={() => shareText(displayLink(number, message))}
        />
      </Box>
    </Dialog>
  );
}

/**
 * The dialog (and a press ripple, the Generate button's first) drawn once, hidden, while the splash
 * shows: the first real ones then find their code compiled and their styles inserted. A hidden Activity runs none of its effects (no focus trap, no
 * scroll lock), and it is gone as soon as the screen is shown.
 */
export function LinkDialogRehearsal() {
  const [shown, setShown] = useState(true);
  useEffect(() => startTransition(() => setShown(false)), []);
  if (!shown) return null;
  return (
    <Activity mode="hidden">
      <LinkDialog number="15550000000" message="Hello" onClose={() => {}} disablePortal />
      <RippleRehearsal />
    </Activity>
  );
}

/** The code alone, as large as the screen allows; a tap anywhere, the close button or back closes it. */
function FullScreenQr({ text, label, closeLabel, onClose }: { text: string; label: string; closeLabel: string; onClose: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': label, sx: { bgcolor: 'common.white' } } }}>
      <Box onClick={onClose} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        <QrCode text={text} size={1000} margin={16} maxSide="calc(100dvh - 16px)" />
      </Box>
      <IconButton aria-label={closeLabel} onClick={onClose} sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(255, 255, 255, 0.85)' }}>
        <FaIcon icon={faRectangleXmark} />
      </IconButton>
    </Dialog>
  );
}
