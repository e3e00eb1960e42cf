/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { WebDraftStore } from './drafts';

// These cases run against jsdom's own sessionStorage and window events. Reading through a second,
// fresh store shows what really reached the storage, since a fresh store has no draft waiting in
// memory.
describe('WebDraftStore', () => {
  it('gives back what was written, for this window only', () => {
    sessionStorage.clear();
    const draft = { isoCode: 'BR', number: '(11) 98765-4321', message: 'Olá 🍕' };
    // The second argument takes the place of the wait for a paint: it runs the flush at once, so
    // the draft is stored before write returns.
    new WebDraftStore(undefined, (write) => write()).write(draft);
    expect(new WebDraftStore().read()).toEqual(draft);
    expect(new WebDraftStore(localStorage).read()).toBeUndefined();
  });

  it('writes once the key is painted, the last draft of several; at once when the page is left or hidden', () => {
    sessionStorage.clear();
    const queued: Array<() => void> = [];
    // The flush is only queued here, so the test decides when the paint comes.
    const drafts = new WebDraftStore(undefined, (write) => queued.push(write));
    drafts.write({ isoCode: 'US', number: '2', message: '' });
    drafts.write({ isoCode: 'US', number: '20', message: '' });
    // this window reads what it wrote; the storage has nothing yet
    expect(drafts.read()?.number).toBe('20');
    expect(sessionStorage.getItem('chatLink_draft')).toBeNull();
    // The second write found a draft already waiting and only replaced it. One flush is queued,
    // and it stores "20", not "2".
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(new WebDraftStore().read()?.number).toBe('20');

    // The flush above emptied the waiting draft, so this write queues a new one, which is still
    // unrun when pagehide stores "201" directly.
    drafts.write({ isoCode: 'US', number: '201', message: '' });
    window.dispatchEvent(new Event('pagehide'));
    expect(new WebDraftStore().read()?.number).toBe('201');
    drafts.write({ isoCode: 'US', number: '2015', message: '' });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(new WebDraftStore().read()?.number).toBe('2015');
    // the queued write finds nothing left to do
    queued.shift()!();
    expect(new WebDraftStore().read()?.number).toBe('2015');
  });

  // The rows fail at different steps: the parse throws, the parsed value is null, two fields are
  // missing, a field has the wrong type.
  it.each([['not json {'], ['null'], ['{"isoCode":"BR"}'], ['{"isoCode":1,"number":"","message":""}']])('answers nothing for a broken entry: %s', (raw) => {
    sessionStorage.setItem('chatLink_draft', raw);
    expect(new WebDraftStore().read()).toBeUndefined();
  });
});
