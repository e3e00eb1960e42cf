/*
 * Checks how the installed editions and the kept choice together decide where an address opens.
 * Each case loads a setting over fake preferences and fake chat apps, then reads its state or
 * launches through the launcher it wraps around a fake base. The call lists of the two fakes show
 * which way an address went.
 */
import { describe, expect, it } from 'vitest';
import type { ChatEdition } from '../platform/types';
import { FakeChatApps, FakeLauncher, FakePreferences } from '../test/fakePlatform';
import { ChatEditionSetting, OPEN_CHATS_WITH_KEY } from './ChatEditionSetting';

const CHAT = 'https://wa.me/5511987654321?text=Oi';

async function settingWith(editions: ChatEdition[], stored?: number) {
  const preferences = new FakePreferences();
  // Without a stored number the key stays absent, which is the state before the first choice.
  if (stored !== undefined) preferences.values.set(OPEN_CHATS_WITH_KEY, stored);
  const apps = new FakeChatApps(editions);
  const base = new FakeLauncher();
  const setting = new ChatEditionSetting(preferences, apps, 'wa.me');
  await setting.load();
  return { setting, apps, base, preferences, launcher: setting.launcherOver(base) };
}

describe('ChatEditionSetting', () => {
  // Stored numbers are positions in CHAT_CHOICES: 1 is 'business', while 7 lies outside 0 to 2 and
  // leaves the default 'ask'.
  it.each<[string, ChatEdition[], number | undefined, boolean, string]>([
    ['both installed, nothing kept: ask', ['app', 'business'], undefined, true, 'ask'],
    ['both installed, the business edition kept', ['app', 'business'], 1, true, 'business'],
    ['a stored number out of range is no choice', ['app', 'business'], 7, true, 'ask'],
    ['one edition: no choice to offer', ['business'], 1, false, 'business'],
    ['none (the web)', [], undefined, false, 'ask'],
  ])('%s', async (_, editions, stored, both, choice) => {
    const { setting } = await settingWith(editions, stored);
    expect(setting.bothInstalled).toBe(both);
    expect(setting.choice).toBe(choice);
  });

  it('with both installed a chat opens in the chosen edition, kept for the next start; other addresses go the usual way', async () => {
    const { setting, apps, base, preferences, launcher } = await settingWith(['app', 'business']);
    await setting.choose('business');
    expect(preferences.values.get(OPEN_CHATS_WITH_KEY)).toBe(1);
    expect(await launcher.launch(CHAT)).toBe(true);
    await launcher.launch('https://play.google.com/store/apps/details?id=x');
    expect(apps.callsOf('open')).toEqual([[CHAT, 'business']]);
    expect(base.callsOf('launch')).toEqual([['https://play.google.com/store/apps/details?id=x']]);
    // Stands for the next start: new preferences, seeded only with the number that was written.
    const next = await settingWith(['app', 'business'], preferences.values.get(OPEN_CHATS_WITH_KEY) as number);
    expect(next.setting.choice).toBe('business');
  });

  it('with one edition a chat goes to the platform as before, whatever was kept', async () => {
    // The stored 1 still loads as 'business', but `bothInstalled` is false, so the launcher passes
    // the chat to `base`.
    const { apps, base, launcher } = await settingWith(['app'], 1);
    await launcher.launch(CHAT);
    expect(apps.callsOf('open')).toEqual([]);
    expect(base.callsOf('launch')).toEqual([[CHAT]]);
  });
});
