import type { AppPlugin } from '@capacitor/app';
import type { SendIntentPlugin } from 'send-intent';
import type { IncomingLinks, IncomingValues } from '../types';

/**
 * Text that other apps hand to this one: a share of plain text, or the number of a tel: link.
 * Each text is given out once: either by `take` or to the listeners of `onShare`.
 */
export interface IncomingShares {
  /**
   * The text the app was started with, or the latest one that arrived while no listener was
   * registered; undefined when there is none. It is given out once.
   */
  take(): Promise<string | undefined>;
  /** Calls `listener` with each text that arrives from now on; the returned function stops that. */
  onShare(listener: (text: string) => void): () => void;
}

/** The window event MainActivity raises when a share arrives while the app runs. */
export const SEND_INTENT_EVENT = 'sendIntentReceived';

/** The number of a tel: link ("tel:+55%2011..." gives "+55 11..."), without its parameters. */
export function numberOfTelLink(url: string): string | undefined {
  const match = /^tel:([^;?#]*)/i.exec(url.trim());
  if (!match) return undefined;
  let number = match[1];
  try {
    number = decodeURIComponent(number);
  } catch {
    // a stray "%": keep the text as it came
  }
  return number.trim() || undefined;
}

export interface IncomingDeps {
  app: Pick<AppPlugin, 'addListener'>;
  sendIntent: Pick<SendIntentPlugin, 'checkSendIntentReceived'>;
  /** Where the share event is raised: the page's window. */
  target?: Pick<EventTarget, 'addEventListener'>;
  report?: (error: unknown) => void;
  /** Addresses opened that are not tel: links (the launcher shortcuts'); answers whether one was taken. */
  otherUrl?: (url: string) => boolean;
}

/**
 * Plain text shared to the app (ACTION_SEND, through the send-intent plugin) and the numbers of
 * tel: links it was asked to open (ACTION_VIEW / ACTION_DIAL, as the App plugin's appUrlOpen).
 */
export class NativeIncomingShares implements IncomingShares {
  private readonly listeners = new Set<(text: string) => void>();
  private pending: string | undefined;
  private readonly ready: Promise<void>;
  private readonly report: (error: unknown) => void;

  constructor(private readonly deps: IncomingDeps) {
    this.report = deps.report ?? console.error;
    // The App plugin keeps a link that came before any listener and hands it to the first one.
    // Plugin calls are answered in the order they are made, so once the send-intent check below
    // has answered, that kept link has been delivered too.
    const listening = deps.app
      .addListener('appUrlOpen', (event) => {
        if (deps.otherUrl?.(event.url)) return;
        const number = numberOfTelLink(event.url);
        if (number) this.arrive(number);
      })
      .catch(this.report);
    (deps.target ?? window).addEventListener(SEND_INTENT_EVENT, () => {
      void this.checkSendIntent();
    });
    this.ready = Promise.all([listening, this.checkSendIntent()]).then(() => {});
  }

  private async checkSendIntent(): Promise<void> {
    let intent;
    try {
      intent = await this.deps.sendIntent.checkSendIntentReceived();
    } catch {
      // the plugin rejects when the app was not started by a share
      return;
    }
    // the plugin hands a shared text over as `url`
    const text = intent?.type === 'text/plain' ? intent.url?.trim() : undefined;
    if (text) this.arrive(text);
  }

  private arrive(text: string): void {
    if (this.listeners.size === 0) {
      this.pending = text;
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (error) {
        this.report(error);
      }
    }
  }

  async take(): Promise<string | undefined> {
    await this.ready;
    const text = this.pending;
    this.pending = undefined;
    return text;
  }

  onShare(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The screens' view of the shares: the plugins answer the start share only asynchronously, so
 * nothing is known at `take` time; the start text and every later one reach the first listener,
 * as a shared text to search for a number (a tel: link's number is such a text too).
 */
export class NativeIncomingLinks implements IncomingLinks {
  constructor(private readonly shares: IncomingShares) {}

  take(): IncomingValues | undefined {
    return undefined;
  }

  onIncoming(listener: (values: IncomingValues) => void): () => void {
    let live = true;
    const deliver = (text: string) => {
      if (live) listener({ kind: 'shared', texts: [text] });
    };
    // the start text first, then whatever comes later; a text is given out once either way
    let stopShares: () => void = () => {};
    void this.shares.take().then((text) => {
      if (!live) return;
      if (text) deliver(text);
      stopShares = this.shares.onShare(deliver);
    });
    return () => {
      live = false;
      stopShares();
    };
  }
}
