/*
 * Runs the same checks on each language's texts, with the English file as the reference for which
 * keys must exist.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/lang/en.json';
import es from '../../public/lang/es.json';
import pt from '../../public/lang/pt.json';
import ru from '../../public/lang/ru.json';

const LANGUAGES: Record<string, Record<string, string>> = { en, pt, es, ru };

// Texts that refer to each other inside one language: swapping two of them breaks a reference.
describe.each(Object.entries(LANGUAGES))('the %s texts', (_language, t) => {
  it('name their own button labels in the help lines, each in its own line', () => {
    // The match is exact and case-sensitive, so rewording a button means rewording its help line
    // in that language too.
    expect(t.dialog_help_l3).toContain(t.button_generate);
    expect(t.dialog_help_l3).not.toContain(t.button_link);
    expect(t.dialog_help_l4).toContain(t.button_link);
    expect(t.dialog_help_l4).not.toContain(t.button_generate);
    expect(t.dialog_help_l5).toContain(t.menu_favorites);
  });

  it('number the help lines in their order', () => {
    for (const i of [1, 2, 3, 4, 5]) expect(t[`dialog_help_l${i}`]).toMatch(new RegExp(`^${i}\\. `));
  });

  it('have every key the English file has, and no other', () => {
    // Sorted, so key order may differ between files.
    expect(Object.keys(t).sort()).toEqual(Object.keys(en).sort());
  });
});
