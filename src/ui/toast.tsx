import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';

const TOAST_DURATION_MS = 3000;

/** A button on a toast (Undo); pressing it runs `run` and dismisses the toast. */
export interface ToastAction {
  label: string;
  run(): void;
}

/** Short messages over the screen. */
export interface Toaster {
  /** Shows a short message, with an optional action; a toast still visible is dismissed first. */
  show(text: string, action?: ToastAction): void;
  dismiss(): void;
}

interface ShownToast {
  id: number;
  text: string;
  action?: ToastAction;
}

/** One toast at a time, each for 3 seconds; the view below draws whatever it holds. */
export class ToastController implements Toaster {
  private toast: ShownToast | undefined;
  private shown = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  show(text: string, action?: ToastAction): void {
    this.dismiss();
    if (text === '') return;
    this.set(text, action);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(undefined);
    }, TOAST_DURATION_MS);
  }

  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.set(undefined);
  }

  readonly current = (): ShownToast | undefined => this.toast;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(text: string | undefined, action?: ToastAction): void {
    if (text === undefined && this.toast === undefined) return;
    this.toast = text === undefined ? undefined : { id: ++this.shown, text, action };
    for (const listener of this.listeners) listener();
  }
}

const ToasterContext = createContext<Toaster | null>(null);

/** The toaster of the screens below. */
export function useToaster(): Toaster {
  const toaster = useContext(ToasterContext);
  if (!toaster) throw new Error('useToaster outside of ToastProvider');
  return toaster;
}

/**
 * Each toast is added at the end of the page, after any open dialog, so a modal dialog (which
 * hides what was on the page before it from screen readers) does not silence it. Centred, 50 px
 * above the bottom inset, above dialogs.
 */
function ToastView({ controller }: { controller: ToastController }) {
  const toast = useSyncExternalStore(controller.subscribe, controller.current);
  const region = useRef<HTMLDivElement>(null);
  // A dialog that opens after the toast hides what came before it: add the toast again after it.
  const [moved, setMoved] = useState(0);
  useEffect(() => {
    const el = region.current;
    if (!el) return;
    const observer = new MutationObserver(() => {
      if (el.getAttribute('aria-hidden') === 'true') setMoved((n) => n + 1);
    });
    observer.observe(el, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [toast, moved]);
  if (toast === undefined) return null;
  return (
    <Portal key={`${toast.id}:${moved}`}>
      <Box
        ref={region}
        className="chatlink-toast-region"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 'calc(50px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2000,
        }}
      >
        <Box
          data-testid="toast"
          className="chatlink-toast"
          sx={{
            maxWidth: 'calc(100% - 48px)',
            boxSizing: 'border-box',
            px: '16px',
            py: '8px',
            borderRadius: '20px',
            bgcolor: 'toast.main',
            color: 'toast.contrastText',
            fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
            fontSize: '15px',
            lineHeight: 1.35,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {toast.text}
          {toast.action && (
            <Box
              component="button"
              type="button"
              onClick={() => {
                const action = toast.action;
                controller.dismiss();
                action?.run();
              }}
              sx={{
                // the region lets taps through to the page; its button takes them
                pointerEvents: 'auto',
                ml: '12px',
                p: '4px 8px',
                m: '-4px -8px -4px 4px',
                border: 0,
                borderRadius: '12px',
                background: 'transparent',
                color: 'toast.contrastText',
                font: 'inherit',
                fontWeight: 700,
                textTransform: 'uppercase',
                cursor: 'pointer',
                '&:focus-visible': { outline: '2px solid currentColor' },
              }}
            >
              {toast.action.label}
            </Box>
          )}
        </Box>
      </Box>
    </Portal>
  );
}

/**
 * Gives the screens a toaster and draws its toasts. A test may pass its own recording toaster,
 * which is then not drawn.
 */
export function ToastProvider({ toaster, children }: { toaster?: Toaster; children: ReactNode }) {
  const value = useMemo(() => toaster ?? new ToastController(), [toaster]);
  return (
    <ToasterContext.Provider value={value}>
      {children}
      {value instanceof ToastController && <ToastView controller={value} />}
    </ToasterContext.Provider>
  );
}
