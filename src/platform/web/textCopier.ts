import type { CopyOutcome, TextCopier } from '../types';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * The async clipboard; where it is missing or refused (an insecure origin, no permission), the
 * selection copy that older browsers keep.
 */
export class WebTextCopier implements TextCopier {
  constructor(
    private readonly nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async copy(text: string): Promise<CopyOutcome> {
    if (typeof this.nav?.clipboard?.writeText === 'function') {
      try {
        await this.nav.clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    return this.copyWithSelection(text) ? 'copied' : 'refused';
  }

  private copyWithSelection(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const active = doc.activeElement as HTMLElement | null;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.opacity = '0';
    // beside the focused control, so a dialog's focus trap keeps the focus where it is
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
}
