import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { internationalWriting } from '../phone/internationalWriting';
import { useCopyNumber } from '../ui/copyNumber';
import { reportError } from '../ui/errorCapture';
import { useTranslate } from '../ui/LocalizationsContext';

/**
 * What the code holds, to check before sharing it: the name, the number in full and the message;
 * and the number to copy, for the messaging app's own search.
 */
export const LinkDetails = memo(function LinkDetails({ number, message, name }: { number: string; message: string; name: string }) {
  const t = useTranslate();
  const copyNumber = useCopyNumber();
  const e164 = `+${number}`;
  return (
    <Box data-testid="link-details" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: '15px', gap: '2px' }}>
      {name !== '' && (
        <Typography data-testid="link-name" sx={{ fontWeight: 500, fontSize: 17, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
      )}
      <Typography data-testid="link-number" sx={{ fontSize: 16 }}>
        {internationalWriting(e164, '')}
      </Typography>
      {message !== '' && (
        <Typography
          data-testid="link-message"
          sx={{ fontSize: 13, color: 'grey.600', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {message}
        </Typography>
      )}
      <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => void copyNumber(e164).catch(reportError)}>
        {t('button_copy_number')}
      </Button>
    </Box>
  );
});
