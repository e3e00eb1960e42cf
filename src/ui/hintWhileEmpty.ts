/**
 * Keeps a field's hint (its placeholder) on the field only while the field is empty, the one time
 * it shows. A browser updates a field's placeholder at every change of its value, shown or not: in
 * Chromium a style pass more per key. The field's accessible name comes from its `aria-label` (the
 * same words), which stays, so nothing a screen reader says changes. Call it after every change of
 * the value.
 */
export function hintWhileEmpty(field: HTMLInputElement, hint: string | undefined): void {
  if (field.value === '') {
    if (hint && field.getAttribute('placeholder') !== hint) field.setAttribute('placeholder', hint);
  } else if (field.hasAttribute('placeholder')) {
    field.removeAttribute('placeholder');
  }
}
