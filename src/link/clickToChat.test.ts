/*
 * Checks click-to-chat links as strings and then what happens when one is opened. The link cases
 * build each link in both forms, openLink from the number as typed and displayLink from bare
 * digits, and parse it back to prove that the message survives escaping. The opening cases run
 * openChat and launchLink against a fake launcher and toaster whose recorded calls show both what
 * was called and in which order. Each of those cases builds its own fakes, so no calls carry over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher, FakeToaster } from '../test/fakePlatform';
import { chatBase, displayLink, launchLink, openChat, openLink, type ChatContext } from './clickToChat';

/**
 * Read from the config like the links themselves, so a change of host leaves the expectations
 * built on it valid; the literal host is pinned in one test below.
 */
const base = chatBase();

/** What the messaging service reads back: the `text` query value, decoded as a URL query. */
function readBack(link: string): { digits: string; text: string | null; keys: string[]; hash: string } {
  // searchParams undoes percent-escapes and also turns a bare "+" into a space, so an unescaped
  // "+" shows up as a changed message. A link without a query gives null for text and an empty key
  // list.
  const url = new URL(link);
  return {
    digits: decodeURIComponent(url.pathname.slice(1)),
    text: url.searchParams.get('text'),
    keys: [...url.searchParams.keys()],
    hash: url.hash,
  };
}

describe('click-to-chat link grammar', () => {
  // [case, number as the phone input reports it, message as typed, expected query (undefined: none)]
  const table: Array<[string, string, string, string | undefined]> = [
    ['empty message', '+5511987654321', '', undefined],
    ['one space', '+5511987654321', ' ', '?text=%20'],
    ['words with a space', '+123', 'Hi there', '?text=Hi%20there'],
    ['an already encoded "%20"', '+123', 'a%20b', '?text=a%2520b'],
    ['"%" then two hex digits', '+123', '100%41', '?text=100%2541'],
    ['"&" that would start another parameter', '+123', 'fish & chips&x=1', '?text=fish%20%26%20chips%26x%3D1'],
    ['"#" that would start a fragment', '+123', 'order #42', '?text=order%20%2342'],
    ['"+" that would arrive as a space', '+123', '1+1=2', '?text=1%2B1%3D2'],
    ['"?" inside the message', '+123', 'ok? yes?', '?text=ok%3F%20yes%3F'],
    ['line breaks', '+123', 'line 1\nline 2\r\nline 3', '?text=line%201%0Aline%202%0D%0Aline%203'],
    ['emoji with a skin tone', '+123', 'hi 👋🏽', '?text=hi%20%F0%9F%91%8B%F0%9F%8F%BD'],
    ['right-to-left text', '+972501234567', 'שלום, מה נשמע?', undefined],
    ['Arabic with digits', '+971501234567', 'مرحبا ١٢٣', undefined],
    ['leading and trailing spaces kept', '+123', '  hello  ', '?text=%20%20hello%20%20'],
    ['several "+" in the number', '++44+7700+900123', 'x', '?text=x'],
  ];

  // displayLink leaves "+" in place, so the test strips it first, while openLink gets the raw
  // number. For "++44+7700+900123" both must arrive at 447700900123.
  it.each(table)('%s: both forms give back the typed message exactly', (_case, number, message, query) => {
    const digits = number.replaceAll('+', '');
    const open = openLink(number, message);
    const display = displayLink(digits, message);

    expect(display).toBe(open);
    expect(open.startsWith(base + digits)).toBe(true);
    // Rows without a literal query rely on the round trip below, or on the empty-message branch.
    if (query !== undefined) expect(open).toBe(base + digits + query);

    const back = readBack(open);
    expect(back.digits).toBe(digits);
    expect(back.hash).toBe('');
    if (message === '') {
      expect(open).toBe(base + digits);
      expect(open).not.toContain('?');
      expect(back.keys).toEqual([]);
    } else {
      // One key proves that "&" was escaped: left raw, "fish & chips&x=1" would split into three
      // parameters and cut the text after "fish ".
      expect(back.keys).toEqual(['text']);
      expect(back.text).toBe(message);
      // The link is plain ASCII with nothing left to cut it: no spaces, breaks, "#" or extra "&".
      expect(open).toMatch(/^[\x21-\x7e]+$/);
    }
  });

  // Only "+" is dropped, so the space and the hyphen of "+1 555-0100" reach the link unescaped.
  it('keeps the number as passed apart from "+": no validation or reformatting', () => {
    expect(openLink('+1 555-0100', '')).toBe(`${base}1 555-0100`);
    expect(displayLink('4915112345678', '')).toBe(`${base}4915112345678`);
  });

  // encodeURIComponent throws a URIError on half a surrogate pair, so the half is replaced before
  // encoding; %EF%BF%BD is U+FFFD in UTF-8.
  it('writes a lone surrogate as U+FFFD instead of failing', () => {
    const link = displayLink('123', 'half \uD83D');
    expect(link).toBe(`${base}123?text=half%20%EF%BF%BD`);
    expect(openLink('+123', 'half \uD83D')).toBe(link);
  });

  // The third argument overrides the configured host for that call only.
  it('uses the click-to-chat host of the build for both forms', () => {
    expect(chatBase()).toBe('https://wa.me/');
    expect(openLink('+1', 'a b', 'chat.example')).toBe('https://chat.example/1?text=a%20b');
    expect(displayLink('1', 'a b', 'chat.example')).toBe('https://chat.example/1?text=a%20b');
  });
});

describe('openChat and launchLink', () => {
  const translations: Record<string, string> = { error_open_whats: 'Could not open the chat.', toast_open_blocked: 'The tab was blocked.' };
  function context(canOpen: boolean | undefined) {
    const launcher = new FakeLauncher();
    // A launcher may give no answer at all; the fake passes on whatever it holds.
    launcher.canOpen = canOpen as boolean;
    const toaster = new FakeToaster();
    // An unknown key translates to an empty string, so a toast asked for with the wrong key fails
    // the text comparison.
    const ctx: ChatContext = { launcher, toaster, translate: (k) => translations[k] ?? '' };
    return { launcher, toaster, ctx };
  }
  // A zero timeout fires only after the queued promise callbacks have run, which lets the work
  // openChat does not await finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('openChat returns at once and hands the open form to the launcher', async () => {
    const { launcher, toaster, ctx } = context(true);
    expect(openChat('Hi & bye', '+55+11987654321', ctx)).toBeUndefined();
    // launchLink runs synchronously only as far as its await on canLaunch, so launch cannot have
    // been called yet.
    expect(launcher.callsOf('launch')).toEqual([]);
    await settle();
    const link = `${base}5511987654321?text=Hi%20%26%20bye`;
    expect(launcher.calls).toEqual([
      { name: 'canLaunch', args: [link] },
      { name: 'launch', args: [link] },
    ]);
    expect(toaster.calls).toEqual([]);
  });

  // Both answers end in the same branch, because launchLink turns a missing answer into false with
  // "??".
  it.each([
    ['the launcher says no', false],
    ['the launcher gives no answer', undefined],
  ])('when %s: the error toast replaces any visible toast, nothing is opened', async (_case, answer) => {
    const { launcher, toaster, ctx } = context(answer);
    await launchLink(`${base}1`, ctx);
    expect(launcher.callsOf('launch')).toEqual([]);
    expect(toaster.calls).toEqual([
      { name: 'dismiss', args: [] },
      { name: 'show', args: ['Could not open the chat.'] },
    ]);
  });

  // Here canLaunch agrees but launch resolves to false, so the link was tried once and the toast
  // differs from the one for a refused link.
  it('a launch the platform stopped (a blocked tab) says so with its own toast', async () => {
    const { launcher, toaster, ctx } = context(true);
    launcher.opens = false;
    await launchLink(`${base}1`, ctx);
    expect(launcher.callsOf('launch')).toEqual([[`${base}1`]]);
    expect(toaster.calls).toEqual([
      { name: 'dismiss', args: [] },
      { name: 'show', args: ['The tab was blocked.'] },
    ]);
  });

  // Both calls are waiting on canLaunch before either shows a toast. Nothing is awaited between
  // dismiss and show, so the two pairs cannot interleave.
  it('two quick failing opens show two toasts, the second replacing the first', async () => {
    const { toaster, ctx } = context(false);
    openChat('a', '+1', ctx);
    openChat('b', '+1', ctx);
    await settle();
    expect(toaster.callsOf('show')).toHaveLength(2);
    expect(toaster.calls.map((c) => c.name)).toEqual(['dismiss', 'show', 'dismiss', 'show']);
  });

  // launchLink catches nothing, so the rejection reaches its caller and no toast appears. openChat
  // does not await that promise, so its own try block would not see this error.
  it('lets a launcher failure through to whoever handles uncaught errors', async () => {
    const { launcher, toaster, ctx } = context(true);
    launcher.failWith = new Error('launcher down');
    await expect(launchLink(`${base}1`, ctx)).rejects.toThrow('launcher down');
    expect(toaster.calls).toEqual([]);
  });
});
