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
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes, styled, useTheme } from '@mui/material/styles';
import { faRectangleXmark, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { PartBoundary } from '../ui/PartBoundary';
import { useShareText } from '../ui/platformActions';
import { usePlatform } from '../ui/PlatformContext';
import type { BackNavigation } from '../platform/types';
import { displayLink } from './clickToChat';
import { FaIcon } from '../ui/FaIcon';
import { IconLabelButton } from '../ui/IconLabelButton';
import { QrCode, redrawQrCode } from './QrCode';
import { qrMatrix, qrPath } from './qr';
import { RippleRehearsal } from '../ui/RippleRehearsal';
import { LinkDetails } from './LinkDetails';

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

// The modal's frame as plain elements: showing it again changes one style and the code, so nothing
// of the toolkit's modal (portal, focus trap, transitions, styles computed again) runs on the press.
// It fades in by a CSS animation, which starts again each time the frame is shown.
const fadeIn = keyframes({ from: { opacity: 0 } });
const FADE_IN = `${fadeIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`;
// Styled once, so its rules (the fade's keyframes among them) are in the page before the first link.
const Backdrop = styled('div')({ position: 'fixed', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', animation: FADE_IN, WebkitTapHighlightColor: 'transparent' });
const CENTRE: CSSProperties = { position: 'relative', height: '100%', outline: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', animation: FADE_IN };

function useFrameStyles() {
  const theme = useTheme();
  return useMemo(() => {
    // drawn closed; opening and closing change the display straight in the page, never by a render
    const frame: CSSProperties = { position: 'fixed', inset: 0, zIndex: theme.zIndex.modal, display: 'none' };
    const card: CSSProperties = {
      ...(theme.typography.body1 as CSSProperties),
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      boxSizing: 'border-box',
      margin: theme.spacing(2),
      width: 'calc(100% - 32px)',
      maxWidth: theme.breakpoints.values.sm,
      maxHeight: 'calc(100% - 32px)',
      backgroundColor: theme.palette.common.white,
      color: '#000000',
      borderRadius: '8px',
      boxShadow: '0 10px 10px rgba(0, 0, 0, 0.259)',
      // On a screen too short for the card its content scrolls instead of spilling out of it.
      overflowY: 'auto',
      outline: 0,
    };
    return { frame, card };
  }, [theme]);
}

/** What the card shows: the last link given, and whether it is on the screen. */
interface Shown {
  open: boolean;
  number: string;
  message: string;
  name: string;
  onClose: () => void;
}

const HIDDEN: Shown = { open: false, number: '', message: '', name: '', onClose: () => {} };

/** What the drawn frame does straight in the page, with no render. */
interface SurfaceControl {
  open(): void;
  /** `restoreFocus`: put the focus back now (false while a commit of React's is under way). */
  close(restoreFocus: boolean): void;
  restoreFocus(): void;
  /** Writes the link's code into the code drawn; false when it needs a render (nothing drawn, over the capacity). */
  drawCode(link: string): boolean;
  /** Runs once the frame shown now is painted. */
  afterPaint(work: () => void): () => void;
  back: BackNavigation;
}

/** Hands the link to show to a card that stays drawn. */
class CardChannel {
  private readonly listeners = new Set<() => void>();
  surface: SurfaceControl | undefined;
  private presented: (() => void) | undefined;
  private catchUp: (() => void) | undefined;

  constructor(private shown: Shown = HIDDEN) {}

  /** Shows this link on the card; the returned function hides it again, if it is still the one shown. */
  show(number: string, message: string, name: string, onClose: () => void): (restoreFocus?: boolean) => void {
    const now = this.shown;
    const same = now.open && now.number === number && now.message === message && now.name === name && now.onClose === onClose;
    const shown = same ? now : { open: true, number, message, name, onClose };
    if (!same) {
      const drawn = now.number === number && now.message === message ? true : (this.surface?.drawCode(displayLink(number, message)) ?? false);
      this.shown = shown;
      // With the code written straight into the card, React draws the same once it is painted.
      if (drawn && this.surface) {
        this.catchUp?.();
        this.catchUp = this.surface.afterPaint(() => this.notify());
      } else this.notify();
    }
    this.surface?.open();
    return (restoreFocus = false) => {
      if (this.shown !== shown) return;
      this.shown = { ...shown, open: false };
      this.surface?.close(restoreFocus);
      this.notify();
    };
  }

  /**
   * Shows the link straight from the press, with no render: the card changes its display and its
   * code, and takes a layer of the back action. False when no card is drawn.
   */
  present(number: string, message: string, name: string): boolean {
    const surface = this.surface;
    if (!surface) return false;
    this.presented?.();
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      if (this.presented === close) this.presented = undefined;
      removeLayer?.();
      hide(true);
    };
    // Taken in the press itself (a history entry costs about 2 ms at 4x): a back pressed before
    // the card's first paint must close it, not leave the page.
    let removeLayer: (() => void) | undefined = surface.back.push(() => {
      removeLayer = undefined;
      close();
    });
    const hide = this.show(number, message, name, close);
    this.presented = close;
    return true;
  }

  /** The drawn frame takes the link shown; the returned function lets it go. */
  attach(control: SurfaceControl): () => void {
    this.surface = control;
    if (this.shown.open) control.open();
    return () => {
      control.close(false);
      if (this.surface === control) this.surface = undefined;
    };
  }

  readonly current = (): Shown => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.catchUp?.();
    this.catchUp = undefined;
    for (const listener of this.listeners) listener();
  }
}

const TABBABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the card's controls: the screen behind stays out of reach. */
function keepTabInside(event: KeyboardEvent, card: HTMLElement | null): void {
  if (!card) return;
  const controls = [...card.querySelectorAll<HTMLElement>(TABBABLE)];
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const now = card.ownerDocument.activeElement;
  const inside = now instanceof HTMLElement && controls.includes(now);
  // the card itself (where the focus lands on opening) counts as before the first control
  const to = event.shiftKey ? (!inside || now === first ? last : undefined) : now === last || !inside ? first : undefined;
  if (!to) return;
  event.preventDefault();
  to.focus();
}

/** The modal frame: hidden while closed; while open, the screen beside it is out of reach. */
function Surface({ channel, onClose, titleId, children }: { channel: CardChannel; onClose: () => void; titleId: string; children: ReactNode }) {
  const styles = useFrameStyles();
  const { back } = usePlatform();
  const frame = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  const backdrop = useMemo(() => <Backdrop aria-hidden />, []);
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  useLayoutEffect(() => {
    const root = frame.current;
    const box = card.current;
    if (!root || !box) return;
    const doc = root.ownerDocument;
    let isOpen = false;
    let focusBefore: Element | null = null;
    let covered: HTMLElement[] = [];
    let stopFocus: (() => void) | undefined;
    const keepFocus = () => box.focus({ preventScroll: true });
    // An Escape pressed before the focus has moved in (it follows the card's first frame) still
    // closes it; one inside a dialog above it (the full-screen code) is that dialog's own.
    const onDocumentKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target && (root.contains(target) || target.closest('[role="dialog"]'))) return;
      latestClose.current();
    };
    const afterPaint = (work: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frameId = requestAnimationFrame(() => (timer = setTimeout(work)));
      return () => {
        cancelAnimationFrame(frameId);
        clearTimeout(timer);
      };
    };
    const restoreFocus = () => {
      const before = focusBefore;
      const now = doc.activeElement;
      const focusLeft = now === null || now === doc.body || root.contains(now);
      if (!isOpen && focusLeft && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
    const control: SurfaceControl = {
      back,
      afterPaint,
      restoreFocus,
      drawCode: (link) => redrawQrCode(box, link),
      open() {
        if (isOpen) return;
        isOpen = true;
        root.style.display = 'block';
        box.setAttribute('role', 'dialog');
        box.setAttribute('aria-modal', 'true');
        // Like the toolkit's modal: what was on the screen is hidden from assistive technology, and
        // focus that reaches it comes back to the card. Toasts and later dialogs sit outside this
        // parent. (Not `inert`: that restyles the whole screen below, a long frame on a slow phone.)
        // Heard as the focus goes down: a field may keep its own focus events to itself.
        focusBefore = doc.activeElement;
        covered = [...(root.parentElement?.children ?? [])].filter((el): el is HTMLElement => el !== root && el instanceof HTMLElement && !el.hasAttribute('aria-hidden'));
        for (const el of covered) {
          el.setAttribute('aria-hidden', 'true');
          el.addEventListener('focusin', keepFocus, true);
        }
        doc.addEventListener('keydown', onDocumentKey);
        // The focus moves in once the card is painted: moving it now would work out the new styles
        // and layout in the middle of the press, before the card can show.
        stopFocus = afterPaint(keepFocus);
      },
      close(restore) {
        if (!isOpen) return;
        isOpen = false;
        stopFocus?.();
        root.style.display = 'none';
        box.removeAttribute('role');
        box.removeAttribute('aria-modal');
        for (const el of covered) {
          el.removeAttribute('aria-hidden');
          el.removeEventListener('focusin', keepFocus, true);
        }
        covered = [];
        doc.removeEventListener('keydown', onDocumentKey);
        if (restore) restoreFocus();
      },
    };
    return channel.attach(control);
  }, [channel, back]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && !event.defaultPrevented) return keepTabInside(event, card.current);
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.stopPropagation();
    onClose();
  };
  // A tap outside the card closes it; a drag that merely ends outside does not.
  const onMouseDown = (event: MouseEvent) => {
    pressedOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent) => {
    if (pressedOutside.current && event.target === event.currentTarget) onClose();
    pressedOutside.current = false;
  };

  return (
    <div ref={frame} style={styles.frame} onKeyDown={onKeyDown}>
      {backdrop}
      <div role="presentation" data-testid="link-dialog-outside" style={CENTRE} onMouseDown={onMouseDown} onClick={onClick}>
        <div ref={card} tabIndex={-1} aria-labelledby={titleId} style={styles.card}>
          {children}
        </div>
      </div>
    </div>
  );
}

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
  const { number, message, name } = useSyncExternalStore(channel.subscribe, channel.current);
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
