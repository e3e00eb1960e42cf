import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppLocalizations } from '../ui/LocalizationsContext';
import { reportError } from '../ui/errorCapture';
import { ratingTexts, type RatingButtons } from './RatingPrompt';

export interface RatingDialogProps {
  buttons: RatingButtons;
  /** Closes the dialog (a button, a tap outside, Escape). */
  onClose: () => void;
  /** Called once when the dialog has left the screen, whatever removed it (back action included). */
  onGone?: () => void;
}

/** Asks for a store rating: title, scrollable message, and Rate, Later, No in that order. */
export function RatingDialog({ buttons, onClose, onGone }: RatingDialogProps) {
  const l10n = useAppLocalizations();
  const texts = ratingTexts((key) => l10n.translate(key));
  const titleId = useId();
  useOnGone(onGone);
  const { actionsRef, stacked } = useStackWhenCrowded();

  // A failing save leaves the dialog open; the error still goes to the crash reports.
  const press = (button: (close: () => void) => Promise<void>) => () => {
    button(onClose).catch(reportError);
  };

  return (
    <Dialog open onClose={onClose} scroll="paper" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texts.message}</DialogContentText>
      </DialogContent>
      {/* all in one row, or one under the other: never two and a lone one */}
      <DialogActions
        ref={actionsRef}
        data-stacked={stacked || undefined}
        sx={stacked ? { flexDirection: 'column', alignItems: 'stretch', gap: 0.5, '& > :not(style) ~ :not(style)': { ml: 0 } } : { flexWrap: 'nowrap', '& > *': { whiteSpace: 'nowrap', flexShrink: 0 } }}
      >
        <Button onClick={press(buttons.rate)}>{texts.rate}</Button>
        <Button onClick={press(buttons.later)}>{texts.later}</Button>
        <Button onClick={press(buttons.no)}>{texts.no}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Whether the row of buttons is too narrow for them side by side. Their widths are measured once
 * in a row (the labels do not change while shown); a resize compares the row with that sum.
 */
function useStackWhenCrowded() {
  // The dialog's content mounts in a portal after this component: follow the element itself.
  const [row, actionsRef] = useState<HTMLDivElement | null>(null);
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    if (!row) return;
    const buttons = Array.from(row.children) as HTMLElement[];
    // the row's padding and the buttons' gaps are 8 px each (DialogActions)
    const needed = buttons.reduce((sum, b) => sum + b.scrollWidth, 0) + 8 * (buttons.length + 1);
    const check = () => setStacked(row.clientWidth < needed);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(row);
    return () => observer.disconnect();
  }, [row]);
  return { actionsRef, stacked };
}

/** Fires once on the real unmount; a development re-mount in the same commit does not count. */
function useOnGone(onGone: (() => void) | undefined) {
  const latest = useRef(onGone);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = onGone;
  }, [onGone]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current?.();
      });
    };
  }, []);
}
