// The link card's frame and its channel: a modal drawn once and shown again by changing one style
// and the code, straight from the press.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { keyframes, styled, useTheme } from '@mui/material/styles';
import { usePlatform } from '../ui/PlatformContext';
import type { BackNavigation } from '../platform/types';
import { displayLink } from './clickToChat';
import { redrawLinkDetails } from './LinkDetails';
import { redrawQrCode } from './QrCode';

// The modal's frame as plain elements: showing it again changes one style and the code, so nothing
// of the toolkit's modal (portal, focus trap, transitions, styles computed again) runs on the press.
// Closed, it stays laid out but invisible (`visibility`: no paint, no pointer, no focus, nothing
// for assistive technology), so opening it lays nothing out. It fades in by a CSS animation that
// the open frame's mark starts again each time.
const fadeIn = keyframes({ from: { opacity: 0 } });
const FADE_IN = `${fadeIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`;
const OPEN = '[data-open] > &';
// Styled once, so its rules (the fade's keyframes among them) are in the page before the first link.
const Backdrop = styled('div')({ position: 'fixed', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', WebkitTapHighlightColor: 'transparent', [OPEN]: { animation: FADE_IN } });
const Centre = styled('div')({ position: 'relative', height: '100%', outline: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', [OPEN]: { animation: FADE_IN } });

function useFrameStyles() {
  const theme = useTheme();
  return useMemo(() => {
    // drawn closed; opening and closing change its visibility straight in the page, never by a render
    const frame: CSSProperties = { position: 'fixed', inset: 0, zIndex: theme.zIndex.modal, visibility: 'hidden' };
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
export interface Shown {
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
  /** Writes the link's name, number and message under the code; false when none are drawn. */
  drawDetails(number: string, message: string, name: string): boolean;
  /** Runs once the frame shown now is painted. */
  afterPaint(work: () => void): () => void;
  back: BackNavigation;
}

/** What the card's elements show: React draws these, the press may have written them already. */
export type DrawnLink = Pick<Shown, 'number' | 'message' | 'name'>;

const sameLink = (a: DrawnLink, b: DrawnLink) => a.number === b.number && a.message === b.message && a.name === b.name;

/** Hands the link to show to a card that stays drawn. */
export class CardChannel {
  private readonly listeners = new Set<() => void>();
  surface: SurfaceControl | undefined;
  private presented: (() => void) | undefined;
  private catchUp: (() => void) | undefined;
  /** What React last drew (or is to draw): a new object only when the link changes. */
  private drawn: DrawnLink;

  constructor(private shown: Shown = HIDDEN) {
    this.drawn = { number: shown.number, message: shown.message, name: shown.name };
  }

  /** Shows this link on the card; the returned function hides it again, if it is still the one shown. */
  show(number: string, message: string, name: string, onClose: () => void): (restoreFocus?: boolean) => void {
    const now = this.shown;
    const same = now.open && now.number === number && now.message === message && now.name === name && now.onClose === onClose;
    const shown = same ? now : { open: true, number, message, name, onClose };
    if (!same) {
      // a link written ahead into the closed card (see prepare) is already there
      if (!this.write(shown)) this.notify();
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
   * Writes a link about to be shown into the closed card, so that the press that shows it has
   * nothing left to draw. React draws the same once that frame is painted.
   */
  prepare(number: string, message: string, name: string): void {
    const now = this.shown;
    if (now.open || !this.surface) return;
    const next = { ...now, number, message, name };
    if (sameLink(now, next)) return;
    if (!this.write(next)) this.notify();
  }

  /**
   * Writes the link's code and details straight into the card; false when that needs a render
   * (`shown` is then the link to draw). React's render of the same follows the frame's paint.
   */
  private write(next: Shown): boolean {
    const now = this.shown;
    const surface = this.surface;
    const codeDrawn = now.number === next.number && now.message === next.message ? true : (surface?.drawCode(displayLink(next.number, next.message)) ?? false);
    const drawn = codeDrawn && (sameLink(now, next) || (surface?.drawDetails(next.number, next.message, next.name) ?? false));
    this.shown = next;
    if (!drawn || !surface) return false;
    if (!sameLink(this.drawn, next)) {
      this.catchUp?.();
      this.catchUp = surface.afterPaint(() => this.notify());
    }
    return true;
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

  /** For React: the link the card's elements are to show. */
  readonly currentLink = (): DrawnLink => this.drawn;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.catchUp?.();
    this.catchUp = undefined;
    if (sameLink(this.drawn, this.shown)) return;
    const { number, message, name } = this.shown;
    this.drawn = { number, message, name };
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
export function Surface({ channel, onClose, titleId, children }: { channel: CardChannel; onClose: () => void; titleId: string; children: ReactNode }) {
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
    const view = doc.defaultView;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof Node && covered.some((el) => el.contains(target))) keepFocus();
    };
    // An Escape pressed before the focus has moved in (it follows the card's first frame) still
    // closes it; one inside a dialog above it (the full-screen code) is that dialog's own.
    const onDocumentKey = (event: globalThis.KeyboardEvent) => {
      if (!isOpen || event.key !== 'Escape' || event.defaultPrevented) return;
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
      drawDetails: (number, message, name) => redrawLinkDetails(box, number, message, name),
      open() {
        if (isOpen) return;
        isOpen = true;
        root.style.visibility = 'visible';
        root.dataset.open = '';
        box.setAttribute('role', 'dialog');
        box.setAttribute('aria-modal', 'true');
        // Like the toolkit's modal: what was on the screen is hidden from assistive technology, and
        // focus that reaches it comes back to the card. Toasts and later dialogs sit outside this
        // parent. (Not `inert`: that restyles the whole screen below, a long frame on a slow phone.)
        focusBefore = doc.activeElement;
        covered = [...(root.parentElement?.children ?? [])].filter((el): el is HTMLElement => el !== root && el instanceof HTMLElement && !el.hasAttribute('aria-hidden'));
        for (const el of covered) el.setAttribute('aria-hidden', 'true');
        // The focus moves in once the card is painted: moving it now would work out the new styles
        // and layout in the middle of the press, before the card can show.
        stopFocus = afterPaint(keepFocus);
      },
      close(restore) {
        if (!isOpen) return;
        isOpen = false;
        stopFocus?.();
        root.style.visibility = 'hidden';
        delete root.dataset.open;
        box.removeAttribute('role');
        box.removeAttribute('aria-modal');
        for (const el of covered) el.removeAttribute('aria-hidden');
        covered = [];
        if (restore) restoreFocus();
      },
    };
    // Heard all along (they do nothing while the card is closed), so the press adds no listeners;
    // the focus at the window: a field may keep its own focus events to itself.
    view?.addEventListener('focusin', onFocusIn, true);
    doc.addEventListener('keydown', onDocumentKey);
    const detach = channel.attach(control);
    return () => {
      detach();
      view?.removeEventListener('focusin', onFocusIn, true);
      doc.removeEventListener('keydown', onDocumentKey);
    };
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
      <Centre role="presentation" data-testid="link-dialog-outside" onMouseDown={onMouseDown} onClick={onClick}>
        <div ref={card} tabIndex={-1} aria-labelledby={titleId} style={styles.card}>
          {children}
        </div>
      </Centre>
    </div>
  );
}
