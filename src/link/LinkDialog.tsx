import {
  Activity,
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { faRectangleXmark, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { PartBoundary } from '../ui/PartBoundary';
import { useShareText } from '../ui/platformActions';
import { displayLink } from './clickToChat';
import { FaIcon } from '../ui/FaIcon';
import { IconLabelButton } from '../ui/IconLabelButton';
import { CardChannel, Surface } from './CardSurface';
import { QrCode } from './QrCode';
import { qrMatrix, qrPath } from './qr';
import { RippleRehearsal } from '../ui/RippleRehearsal';
import { LinkDetails, prepareDetails } from './LinkDetails';

export interface LinkDialogProps {
  /** The international number with every "+" already removed. */
  number: string;
  /** The message as typed, possibly empty. */
  message: string;
  /** The saved link's name, when it has one. */
  name?: string;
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

// What the card holds besides the code: its margins, header, rules, the details under the code
// and the share row. The code gets the rest of a short screen, so Share stays in view without
// scrolling; on a landscape phone the details sit beside the code, which keeps its height.
const CARD_CHROME = 'var(--link-card-chrome)';
const SHORT_SCREEN = '@media (orientation: landscape) and (max-height: 500px)';
const CodeAndDetails = styled('div')({
  '--link-card-chrome': '290px',
  display: 'flex',
  flexDirection: 'column',
  [SHORT_SCREEN]: { '--link-card-chrome': '200px', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});


const Header = memo(function Header({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  const translate = useTranslate();
  return (
    // the empty first column balances the close button, so the title is centred over the card
    <Box sx={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', alignItems: 'center', columnGap: '10px', pt: '10px', px: '5px' }}>
      <span />
      <Typography id={titleId} component="h2" sx={{ textAlign: 'center', color: 'grey.500' }}>
        {translate('dialog_link_text')}
      </Typography>
      <IconButton aria-label={translate('a11y_close')} onClick={onClose}>
        <FaIcon icon={faRectangleXmark} />
      </IconButton>
    </Box>
  );
});

const QrArea = memo(function QrArea({ link }: { link: string }) {
  const translate = useTranslate();
  const dialogs = useDialogs();
  // Dense codes scan better big: a tap shows the code as large as the screen allows.
  const expand = {
    label: translate('a11y_qr_full_screen'),
    onExpand: () => dialogs.show((close) => <FullScreenQr text={link} label={translate('a11y_qr_full_screen')} codeLabel={translate('a11y_qr_code')} closeLabel={translate('a11y_close')} onClose={close} />),
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <QrCode
        text={link}
        label={translate('a11y_qr_code')}
        maxSide={`calc(100dvh - ${CARD_CHROME})`}
        expand={expand}
        tooLong={
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {translate('qr_too_long')}
          </Typography>
        }
      />
    </Box>
  );
});

const ShareRow = memo(function ShareRow({ onShare }: { onShare: () => void }) {
  const translate = useTranslate();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '15px' }}>
      <IconLabelButton icon={<FaIcon icon={faShareNodes} />} label={translate('button_share')} onClick={onShare} />
    </Box>
  );
});

/**
 * The card for the link shown, or for the last one while hidden. Only the code changes from one
 * link to the next; the header and the share row keep their elements.
 */
function LinkCard({ channel }: { channel: CardChannel }) {
  const shareText = useShareText();
  const titleId = useId();
  const { number, message, name } = useSyncExternalStore(channel.subscribe, channel.currentLink);
  // The same for every link: they act on the one shown at the press.
  const close = useCallback(() => channel.current().onClose(), [channel]);
  // Built again at the press; the same text as the QR code.
  const share = useCallback(() => {
    const { number, message } = channel.current();
    return shareText(displayLink(number, message));
  }, [channel, shareText]);
  return (
    <Surface channel={channel} onClose={close} titleId={titleId}>
      <Header titleId={titleId} onClose={close} />
      <Rule />
      <CodeAndDetails>
        <QrArea link={displayLink(number, message)} />
        <LinkDetails number={number} message={message} name={name} />
      </CodeAndDetails>
      <Rule />
      <ShareRow onShare={share} />
    </Surface>
  );
}

const KeptCard = createContext<CardChannel | null>(null);

/**
 * Shows a chat link as a QR code and offers to share it. Saves and opens nothing. Under a
 * `LinkDialogKeeper` it shows the card kept there, already drawn; elsewhere it draws its own.
 */
export function LinkDialog({ number, message, name = '', onClose }: LinkDialogProps) {
  const kept = useContext(KeptCard);
  const [own] = useState(() => (kept ? undefined : new CardChannel({ open: true, number, message, name, onClose })));
  const channel = kept ?? own!;
  // Before the paint: the card shows in the same frame as the press that opened it.
  useLayoutEffect(() => channel.show(number, message, name, onClose), [channel, number, message, name, onClose]);
  // The focus goes back where it was once the commit that hides the card is done (React puts back,
  // at the end of a commit, the focus it found at its start).
  useEffect(() => () => channel.surface?.restoreFocus(), [channel]);
  return kept ? null : <LinkCard channel={channel} />;
}

/**
 * Opens the link dialog for a number (without "+") and a message: the kept card straight from the
 * press where one is drawn, with no render at all; else a dialog of its own on the dialog stack.
 */
export function useLinkDialog(): (number: string, message: string, name?: string) => void {
  const kept = useContext(KeptCard);
  const dialogs = useDialogs();
  return useCallback(
    (number: string, message: string, name = '') => {
      if (kept?.present(number, message, name)) return;
      dialogs.show((close) => <LinkDialog number={number} message={message} name={name} onClose={close} />);
    },
    [kept, dialogs],
  );
}

/**
 * Encodes ahead the code of a link about to be shown (the number valid, the press not yet come),
 * so the press finds it encoded and only writes it into the card.
 */
export function prepareLink(number: string, message: string): void {
  const matrix = qrMatrix(displayLink(number, message));
  if (matrix) qrPath(matrix);
  prepareDetails(number);
}

/**
 * Gets a link about to be shown ready: encoded ahead and, where a card is kept, written into it
 * while it is closed, so the press only shows it.
 */
export function usePrepareLink(): (number: string, message: string, name?: string) => void {
  const kept = useContext(KeptCard);
  return useCallback(
    (number: string, message: string, name = '') => {
      prepareLink(number, message);
      kept?.prepare(number, message, name);
    },
    [kept],
  );
}

/** Gives the link dialogs below it one card that stays drawn, hidden between two links. */
export function LinkDialogKeeper({ children }: { children: ReactNode }) {
  const [channel] = useState(() => new CardChannel());
  return <KeptCard.Provider value={channel}>{children}</KeptCard.Provider>;
}

/**
 * The kept card itself: place it in the dialog stack, beside the screen it covers (which is made
 * out of reach while a link shows). Drawn while the splash still shows, hidden, with a press ripple (the
 * Generate button's first) that is dropped at once: the first Generate finds the code compiled and
 * the styles inserted, and draws only the link's code.
 */
export function KeptLinkDialog() {
  const channel = useContext(KeptCard);
  // A card that failed is drawn anew once its failure notice is closed.
  const [generation, setGeneration] = useState(0);
  if (!channel) throw new Error('KeptLinkDialog outside of LinkDialogKeeper');
  return (
    <>
      <PartBoundary
        key={generation}
        onClose={() => {
          channel.current().onClose();
          setGeneration((g) => g + 1);
        }}
      >
        <LinkCard channel={channel} />
      </PartBoundary>
      <RippleOnce />
    </>
  );
}

function RippleOnce() {
  const [shown, setShown] = useState(true);
  useEffect(() => startTransition(() => setShown(false)), []);
  if (!shown) return null;
  return (
    <Activity mode="hidden">
      <RippleRehearsal />
    </Activity>
  );
}

/** The code alone, as large as the screen allows; a tap anywhere, the close button or back closes it. */
function FullScreenQr({ text, label, codeLabel, closeLabel, onClose }: { text: string; label: string; codeLabel: string; closeLabel: string; onClose: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': label, sx: { bgcolor: 'common.white' } } }}>
      <Box onClick={onClose} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        <QrCode text={text} label={codeLabel} size={1000} margin={16} maxSide="calc(100dvh - 16px)" />
      </Box>
      <IconButton aria-label={closeLabel} onClick={onClose} sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(255, 255, 255, 0.85)' }}>
        <FaIcon icon={faRectangleXmark} />
      </IconButton>
    </Dialog>
  );
}
