/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { WebBackNavigation } from './back';

/**
 * Must be created before the back it waits for. The zero timeout lets the remaining popstate
 * listeners finish, whatever order they were registered in.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('WebBackNavigation', () => {
  it('closes the topmost layer on the browser back button, one layer per back', async () => {
    const back = new WebBackNavigation(window);
    const closed: string[] = [];
    back.push(() => closed.push('drawer'));
    back.push(() => closed.push('dialog'));
    let pop = popped();
    history.back();
    await pop;
    expect(closed).toEqual(['dialog']);
    pop = popped();
    history.back();
    await pop;
    expect(closed).toEqual(['dialog', 'drawer']);
  });

  it('a layer closed by its own button takes its history entry along, without closing another layer', async () => {
    // The first test's instance still listens on this same window. It stays idle because its
    // layers were all popped, so a test has to end with no layer open.
    const back = new WebBackNavigation(window);
    const closed: string[] = [];
    back.push(() => closed.push('drawer'));
    const remove = back.push(() => closed.push('dialog'));
    const start = history.length;
    let pop = popped();
    remove();
    await pop;
    // This popstate came from remove() itself and was counted in selfPops, so the drawer below is
    // left open.
    expect(closed).toEqual([]);
    pop = popped();
    history.back();
    await pop;
    expect(closed).toEqual(['drawer']);
    expect(history.length).toBe(start);
  });

  it('a layer opened while another one is still taking its entry away gets its own entry after that', async () => {
    const back = new WebBackNavigation(window);
    const closed: string[] = [];
    const removeHelp = back.push(() => closed.push('help'));
    let pop = popped();
    removeHelp();
    // The back() started by removeHelp has not landed yet, so this layer gets no entry here; the
    // popstate handler pushes it once selfPops is down to 0.
    back.push(() => closed.push('drawer'));
    await pop;
    expect(history.state).toEqual({ chatLinkLayer: expect.any(Number) });
    pop = popped();
    history.back();
    await pop;
    expect(closed).toEqual(['drawer']);
  });
});
