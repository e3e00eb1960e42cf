import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { PartBoundary } from './PartBoundary';
import { useBackLayer } from './useBackLayer';

/** Renders one modal dialog; `close` removes it (the dialog's own buttons, a tap outside, back). */
export type DialogRender = (close: () => void) => ReactNode;

export interface Dialogs {
  /** Shows a dialog over the current screen; nobody waits for it. */
  show(render: DialogRender): void;
}

const DialogsContext = createContext<Dialogs | null>(null);

interface Entry {
  id: number;
  render: DialogRender;
  close: () => void;
}

/** The modal dialog stack of the home screen. The system back action closes the topmost dialog. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);

  const show = useCallback((render: DialogRender) => {
    const id = nextId.current++;
    const close = () => setEntries((list) => list.filter((e) => e.id !== id));
    setEntries((list) => [...list, { id, render, close }]);
  }, []);

  const value = useMemo<Dialogs>(() => ({ show }), [show]);
  return (
    <DialogsContext.Provider value={value}>
      {children}
      {entries.map((e) => (
        <DialogSlot key={e.id} entry={e} />
      ))}
    </DialogsContext.Provider>
  );
}

function DialogSlot({ entry }: { entry: Entry }) {
  // each dialog is a layer of the back action from the moment it is drawn until it goes
  useBackLayer(true, entry.close);
  // A dialog that fails shows the failure in its place; the screen below stays.
  return <PartBoundary onClose={entry.close}>{entry.render(entry.close)}</PartBoundary>;
}

export function useDialogs(): Dialogs {
  const value = useContext(DialogsContext);
  if (!value) throw new Error('useDialogs outside of DialogHost');
  return value;
}
