import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { internationalWriting } from '../phone/internationalWriting';
import { useCopyNumber } from '../ui/copyNumber';
import { reportError } from '../ui/errorCapture';
import { useTranslate } from '../ui/LocalizationsContext';

const written = new Map<string, string>();

/** How the number under the code reads: "+", the calling code, the national writing. */
function shownNumber(number: string): string {
  let text = written.get(number);
  if (text === undefined) {
    if (written.size >= 32) written.clear();
    written.set(number, (text = internationalWriting(`+${number}`, '')));
  }
  return text;
}

/** Works out ahead how a number about to be shown reads. */
export function prepareDetails(number: string): void {
  shownNumber(number);
}

/**
 * What the code holds, to check before sharing it: the name, the number in full and the message;
 * and the number to copy, for the messaging app's own search. Its elements are always there
 * (hidden when empty), so a press can write a new link into them before React draws it.
 */
export const LinkDetails = memo(function LinkDetails({ number, message, name }: { number: string; message: string; name: string }) {
  const t = useTranslate();
  const copyNumber = useCopyNumber();
  const e164 = `+${number}`;
  return (
    <Box data-testid="link-details" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: '15px', gap: '2px' }}>
      <Typography data-testid="link-name" hidden={name === ''} sx={{ fontWeight: 500, fontSize: 17, overflowWrap: 'anywhere', '&[hidden]': { display: 'none' } }}>
        {name}
      </Typography>
      <Typography data-testid="link-number" sx={{ fontSize: 16 }}>
        {shownNumber(number)}
      </Typography>
      <Typography
        data-testid="link-message"
        hidden={message === ''}
        sx={{ fontSize: 13, color: 'grey.600', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', '&[hidden]': { display: 'none' } }}
      >
        {message}
      </Typography>
      <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => void copyNumber(e164).catch(reportError)}>
        {t('button_copy_number')}
      </Button>
    </Box>
  );
});

/**
 * Writes a link into details already drawn, as React will draw them: the press shows the right
 * name, number and message in the card's first frame. False when no details are drawn there.
 */
export function redrawLinkDetails(container: Element, number: string, message: string, name: string): boolean {
  const field = (id: string) => container.querySelector<HTMLElement>(`[data-testid="link-details"] [data-testid="${id}"]`);
  const nameLine = field('link-name');
  const numberLine = field('link-number');
  const messageLine = field('link-message');
  if (!nameLine || !numberLine || !messageLine) return false;
  write(nameLine, name, true);
  write(numberLine, shownNumber(number), false);
  write(messageLine, message, true);
  return true;
}

/** Text written over React's own text node, so its next render finds it in place. */
function write(line: HTMLElement, text: string, hiddenWhenEmpty: boolean): void {
  if (hiddenWhenEmpty) line.hidden = text === '';
  const node = line.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) node.nodeValue = text;
  else line.textContent = text;
}
