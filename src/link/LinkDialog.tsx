// PLACEHOLDER: replaced by the real dialog.
export function LinkDialog(_props: { number: string; message: string; onClose: () => void }) {
  return null;
}
