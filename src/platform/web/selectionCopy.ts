// Older browsers and insecure origins have no async clipboard; the selection copy still works there.

/** Copies `text` through a hidden selection; false where the browser does not. */
export function copyWithSelection(doc: Document | undefined, text: string): boolean {
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const active = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  // next to the focused control, so a modal dialog's focus trap does not pull the focus away
  (active?.parentElement ?? doc.body).appendChild(area);
  try {
    area.focus();
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus();
  }
}
