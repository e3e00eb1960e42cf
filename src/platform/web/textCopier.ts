import type { CopyOutcome, TextCopier } from '../types';
import { copyWithSelection } from './selectionCopy';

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
    return copyWithSelection(this.doc, text) ? 'copied' : 'refused';
  }
}
