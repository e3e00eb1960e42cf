/*
 * Runs LinkSearch over four hand-written links that differ in script, accents and country, then
 * over 300 generated ones. Each row of the query table gets a new instance, so no earlier search
 * can influence it. The generated list goes through one kept instance, whose answers must equal
 * those of a new instance.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../database/Link';
import { LinkSearch } from './LinkSearch';

/**
 * The last link has no message, so only its name or number can find it.
 */
const LINKS = [
  new Link('+12015550102', 'Call me about the flat', 'US', '1'),
  new Link('+447400123456', 'Olá, João! Reunião às 10', 'GB', '2'),
  new Link('+79161234567', 'Привет, Ёлка', 'RU', '3'),
  new Link('+5511987654321', '', 'BR', '4'),
];
const NAMES = new Map([
  ['+5511987654321', 'José Álvarez'],
  ['+12015550102', 'Plumber'],
]);
const nameOf = (l: Link) => NAMES.get(l.phone) ?? '';

describe('LinkSearch', () => {
  // Query and stored text are folded alike: 'Ёлка' loses its marks and capital and becomes 'елка'.
  it.each<[string, string[]]>([
    ['jose', ['+5511987654321']],
    ['ÁLVAREZ josé', ['+5511987654321']],
    ['plum', ['+12015550102']],
    ['reuniao', ['+447400123456']],
    ['JOÃO', ['+447400123456']],
    ['елка', ['+79161234567']],
    ['5550102', ['+12015550102']],
    ['555-0102', ['+12015550102']],
    ['+1 201', ['+12015550102']],
    ['07400 123456', ['+447400123456']],
    ['8 916', ['+79161234567']],
    ['11 98765', ['+5511987654321']],
    // words match anywhere, each on its own: a name and a message
    ['flat plumber', ['+12015550102']],
    // digits in a message count as text too
    ['10', ['+12015550102', '+447400123456']],
    ['nobody', []],
  ])('%j finds %j', (query, phones) => {
    expect(new LinkSearch().find(LINKS, query, nameOf).map((l) => l.phone)).toEqual(phones);
  });

  it('gives the whole list, in its order, for a blank query', () => {
    // `toBe` asks for the same array: a query that trims to nothing returns before anything is
    // prepared.
    expect(new LinkSearch().find(LINKS, '  ', nameOf)).toBe(LINKS);
  });

  it('finds a link by its new message and name once they change', () => {
    const search = new LinkSearch();
    expect(search.find(LINKS, 'garage', nameOf)).toEqual([]);
    // The last link is a new object, so its message is prepared afresh; the first three reuse
    // their entries.
    const changed = [...LINKS.slice(0, 3), new Link('+5511987654321', 'The garage', 'BR', '4')];
    const names = new Map([['+5511987654321', 'Zé']]);
    expect(search.find(changed, 'garage', (l) => names.get(l.phone) ?? '').map((l) => l.phone)).toEqual(['+5511987654321']);
    expect(search.find(changed, 'ze', (l) => names.get(l.phone) ?? '').map((l) => l.phone)).toEqual(['+5511987654321']);
  });
});

describe('LinkSearch as the query grows and shrinks', () => {
  // Phones run from +12025550000 to +12025550299; every seventh link, 0 to 294, has a message such
  // as 'note 14'.
  const many = Array.from({ length: 300 }, (_, i) => new Link(`+1202555${String(i).padStart(4, '0')}`, i % 7 === 0 ? `note ${i}` : '', 'US', String(i)));
  const fresh = (query: string) => new LinkSearch().find(many, query, () => '').map((l) => l.phone);

  it('finds key by key what a fresh search for each query finds', () => {
    const search = new LinkSearch();
    for (const query of ['1', '12', '120', '1', '', '5', '55', '555 0', '555 01', '555 0', 'n', 'no', 'note', 'note 1', 'note 14', 'note 1', '0', '00', '001', '+1', '+1 2']) {
      expect(search.find(many, query, () => ''), query).toEqual(new LinkSearch().find(many, query, () => ''));
      expect(search.find(many, query, () => '').map((l) => l.phone), query).toEqual(fresh(query));
    }
  });
});
