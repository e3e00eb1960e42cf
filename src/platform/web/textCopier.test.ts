/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { WebTextCopier } from './textCopier';

const refused = () => Object.assign(new Error('denied'), { name: 'NotAllowedError' });

function clipboard(write: (text: string) => Promise<void>) {
  const written: string[] = [];
  // The text is noted before the write settles, so a refused attempt is recorded too.
  const nav = { clipboard: { writeText: (text: string) => (written.push(text), write(text)) } as unknown as Clipboard };
  return { nav, written };
}

/** A document whose selection copy answers `answer` and records the text selected. */
function selectionDoc(answer: boolean) {
  const copied: string[] = [];
  const doc = document.implementation.createHTMLDocument();
  doc.execCommand = () => {
    copied.push(doc.querySelector('textarea')?.value ?? '');
    return answer;
  };
  return { doc, copied };
}

describe('WebTextCopier', () => {
  it('copies through the async clipboard', async () => {
    const { nav, written } = clipboard(async () => {});
    // The selection copy would answer false here, so 'copied' can only come from the async
    // clipboard.
    expect(await new WebTextCopier(nav, selectionDoc(false).doc).copy('+12015550102')).toBe('copied');
    expect(written).toEqual(['+12015550102']);
  });

  it.each<[string, boolean, string]>([
    ['refused by the async clipboard, copied by the selection', true, 'copied'],
    ['refused by both', false, 'refused'],
  ])('%s', async (_case, selectionWorks, outcome) => {
    const { nav } = clipboard(() => Promise.reject(refused()));
    const { doc, copied } = selectionDoc(selectionWorks);
    expect(await new WebTextCopier(nav, doc).copy('+12015550102')).toBe(outcome);
    expect(copied).toEqual(['+12015550102']);
    // Holds for both rows: the helper textarea must not stay in the page, even when the selection
    // copy fails.
    expect(doc.querySelector('textarea')).toBeNull();
  });

  it('passes on failures that are no refusal', async () => {
    // The selection copy would succeed here, so falling back to it on this error would answer
    // 'copied' and hide the fault instead of rejecting.
    const { nav } = clipboard(() => Promise.reject(new TypeError('broken')));
    await expect(new WebTextCopier(nav, selectionDoc(true).doc).copy('x')).rejects.toThrow('broken');
  });
});
