/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { WebShareSheet } from './share';

/**
 * WebShareSheet tells failures apart by `name` alone, so a plain Error with its name overwritten
 * can stand for a browser's DOMException. The message repeats the name because
 * `toThrow('DataError')` compares messages, not names.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** A navigator with only the parts the share sheet looks at; records what it was handed. */
function fakeNavigator(opts: {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: (text: string) => Promise<void>;
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Navigator declares these members readonly, so the mapped type lifts that to let them be
  // assigned one by one. A part not asked for stays absent, which is what the `typeof` checks in
  // WebShareSheet look for.
  const nav: { -readonly [K in keyof Navigator]?: Navigator[K] } = {};
  if (opts.share) {
    const share = opts.share;
    // Recorded before the given function runs, so a call that then rejects is still on the list.
    nav.share = (data?: ShareData) => {
      shared.push(data!);
      return share(data!);
    };
  }
  if (opts.canShare) nav.canShare = opts.canShare;
  if (opts.clipboard) {
    const write = opts.clipboard;
    nav.clipboard = {
      writeText: (text: string) => {
        copied.push(text);
        return write(text);
      },
    } as Clipboard;
  }
  return { nav: nav as Navigator, shared, copied };
}

/**
 * With `doc` left out, WebShareSheet falls back to the global document, here jsdom's.
 */
function sheet(nav: Navigator, doc?: Document) {
  return { share: new WebShareSheet({ navigator: nav, document: doc }) };
}

/**
 * Already percent-encoded on purpose: encoding it once more would turn `%20` into `%2520`, and
 * decoding it would bring back a bare `&`, so the exact comparisons below catch either.
 */
const LINK = 'https://wa.me/123?text=Hi%20%26%20bye';
const ok = () => Promise.resolve();

describe('WebShareSheet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('hands exactly the text, and nothing else, to the Web Share API', async () => {
    const { nav, shared, copied } = fakeNavigator({ share: ok, canShare: () => true, clipboard: ok });
    const { share } = sheet(nav);
    await expect(share.share(LINK)).resolves.toBe('shared');
    expect(shared).toEqual([{ text: LINK }]);
    expect(copied).toEqual([]);
  });

  it('treats a cancelled sheet as done: no error, no copy', async () => {
    // The clipboard works here, so the empty `copied` shows that the copy was skipped, not that it
    // was impossible.
    const { nav, copied } = fakeNavigator({ share: () => Promise.reject(domError('AbortError')), clipboard: ok });
    const { share } = sheet(nav);
    await expect(share.share(LINK)).resolves.toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it('lets any other share failure through', async () => {
    const { nav, copied } = fakeNavigator({ share: () => Promise.reject(domError('DataError')), clipboard: ok });
    const { share } = sheet(nav);
    await expect(share.share(LINK)).rejects.toThrow('DataError');
    expect(copied).toEqual([]);
  });

  // Three ways to the same copy: no `share` function at all, a `canShare` that answers false so
  // `share` is not called, and a `share` that rejects with NotAllowedError, which is swallowed
  // before the copy starts.
  it.each([
    ['no share sheet', { clipboard: ok }],
    ['a share sheet that refuses plain text', { share: ok, canShare: () => false, clipboard: ok }],
    ['sharing not allowed on this page', { share: () => Promise.reject(domError('NotAllowedError')), clipboard: ok }],
  ])('with %s: copies the link and answers so', async (_case, opts) => {
    const { nav, copied } = fakeNavigator(opts);
    const { share } = sheet(nav);
    await expect(share.share(LINK)).resolves.toBe('copied');
    expect(copied).toEqual([LINK]);
  });

  it('never claims a copy that failed', async () => {
    // Both ways of copying have to fail before the clipboard's own error is thrown again. Without
    // a document of its own this test would get jsdom's.
    const { nav } = fakeNavigator({ clipboard: () => Promise.reject(domError('NotAllowedError')) });
    // A document without a selection copy either.
    const noCopyDoc = { body: null } as unknown as Document;
    const { share } = sheet(nav, noCopyDoc);
    await expect(share.share(LINK)).rejects.toThrow('NotAllowedError');
  });

  it('without an async clipboard, copies through a selection and puts the focus back', async () => {
    const { nav } = fakeNavigator({});
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    let selected: string | undefined;
    // The selection is read during the call, since the textarea is gone by the time `share`
    // resolves. Returning true reports the copy as done.
    document.execCommand = (command: string) => {
      const area = document.activeElement as HTMLTextAreaElement;
      selected = command === 'copy' ? area.value.slice(area.selectionStart, area.selectionEnd) : undefined;
      return true;
    };
    const { share } = sheet(nav, document);
    await expect(share.share(LINK)).resolves.toBe('copied');
    expect(selected).toBe(LINK);
    expect(document.activeElement).toBe(button);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
