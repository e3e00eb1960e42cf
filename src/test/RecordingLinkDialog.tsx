import { useDialogs } from '../ui/DialogHost';

// Stands in for the link dialog in page tests: records what the page hands it. The dialog's own
// drawing is tested with the dialog. Use as: vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog')).
export const dialogProps: Array<{ number: string; message: string }> = [];
/** The name each dialog was given, in the same order. */
export const dialogNames: string[] = [];

export function LinkDialog({ number, message, name = '', onClose }: { number: string; message: string; name?: string; onClose: () => void }) {
  dialogProps.push({ number, message });
  dialogNames.push(name);
  return (
    <div role="dialog" aria-label="link dialog">
      <button onClick={onClose}>close link</button>
    </div>
  );
}

/** As the real one where no card is kept: the dialog goes on the dialog stack. */
export function useLinkDialog(): (number: string, message: string, name?: string) => void {
  const dialogs = useDialogs();
  return (number, message, name) => dialogs.show((close) => <LinkDialog number={number} message={message} name={name} onClose={close} />);
}

/** Nothing to get ready ahead: no code is drawn here. */
export function usePrepareLink(): (number: string, message: string, name?: string) => void {
  return () => {};
}
