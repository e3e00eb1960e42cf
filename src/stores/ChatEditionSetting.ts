import { action, makeObservable, observable } from 'mobx';
import { config } from '../config';
import type { ChatApps, ChatEdition, Preferences, UrlLauncher } from '../platform/types';
import { step } from './storeSteps';

const NAME = '_ChatEditionSetting';

/** Where chats open: one edition of the messaging app, or the user asked each time. */
export type ChatChoice = ChatEdition | 'ask';

/** The preference key, and the choices in the order of their stored numbers. */
export const OPEN_CHATS_WITH_KEY = 'openChatsWith';
export const CHAT_CHOICES: readonly ChatChoice[] = ['app', 'business', 'ask'];

/**
 * "Open chats with": where the phone has both editions of the messaging app, which one a chat link
 * opens in, kept in the preferences. Elsewhere (one edition, none, the web) there is no choice and
 * links open the platform's way.
 */
export class ChatEditionSetting {
  /** Until the user chooses, each chat asks: the system's own pick is what people could not change. */
  choice: ChatChoice = 'ask';
  /** Both editions are installed: the drawer offers the choice. */
  bothInstalled = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly apps: ChatApps,
    private readonly chatHost: string = config.chatHost,
  ) {
    makeObservable(
      this,
      {
        choice: observable,
        bothInstalled: observable,
        choose: action(`${NAME}.choose`),
      },
      { name: NAME },
    );
  }

  /** Asks which editions are installed and reads the kept choice; a stored number out of range is none. */
  async load(): Promise<void> {
    const [installed, stored] = await Promise.all([this.apps.installed(), this.preferences.getInt(OPEN_CHATS_WITH_KEY)]);
    step(`${NAME}.load`, () => {
      this.bothInstalled = installed.includes('app') && installed.includes('business');
      if (stored !== undefined && Number.isInteger(stored) && stored >= 0 && stored < CHAT_CHOICES.length) this.choice = CHAT_CHOICES[stored];
    });
  }

  /** The user's choice, kept for the next starts. A failed write rejects; the choice holds for this run. */
  choose(choice: ChatChoice): Promise<void> {
    this.choice = choice;
    return this.preferences.setInt(OPEN_CHATS_WITH_KEY, CHAT_CHOICES.indexOf(choice));
  }

  /**
   * The launcher the screens use: while both editions are installed, a chat link opens in the
   * chosen one (or asks); every other address, and every link where there is no choice, goes to
   * `base` as before.
   */
  launcherOver(base: UrlLauncher): UrlLauncher {
    const chatBase = `https://${this.chatHost}/`;
    return {
      canLaunch: (url) => base.canLaunch(url),
      launch: (url) => (this.bothInstalled && url.startsWith(chatBase) ? this.apps.open(url, this.choice) : base.launch(url)),
    };
  }
}
