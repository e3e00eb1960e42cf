/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { WebDraftStore } from './drafts';

describe('WebDraftStore', () => {
  it('gives back what was written, for this window only', () => {
    sessionStorage.clear();
    const draft = { isoCode: 'BR', number: '(11) 98765-4321', message: 'Olá 🍕' };
    new WebDraftStore().write(draft);
    expect(new WebDraftStore().read()).toEqual(draft);
    expect(new WebDraftStore(localStorage).read()).toBeUndefined();
  });

  it.each([['not json {'], ['null'], ['{"isoCode":"BR"}'], ['{"isoCode":1,"number":"","message":""}']])('answers nothing for a broken entry: %s', (raw) => {
    sessionStorage.setItem('chatLink_draft', raw);
    expect(new WebDraftStore().read()).toBeUndefined();
  });
});
