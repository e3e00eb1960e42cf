/*
 * Tries the selector check on sample rules first, then the sheet wrapper that relies on it, with
 * an array recording what gets through.
 */
import { describe, expect, it } from 'vitest';
import { dropUnreachableRules, isUnreachableRule } from './unreachableRules';

describe('unreachable style rules', () => {
  // The at-rule row is false although its inner selector is :invalid, because a head starting with
  // @ is never examined further.
  it.each([
    ['.css-lo3xm2:invalid{box-shadow:none;}', true],
    ['.css-a:valid,.css-b:invalid{color:red;}', true],
    // a rule with one selector that can match stays whole
    ['.css-a:invalid,.css-b{color:red;}', false],
    ['.css-a{color:red;}', false],
    ['.css-a[aria-invalid="true"]{color:red;}', false],
    ['.css-a:has(> input:focus) .b{border-width:2px;}', false],
    ['.css-validity{color:red;}', false],
    ['@media (max-width:399.95px){.css-a:invalid{color:red;}}', false],
    ['', false],
  ])('%s → %s', (rule, unreachable) => {
    expect(isUnreachableRule(rule)).toBe(unreachable);
  });

  it('keeps every other rule, in order, out of a sheet wrapped once', () => {
    const written: string[] = [];
    const sheet = { insert: (rule: string) => void written.push(rule) };
    // Has to come before the inserts: it replaces the sheet's own insert, so only later calls are
    // filtered.
    dropUnreachableRules(sheet);
    for (const rule of ['.a{color:red;}', '.a:invalid{box-shadow:none;}', '.b{color:blue;}']) sheet.insert(rule);
    expect(written).toEqual(['.a{color:red;}', '.b{color:blue;}']);
  });
});
