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
