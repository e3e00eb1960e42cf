/** A rule's selector list, up to its block. */
const SELECTORS = /^([^{]*)\{/;

/**
 * True for a rule that can never match here: every selector of it needs a field that fails its
 * constraints, and no field of ours has any (no required, pattern, min or max: every check is the
 * app's own). Such a rule still costs: with one in the page, every change of a field's value
 * restyles the field, a style pass more per key.
 */
export function isUnreachableRule(rule: string): boolean {
  const head = SELECTORS.exec(rule)?.[1];
  if (!head || head.trimStart().startsWith('@')) return false;
  return head.split(',').every((selector) => /:(in)?valid\b/.test(selector));
}

const wrapped = new WeakSet<object>();

/** Leaves the rules that can never match out of `sheet` (the toolkit's own sheet of style rules). */
export function dropUnreachableRules(sheet: { insert(rule: string): void }): void {
  if (wrapped.has(sheet)) return;
  wrapped.add(sheet);
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule) => {
    if (!isUnreachableRule(rule)) insert(rule);
  };
}
