import type { DataChanges } from '../types';

const CHANNEL = 'chat-link:data-changes';

/**
 * Change notices between the app's tabs over a BroadcastChannel. A channel does not hear its own
 * messages, so a tab is never told of its own changes. Without channels, tabs are not told.
 */
export class WebDataChanges implements DataChanges {
  private readonly channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  private readonly listeners = new Set<() => void>();

  constructor() {
    if (this.channel) this.channel.onmessage = () => {
      for (const listener of [...this.listeners]) listener();
    };
  }

  notify(): void {
    this.channel?.postMessage('changed');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
