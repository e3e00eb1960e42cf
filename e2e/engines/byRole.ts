// Finds a control by its role and accessible name inside the page, the way the Playwright journeys
// do, for engines driven over WebDriver. Kept as plain script text: it is evaluated in the page as
// it stands, with nothing of the test's own code around it.

export type Role = 'button' | 'textbox' | 'searchbox' | 'heading' | 'listitem' | 'dialog' | 'status' | 'alert';

/** A script expression: the visible elements of `role` whose accessible name holds (or is) `name`. */
export function findAllByRole(role: Role, name: string | null, exact = false): string {
  return `(${FINDER})(${JSON.stringify(role)}, ${JSON.stringify(name)}, ${String(exact)})`;
}

const FINDER = String.raw`function (role, name, exact) {
  const implicit = {
    button: 'button, [role="button"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], textarea, [role="textbox"]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    listitem: 'li, [role="listitem"]',
    dialog: 'dialog, [role="dialog"]',
    status: '[role="status"], output',
    alert: '[role="alert"]',
  };
  const text = (el) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const accessibleName = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\s+/).map((id) => text(document.getElementById(id))).join(' ').trim();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = el.labels ? [...el.labels].map(text).join(' ').trim() : '';
      return labels || el.placeholder || '';
    }
    return text(el);
  };
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
  };
  const own = [...document.querySelectorAll(implicit[role])].filter((el) => {
    const explicit = el.getAttribute('role');
    return explicit === null || explicit === role;
  });
  return own.filter((el) => {
    if (!shown(el)) return false;
    if (name === null) return true;
    const n = accessibleName(el).replace(/\s+/g, ' ');
    return exact ? n === name : n.includes(name);
  });
}`;
