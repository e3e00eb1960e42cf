/*
 * Runs WebUrlLauncher against a fake window that records each open call and answers either a tab
 * or null, as a browser does for a blocked popup. The cases check which addresses are accepted,
 * that refused ones never reach open, and what launch does with the answer.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './launcher';

function launcherWith(openAnswer: 'tab' | 'blocked') {
  const opened: Array<[string | URL | undefined, string | undefined]> = [];
  // The opener starts as an object, so finding null later proves that launch cut it.
  const tab = { opener: {} as unknown };
  const win = {
    open: (url?: string | URL, target?: string) => {
      opened.push([url, target]);
      return openAnswer === 'tab' ? tab : null;
    },
  } as unknown as Window;
  const launcher = new WebUrlLauncher({ window: win });
  return { launcher, opened, tab };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://wa.me/123?text=hi', true],
    ['http://example.org/', true],
    ['HTTPS://WA.ME/1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['wa.me/123', false],
    ['', false],
  ])('can launch %j: %s', async (url, expected) => {
    const { launcher, opened } = launcherWith('tab');
    expect(await launcher.canLaunch(url)).toBe(expected);
    expect(await launcher.launch(url)).toBe(expected);
    // Each row gets its own fake window, so the count covers this address alone: canLaunch opens
    // nothing, launch opens once or not at all.
    expect(opened).toHaveLength(expected ? 1 : 0);
  });

  it('opens the link in a new browsing context that cannot reach back to the app', async () => {
    const { launcher, opened, tab } = launcherWith('tab');
    expect(await launcher.launch('https://wa.me/123')).toBe(true);
    expect(opened).toEqual([['https://wa.me/123', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers that nothing opened when the browser blocks the new tab', async () => {
    const { launcher, opened } = launcherWith('blocked');
    expect(await launcher.launch('https://wa.me/123')).toBe(false);
    // The attempt was made: false comes from open's null answer, not from the address check.
    expect(opened).toHaveLength(1);
  });
});
