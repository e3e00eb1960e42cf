// The serious and critical axe findings of what the page shows now (colour contrast aside: the
// brand greens are fixed by the design, see a11y.spec.ts).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export async function blockingFindings(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
