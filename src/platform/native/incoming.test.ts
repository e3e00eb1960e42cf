/*
 * Checks how shared texts and tel: links reach the app, both at its start and while it runs. A
 * fake shell plays the App plugin, the send-intent plugin and the window event, so each case can
 * launch with a text or send one later. The cases follow a text either to take() or to the
 * listeners, and then through NativeIncomingLinks, which joins the two into one stream.
 */
import type { AppPlugin, URLOpenListener } from '@capacitor/app';
import type { Intent, SendIntentPlugin } from 'send-intent';
import { describe, expect, it } from 'vitest';
import { listenerHandle, recording } from '../../test/recordingPlugin';
import { NativeIncomingLinks, NativeIncomingShares, SEND_INTENT_EVENT, numberOfTelLink } from './incoming';

/**
 * The send-intent plugin's answer when no share started the app; the code under test treats it as
 * nothing to give.
 */
const NOT_A_SHARE = () => Promise.reject(new Error('No processing needed'));
/**
 * Lets pending promise callbacks run, which a share needs because its text is fetched
 * asynchronously after the event.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The App plugin keeps a link that came before its first listener, and hands it over on adding one. */
function shell(options: { launchLink?: string; intent?: () => Promise<Intent> } = {}) {
  let open: URLOpenListener | undefined;
  const app = recording<Pick<AppPlugin, 'addListener'>>({
    addListener: (async (eventName: string, listener: URLOpenListener) => {
      open = listener;
      if (options.launchLink) listener({ url: options.launchLink });
      return listenerHandle(app.calls, eventName);
    }) as AppPlugin['addListener'],
  });
  // Looked up anew at each check, so share() can swap the answer after the start check has used
  // the first one.
  let answer = options.intent ?? NOT_A_SHARE;
  const sendIntent = recording<Pick<SendIntentPlugin, 'checkSendIntentReceived'>>({ checkSendIntentReceived: () => answer() });
  const target = new EventTarget();
  const reported: unknown[] = [];
  const incoming = new NativeIncomingShares({ app, sendIntent, target, report: (e) => reported.push(e) });
  return {
    app,
    sendIntent,
    incoming,
    reported,
    openLink: (url: string) => open?.({ url }),
    share: (intent: Intent) => {
      answer = async () => intent;
      // The event carries no text; it only makes the code ask the plugin again, so the answer has
      // to be set before it is raised.
      target.dispatchEvent(new Event(SEND_INTENT_EVENT));
    },
  };
}

describe('numberOfTelLink', () => {
  it.each([
    ['tel:+5511987654321', '+5511987654321'],
    ['tel:%2B55%2011%2098765-4321', '+55 11 98765-4321'],
    ['TEL:600111222;phone-context=+34', '600111222'],
    ['tel:%E0%A4%A', '%E0%A4%A'],
    ['tel:', undefined],
    ['https://wa.me/5511987654321', undefined],
    ['sms:+5511987654321', undefined],
  ])('%j gives %j', (url, expected) => {
    // Parameters are cut off at the semicolon before decoding. "%E0%A4%A" is a broken escape that
    // cannot be decoded, so it stays as it came, and an empty number gives undefined.
    expect(numberOfTelLink(url)).toBe(expected);
  });
});

describe('NativeIncomingShares', () => {
  it.each<[string, Parameters<typeof shell>[0], string]>([
    ['a shared text', { intent: async () => ({ type: 'text/plain', url: '  +55 11 98765-4321 \n', title: 'Contact' }) }, '+55 11 98765-4321'],
    ['a tel: link', { launchLink: 'tel:%2B5511987654321' }, '+5511987654321'],
  ])('gives the %s the app was started with once', async (_case, options, expected) => {
    const { incoming, sendIntent, app } = shell(options);
    // take() waits for both the link listener and the start check, so it finds the text whichever
    // way it came.
    expect(await incoming.take()).toBe(expected);
    expect(await incoming.take()).toBeUndefined();
    expect(app.calls[0].slice(0, 1)).toEqual(['addListener']);
    expect(app.calls[0][1]).toBe('appUrlOpen');
    // The second take() does not ask the plugin again; it finds the kept text already cleared.
    expect(sendIntent.calls).toEqual([['checkSendIntentReceived']]);
  });

  it('a plain start has nothing to give', async () => {
    const { incoming } = shell();
    expect(await incoming.take()).toBeUndefined();
  });

  it('hands what arrives while running to the listeners; files and other links are not texts', async () => {
    const { incoming, openLink, share, reported } = shell();
    // Finishes the start-up check first, so that what follows counts as arriving while the app
    // runs.
    await incoming.take();
    const heard: string[] = [];
    const stop = incoming.onShare((text) => heard.push(text));
    const stopFailing = incoming.onShare(() => {
      throw new Error('listener failed');
    });
    openLink('tel:600111222');
    openLink('https://example.org/');
    share({ type: 'text/plain', url: 'Call +34 600 111 222' });
    share({ type: 'image/png', url: 'file:///data/user/0/app/files/a.png' });
    await tick();
    expect(heard).toEqual(['600111222', 'Call +34 600 111 222']);
    // The failing listener threw once for each of the two texts, and the other listener still
    // heard both.
    expect(reported).toHaveLength(2);

    // with no listener left, the latest one waits for take()
    stop();
    stopFailing();
    openLink('tel:1');
    openLink('tel:2');
    // One text is kept at a time, so "tel:2" replaced "tel:1".
    expect(await incoming.take()).toBe('2');
    expect(heard).toHaveLength(2);
  });

  it('keeps the latest arrival for take() while nobody listens, before the first take too', async () => {
    const { incoming, openLink } = shell();
    openLink('tel:1');
    openLink('tel:2');
    expect(await incoming.take()).toBe('2');
    expect(await incoming.take()).toBeUndefined();
  });
});

describe('NativeIncomingLinks', () => {
  it('hands the start share and every later one to the listener as shared texts, each once', async () => {
    const { incoming, share, openLink } = shell({ intent: async () => ({ type: 'text/plain', url: 'Call +55 11 98765-4321' }) });
    const links = new NativeIncomingLinks(incoming);
    // The start share is known only after the plugin answers, so the synchronous take() has
    // nothing and the text comes through onIncoming.
    expect(links.take()).toBeUndefined();
    const heard: unknown[] = [];
    const stop = links.onIncoming((values) => heard.push(values));
    // The listener for later shares is added only once the start text has been taken, so this wait
    // comes before the next share.
    await tick();
    share({ type: 'text/plain', url: 'or +44 20 7946 0958' });
    await tick();
    openLink('tel:%2B34600111222');
    stop();
    // After stop() a new link must not reach the listener, so the expected list ends with the
    // number before it.
    openLink('tel:+12025550123');
    expect(heard).toEqual([
      { kind: 'shared', texts: ['Call +55 11 98765-4321'] },
      { kind: 'shared', texts: ['or +44 20 7946 0958'] },
      { kind: 'shared', texts: ['+34600111222'] },
    ]);
  });
});
