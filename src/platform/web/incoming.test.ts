/*
 * Checks how a start address becomes incoming values, and how those values are handed out once.
 * The first group feeds query strings straight to readIncoming, covering escapes, plus signs,
 * repeated names and the precedence between the kinds. The second builds WebIncomingLinks on a
 * fake location and history, so the address change made in the constructor can be seen without a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { readIncoming, WebIncomingLinks } from './incoming';
import manifest from '../../../public/manifest.webmanifest?raw';

/**
 * The names come from the manifest's own text, so a name changed there but not in SHARE_PARAMS, or
 * the other way round, fails the share test below.
 */
const shareParams = (JSON.parse(manifest) as { share_target: { params: Record<'title' | 'text' | 'url', string> } }).share_target.params;

describe('readIncoming', () => {
  it.each([
    ['', undefined],
    ['?', undefined],
    ['?utm_source=x', undefined],
    // the browser puts the whole tel: address in, escaped
    ['?tel=tel%3A%2B5511987654321', { kind: 'tel', uri: 'tel:+5511987654321' }],
    // a "+" written by hand stays a plus in numbers
    ['?tel=tel:+55-11-98765-4321', { kind: 'tel', uri: 'tel:+55-11-98765-4321' }],
    ['?phone=+5511987654321&text=Hello+there%21', { kind: 'prefill', phone: '+5511987654321', text: 'Hello there!' }],
    ['?phone=%2B5511987654321', { kind: 'prefill', phone: '+5511987654321', text: undefined }],
    ['?text=Ol%C3%A1', { kind: 'prefill', phone: undefined, text: 'Olá' }],
    // the first of repeated names; empty values count as absent; broken escapes are dropped
    ['?phone=1&phone=2', { kind: 'prefill', phone: '1', text: undefined }],
    ['?phone=&text=', undefined],
    ['?phone=%E0%A4&text=ok', { kind: 'prefill', phone: undefined, text: 'ok' }],
    // a message that does not decode is said to be there, so leaving it out is told
    ['?phone=%2B5511987654321&text=Ol%C3', { kind: 'prefill', phone: '+5511987654321', text: undefined, brokenText: true }],
    ['?text=50%', { kind: 'prefill', phone: undefined, text: undefined, brokenText: true }],
    ['?text=%E0%A4&text=ok', { kind: 'prefill', phone: undefined, text: undefined, brokenText: true }],
    ['?tel=x&phone=y', { kind: 'tel', uri: 'x' }],
  ])('%s', (search, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the rows with "text: undefined"
    // pin the values and not the presence of the key.
    expect(readIncoming(search)).toEqual(expected);
  });

  it("reads what the manifest's share target sends, text first, then title and url", () => {
    // URLSearchParams writes spaces as "+" and the plus of the number as "%2B". The share names
    // are not among those that keep a "+", so the spaces come back and the number's plus survives.
    // The empty url is dropped.
    const q = new URLSearchParams({ [shareParams.title]: 'Ana', [shareParams.text]: 'Call me at +55 11 98765-4321 please', [shareParams.url]: '' });
    expect(readIncoming(`?${q}`)).toEqual({ kind: 'shared', texts: ['Call me at +55 11 98765-4321 please', 'Ana'] });
  });
});

describe('WebIncomingLinks', () => {
  it('answers the start values once and takes them off the address bar', () => {
    const replaced: unknown[][] = [];
    const history = { state: { kept: 1 }, replaceState: (...args: unknown[]) => void replaced.push(args) };
    const links = new WebIncomingLinks({ location: { search: '?phone=%2B5511987654321', pathname: '/app/', hash: '' }, history });
    // The replacement has happened before the first take. The history state is passed on unchanged
    // and only the query is gone.
    expect(replaced).toEqual([[{ kept: 1 }, '', '/app/']]);
    expect(links.take()).toEqual({ kind: 'prefill', phone: '+5511987654321', text: undefined });
    expect(links.take()).toBeUndefined();
  });

  it('leaves an address without values alone', () => {
    // The constructor would call this if it found values, so a needless replacement fails the test
    // there.
    const history = { state: null, replaceState: () => expect.fail('no values, nothing to take off') };
    expect(new WebIncomingLinks({ location: { search: '?utm=1', pathname: '/', hash: '' }, history }).take()).toBeUndefined();
  });
});
