import type { ChatApps, ChatEdition } from '../types';
import { isWebAddress } from '../webAddress';

/** The app's own ChatApps plugin (ChatAppsPlugin.java): the two editions of the messaging app. */
export interface ChatAppsPlugin {
  installed(): Promise<{ app: boolean; business: boolean }>;
  open(options: { url: string; edition: ChatEdition | 'ask' }): Promise<{ completed: boolean }>;
}

/**
 * Chats in the edition the user chose: the Java side names that edition's package on the intent
 * (or shows the system's chooser for 'ask'); it knows the two packages, the page never names one.
 */
export class NativeChatApps implements ChatApps {
  constructor(private readonly plugin: ChatAppsPlugin) {}

  async installed(): Promise<ChatEdition[]> {
    const { app, business } = await this.plugin.installed();
    return [...(app ? (['app'] as const) : []), ...(business ? (['business'] as const) : [])];
  }

  async open(url: string, edition: ChatEdition | 'ask'): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    return (await this.plugin.open({ url, edition })).completed;
  }
}
