/*
 * Checks how NativeChatApps turns the plugin's two installed flags into a list of editions, and
 * which addresses it lets through to the plugin's open call.
 */
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import { NativeChatApps, type ChatAppsPlugin } from './chatApps';

function apps(installed: { app: boolean; business: boolean }) {
  const plugin = recording<ChatAppsPlugin>({
    installed: async () => installed,
    open: async () => ({ completed: true }),
  });
  return { plugin, chatApps: new NativeChatApps(plugin) };
}

describe('NativeChatApps', () => {
  it.each([
    [{ app: true, business: true }, ['app', 'business']],
    [{ app: false, business: true }, ['business']],
    [{ app: false, business: false }, []],
  ])('%j installed gives %j', async (installed, editions) => {
    // The list keeps a fixed order, 'app' before 'business', and is empty when neither is
    // installed.
    expect(await apps(installed).chatApps.installed()).toEqual(editions);
  });

  it('hands the plugin web addresses only, with the edition and never a package', async () => {
    const { plugin, chatApps } = apps({ app: true, business: true });
    expect(await chatApps.open('https://wa.me/5511987654321', 'business')).toBe(true);
    expect(await chatApps.open('intent://x#Intent;package=com.evil;end', 'app')).toBe(false);
    expect(await chatApps.open('javascript:alert(1)', 'ask')).toBe(false);
    // Three opens leave one recorded call: the intent: and javascript: addresses are answered
    // false before the plugin is reached.
    expect(plugin.calls).toEqual([['open', { url: 'https://wa.me/5511987654321', edition: 'business' }]]);
  });
});
