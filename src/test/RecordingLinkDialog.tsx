import { useDialogs } from '../ui/DialogHost';

// Stands in for the link dialog in page tests: records what the page hands it. The dialog's own
// drawing is tested with the dialog. Use as: vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog')).
export const dialogProps: Array<{ number: string; message: string }> = [];

export function LinkDialog({ number, message, onClose }: { number: string; message: string; onClose: () => void }) {
  dialogProps.push({ number, message });
  return (
    <div role="dialog" aria-label="link dialog">
      <button onClick={onClose}>close link</button>
    </div>
  );
}

/** As the real one where no card is kept: the dialog goes on the dialog stack. */
export function useLinkDialog(): (number: string, message: string) => void {
  const dialogs = useDialogs();
  return (number, message) => dialogs.show((close) => <LinkDialog number={number} message={message} onClose={close} />);
}
