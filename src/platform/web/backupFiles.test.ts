/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputFilePicker, readBytes, WebBackupFiles } from './backupFiles';

// the listeners a test adds to the page, removed after it
let listening = new AbortController();
// Listeners on the document outlive a test, so the signal takes them off. An aborted signal would
// refuse new listeners, hence a fresh controller for the next test.
afterEach(() => {
  listening.abort();
  listening = new AbortController();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Object URLs that remember their blobs, as the browser does. */
function objectUrls() {
  // Entries stay after a revoke, so a test can still read the blob then; the map's size numbers
  // the addresses from blob:test/0.
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  return {
    blobs,
    revoked,
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void revoked.push(url),
  };
}

describe('WebBackupFiles.save', () => {
  it('downloads the file under its name, as UTF-8, and drops its address later', async () => {
    // Has to come before save, which schedules the revoke with setTimeout.
    vi.useFakeTimers();
    const urls = objectUrls();
    const clicks: Array<{ href: string; download: string; inPage: boolean }> = [];
    // save removes the link before it returns, so its state is captured while the click bubbles up
    // to the document. preventDefault stops the page from following the link.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicks.push({ href: a.href, download: a.download, inPage: document.body.contains(a) });
      e.preventDefault();
    }, { signal: listening.signal });
    const files = new WebBackupFiles({ urls, revokeAfterMs: 1000 });

    expect(await files.save({ name: 'chat-link-2026-01-05.csv', text: '\uFEFFphone\r\n+34600111222 🎉', mimeType: 'text/csv' })).toBe('saved');

    expect(clicks).toEqual([{ href: 'blob:test/0', download: 'chat-link-2026-01-05.csv', inPage: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(urls.revoked).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(urls.revoked).toEqual(['blob:test/0']);
    // Reading the blob may itself wait on timers, so the real ones come back first.
    vi.useRealTimers();
    const blob = urls.blobs.get('blob:test/0')!;
    expect(blob.type).toBe('text/csv');
    // Compared as bytes because decoding to text would by default drop the leading byte order
    // mark: EF BB BF must still be there.
    expect([...(await readBytes(blob))]).toEqual([...new TextEncoder().encode('\uFEFFphone\r\n+34600111222 🎉')]);
  });
});

describe('InputFilePicker', () => {
  /** Answers the picker's click as the user would: with files, or by closing it. */
  function answerWith(choose: (input: HTMLInputElement) => void) {
    const seen: Array<{ accept: string; type: string }> = [];
    document.addEventListener('click', (e) => {
      const input = e.target as HTMLInputElement;
      if (input.tagName !== 'INPUT') return;
      seen.push({ accept: input.accept, type: input.type });
      // pick calls click() synchronously; the microtask delivers the answer only after that call
      // has returned, as a real picker would.
      queueMicrotask(() => choose(input));
    }, { signal: listening.signal });
    return seen;
  }
  const choose = (file: File | undefined) => (input: HTMLInputElement) => {
    // The files property accepts no plain array by assignment, so an own property on this one
    // element shadows the built-in getter.
    Object.defineProperty(input, 'files', { value: file ? [file] : [] });
    input.dispatchEvent(new Event('change'));
  };

  it('offers the endings and types asked for and reads the chosen file', async () => {
    const seen = answerWith(choose(new File(['+5511987654321\n'], 'numbers.txt', { type: 'text/plain' })));
    const picked = await new InputFilePicker().pick({ accept: ['.csv', '.txt', 'text/csv'], maxBytes: 100 });
    expect(seen).toEqual([{ accept: '.csv,.txt,text/csv', type: 'file' }]);
    // The outcome check narrows the union type; with another outcome the expression is false and
    // the comparison fails.
    expect(picked.outcome === 'picked' && { name: picked.name, text: new TextDecoder().decode(picked.bytes) }).toEqual({ name: 'numbers.txt', text: '+5511987654321\n' });
    expect(document.querySelector('input')).toBeNull();
  });

  // The limit in these cases is 100 bytes, so the 101-byte file is just one over it. The other two
  // rows reach the same cancelled outcome through different events, cancel and change.
  it.each<[string, (input: HTMLInputElement) => void, object]>([
    ['a file over the limit is not read', choose(new File(['x'.repeat(101)], 'big.csv')), { outcome: 'tooLarge', name: 'big.csv', size: 101 }],
    ['a closed picker', (input) => input.dispatchEvent(new Event('cancel')), { outcome: 'cancelled' }],
    ['a change without a file', choose(undefined), { outcome: 'cancelled' }],
  ])('%s', async (_case, answer, expected) => {
    answerWith(answer);
    expect(await new InputFilePicker().pick({ accept: ['.csv'], maxBytes: 100 })).toEqual(expected);
    expect(document.querySelector('input')).toBeNull();
  });

  it('a picker closed without telling leaves nothing behind at the next pick', () => {
    const picker = new InputFilePicker();
    // Nothing answers these clicks, so neither promise settles and neither is awaited. The second
    // call removes the first one's input, which leaves one element instead of two.
    void picker.pick({ accept: ['.csv'], maxBytes: 100 });
    void picker.pick({ accept: ['.csv'], maxBytes: 100 });
    expect(document.querySelectorAll('input')).toHaveLength(1);
  });
});
