import { useId } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { faRectangleXmark, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useTranslate } from '../ui/LocalizationsContext';
import { useShareText } from '../ui/platformActions';
import { displayLink } from './clickToChat';
import { FaIcon } from '../ui/FaIcon';
import { IconLabelButton } from '../ui/IconLabelButton';
import { QrCode } from './QrCode';

export interface LinkDialogProps {
  /** The international number with every "+" already removed. */
  number: string;
  /** The message as typed, possibly empty. */
  message: string;
  onClose: () => void;
}

/** A hairline (0.3 px) in a 1 px box, inset 15 px, 10 px below what precedes it. */
function Rule() {
  return (
    <Box aria-hidden sx={{ height: '1px', flexShrink: 0, mt: '10px', mx: '15px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '0.3px', width: '100%', bgcolor: 'divider' }} />
    </Box>
  );
}

/** Shows a chat link as a QR code and offers to share it. Saves and opens nothing. */
export function LinkDialog({ number, message, onClose }: LinkDialogProps) {
  const shareText = useShareText();
  const translate = useTranslate();
  const titleId = useId();
  const link = displayLink(number, message);

  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            m: 2,
            width: 'calc(100% - 32px)',
            bgcolor: 'common.white',
            borderRadius: '8px',
            boxShadow: '0 10px 10px rgba(0, 0, 0, 0.259)',
            // On a screen too short for the card its content scrolls instead of spilling out of it.
            overflowY: 'auto',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '10px', pl: '15px', pr: '5px' }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, textAlign: 'center', color: 'grey.500' }}>
          {translate('dialog_link_text')}
        </Typography>
        <IconButton aria-label={translate('a11y_close')} onClick={onClose}>
          <FaIcon icon={faRectangleXmark} />
        </IconButton>
      </Box>
      <Rule />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <QrCode text={link} />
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
