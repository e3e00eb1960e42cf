/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeDeviceLocale, FakeIncomingLinks, FakeToaster } from '../test/fakePlatform';
import type { IncomingValues } from '../platform/types';
import { captureUnhandledRejections, createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { createTestFormStore, type TestStore } from '../test/testStore';
import { PhoneValue } from '../phone/PhoneValue';
import { FormStore } from '../stores/FormStore';
import { FormNotices } from './FormNotices';
import { LinkPage } from './LinkPage';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { SendIntentPlugin } from 'send-intent';
import { NativeIncomingLinks, NativeIncomingShares } from '../platform/native/incoming';
import { NativeDeviceLocale } from '../platform/native/locale';
import { listenerHandle, recording } from '../test/recordingPlugin';
import { dialogProps } from '../test/RecordingLinkDialog';

vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

/** A device locale whose answers the test hands out one by one. */
class HeldLocale extends FakeDeviceLocale {
  /**
   * Resolvers of the queries still open, oldest first; each call of current() adds one.
   */
  private answers: Array<(tag: string | undefined) => void> = [];
  /**
   * Runs the fake's own method but drops its answer. The caller gets a promise that stays pending
   * until answer() resolves it, which lets a test type, pick or clear before the country is known.
   */
  override current(): Promise<string | undefined> {
    void super.current();
    return new Promise((resolve) => this.answers.push(resolve));
  }
  /**
   * Settles the oldest open query, so the order of answers follows the order of calls. With no
   * query open it does nothing. The async act lets the promise's followers and the React updates
   * they cause finish before the test reads the screen.
   */
  async answer(tag: string | undefined) {
    await act(async () => this.answers.shift()?.(tag));
  }
}

let shell: Shell;
let store: FormStore;
let device: TestStore['device'];

// The old page is unmounted before its shell is replaced. dialogProps is one array shared with the
// mocked module, so it is emptied in place; a new array would not be the one the dialog writes to.
// The store is built on the shell's platform and registered before a test renders, because
// LinkPage looks it up with useStore while rendering.
beforeEach(async () => {
  cleanup();
  dialogProps.length = 0;
  shell = await createShell(createFakePlatform({ locale: new FakeDeviceLocale('en-US', 'en_US') }));
  ({ store, device } = await createTestFormStore({ platform: shell.platform }));
  shell.locator.registerSingleton(FormStore, store);
});

/** The saved links, as stored, once the store's work is done. */
async function savedRows() {
  // Generate hands addLink a promise for the next paint, so right after the click the row may not
  // be there yet. Waiting for the store to be idle makes both a saved row and the absence of one
  // meaningful.
  await act(() => store.idle());
  return device.rows('SELECT phone, text, isocode FROM Link ORDER BY time');
}

/**
 * A locale passed in must be in place before the render, since the page's set-up effect asks for
 * the country on mounting. Without one, the shell's present locale stays, which for a second mount
 * means the same object with its recorded calls. FormNotices is rendered alongside because it is
 * what listens to the store's own reports and turns them into toasts.
 */
async function renderPage(locale?: FakeDeviceLocale) {
  if (locale) shell.platform.locale = locale;
  renderInShell(
    <>
      <LinkPage />
      <FormNotices />
    </>,
    shell,
    { withDialogs: true },
  );
  const user = userEvent.setup();
  // Lets promises that are already resolved, such as an immediate locale answer, take effect
  // before the fields are handed to the test. A HeldLocale query is still pending after this.
  await act(async () => {});
  return {
    user,
    number: screen.getByRole('textbox', { name: EN.number_input_hint }) as HTMLInputElement,
    message: screen.getByRole('textbox', { name: EN.text_input_hint }) as HTMLTextAreaElement,
    generate: screen.getByRole('button', { name: EN.button_generate }),
    openChat: screen.getByRole('button', { name: EN.button_link }),
    clearAll: screen.getByRole('button', { name: EN.a11y_clear_all }),
  };
}

/**
 * The button's name is the label followed by the country, as in "label: Brazil +55", so only the
 * start is matched and the button is found whatever is selected. It is looked up anew at each
 * call, so it also works after a remount.
 */
const country = () => screen.getByRole('button', { name: new RegExp(`^${EN.a11y_select_country}`) });
const launched = () => shell.platform.launcher.callsOf('launch').map((args) => args[0]);

/**
 * Goes through the picker as a user would: open, search, choose. The name is matched at its start
 * because the dialling code may follow it. Waiting for the dialog to go keeps the test's next step
 * from running while the picker is still open.
 */
async function pickCountry(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(country());
  const dialog = await screen.findByRole('dialog');
  await user.type(within(dialog).getByRole('searchbox'), name);
  await user.click(within(dialog).getByRole('button', { name: new RegExp(`^${name}`) }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('LinkPage', () => {
  it('presets the country from the device locale and counts a start for the rating prompt', async () => {
    await renderPage(new FakeDeviceLocale('en-US', 'pt_BR'));
    expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
    expect(shell.platform.locale.callsOf('current')).toHaveLength(1);
    await waitFor(() => expect(shell.platform.preferences.values.get('rateParlivo_launches')).toBe(1));
  });

  it('enables Generate and Open chat only while the number is valid', async () => {
    const { user, number, generate, openChat } = await renderPage();
    // The enabled state is switched on the elements by a reaction on store.pressed, not by a React
    // render, so the look is checked together with the flag. The green background is the same in
    // both states; only the label goes from pale green to white.
    for (const button of [generate, openChat]) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ color: 'rgb(165, 214, 167)', backgroundColor: 'rgb(76, 175, 80)' });
    }
    await user.type(number, '2125551234');
    // the number is judged once the key's frame is painted
    await waitFor(() => expect(generate).toBeEnabled());
    for (const button of [generate, openChat]) {
      expect(button).toBeEnabled();
      expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)', backgroundColor: 'rgb(76, 175, 80)' });
    }
    expect(screen.queryByText(EN.number_input_error)).toBeNull();
    // Ten digits make a valid US number; the nine left, 212555123, do not. The buttons go off
    // again, and now the error text shows, which it did not for the complete number.
    await user.type(number, '{Backspace}');
    await waitFor(() => expect(generate).toBeDisabled());
    expect(openChat).toBeDisabled();
    expect(screen.getByText(EN.number_input_error)).toBeVisible();
  });

  it('Generate writes number and message, starts the save, releases focus and shows the dialog', async () => {
    const { user, number, message, generate } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt-BR'));
    await user.type(number, '11 98765-4321');
    await user.type(message, 'Olá & até já 🎉');
    // The DOM's click() moves no focus, so the message field is still active when generate runs
    // and the page has to blur it and focus the button itself. With user.click the button would
    // have the focus already, and that branch would be skipped.
    message.focus();
    // a pointer press that leaves the focus in the field, like a tap on a phone
    act(() => generate.click());
    expect(store.number).toEqual(new PhoneValue('+5511987654321', '+55', 'BR'));
    // out of the field, so the keyboard closes; it waits on Generate for the dialog to give back
    expect(document.activeElement).toBe(generate);
    // The dialog gets bare digits with the plus removed, while the store and the saved row keep
    // +5511987654321.
    expect(dialogProps).toEqual([{ number: '5511987654321', message: 'Olá & até já 🎉' }]);
    expect(screen.getByRole('dialog', { name: 'link dialog' })).toBeVisible();
    expect(launched()).toEqual([]);
    expect(await savedRows()).toEqual([{ phone: '+5511987654321', text: 'Olá & até já 🎉', isocode: 'BR' }]);

    // a second press for the same number opens the dialog again and saves nothing more
    await user.click(screen.getByRole('button', { name: 'close link' }));
    await user.click(generate);
    expect(dialogProps).toHaveLength(2);
    expect(await savedRows()).toHaveLength(1);
  });

  it('Enter in the number field generates once the number is valid, and a number saved already says so', async () => {
    const { user, number, message } = await renderPage();
    const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map((args) => args[0]);
    // Six digits are not a valid US number, so generate settles the input, sees store.pressed
    // false and returns before anything is stored or shown.
    await user.type(number, '212555{Enter}');
    expect(dialogProps).toEqual([]);
    expect(await savedRows()).toEqual([]);
    await user.type(message, 'first');
    // Completes 2125551234 and presses Enter at once. No wait for the judging frame is needed,
    // because generate calls entry.settle() before it reads whether the number is valid.
    await user.type(number, '1234{Enter}');
    expect(dialogProps).toEqual([{ number: '12125551234', message: 'first' }]);
    // a new number saved: no toast
    expect(await savedRows()).toEqual([{ phone: '+12125551234', text: 'first', isocode: 'US' }]);
    expect(toasts()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'close link' }));

    await user.clear(message);
    await user.type(message, 'second');
    await user.type(number, '{Enter}');
    // The dialog shows the message as typed now, although the saved row keeps the older one.
    // addLink reports that nothing was added, and that result brings up the toast checked next.
    expect(dialogProps.at(-1)).toEqual({ number: '12125551234', message: 'second' });
    await waitFor(() => expect(toasts()).toEqual([EN.toast_already_saved]));
    // the first message stays
    expect(await savedRows()).toEqual([{ phone: '+12125551234', text: 'first', isocode: 'US' }]);
  });

  it('with an empty message, Generate shows the dialog for an empty message and Open chat adds no text', async () => {
    const { user, number, generate, openChat } = await renderPage();
    await user.type(number, '2125551234');
    await waitFor(() => expect(generate).toBeEnabled());
    await user.click(generate);
    // Nobody typed a message, so the store may still hold undefined here; generate turns that into
    // an empty string before saving and showing.
    expect(dialogProps).toEqual([{ number: '12125551234', message: '' }]);
    await user.click(screen.getByRole('button', { name: 'close link' }));
    await user.click(openChat);
    await waitFor(() => expect(launched()).toEqual(['https://wa.me/12125551234']));
  });

  it('Open chat opens the link with the typed message and saves nothing', async () => {
    const { user, number, message, openChat } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt_BR'));
    await user.type(number, '11987654321');
    await user.type(message, 'Hi there');
    await user.click(openChat);
    await waitFor(() => expect(launched()).toHaveLength(1));
    expect(launched()[0]).toMatch(/^https:\/\/wa\.me\/5511987654321\?text=Hi(%20| )there$/);
    expect(await savedRows()).toEqual([]);
    // Open chat reads the number from the entry and never calls setNumber. The store therefore
    // still has its starting US value, even though the page shows Brazil and a Brazilian number
    // was opened.
    expect(store.number).toEqual(PhoneValue.ofIsoCode('US'));
    expect(document.activeElement).toBe(document.body);
  });

  it('shows the message clear button while there is a message; it empties the field', async () => {
    const { user, message } = await renderPage();
    const clear = () => screen.queryByRole('button', { name: EN.a11y_clear_message });
    expect(clear()).toBeNull();
    await user.type(message, 'H');
    expect(store.message).toBe('H');
    expect(clear()).toBeVisible();
    // The press on the button is kept from taking the focus, so onClear is told the button did not
    // have it and the page moves nothing.
    await user.click(clear()!);
    expect(message.value).toBe('');
    expect(store.message).toBe('');
    expect(clear()).toBeNull();
    // pressed while typing, the field keeps the focus
    expect(document.activeElement).toBe(message);

    // reached by keyboard, the button vanishes and the focus goes back to the field
    await user.type(message, 'Hi');
    // Tab moves from the field to the clear button, so this time the button itself is the active
    // element when Enter presses it. That makes hadFocus true, and the page puts the focus back in
    // the field before the button's removal could lose it.
    await user.tab();
    expect(document.activeElement).toBe(clear());
    await user.keyboard('{Enter}');
    expect(message.value).toBe('');
    expect(clear()).toBeNull();
    expect(document.activeElement).toBe(message);
  });

  it('Clear all empties both fields, disables the actions and returns to the device country', async () => {
    const { user, number, message, generate, openChat, clearAll } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt-BR'));
    await pickCountry(user, 'Germany');
    await user.type(number, '030123456');
    await user.type(message, 'Hallo');
    expect(generate).toBeEnabled();
    number.focus();
    // a real press: the button must not take the focus (that would close the phone's keyboard)
    await user.click(clearAll);
    expect(number.value).toBe('');
    expect(message.value).toBe('');
    expect(generate).toBeDisabled();
    expect(openChat).toBeDisabled();
    expect(store.number).toBeUndefined();
    expect(store.message).toBe('');
    // Germany was picked by hand, yet Clear all ends on Brazil: after emptying the store it asks
    // the device for its country again. Together with the query at set-up that makes the two calls
    // counted below.
    expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
    expect(screen.queryByText(EN.number_input_error)).toBeNull();
    // focus is left where it was
    expect(document.activeElement).toBe(number);
    expect(shell.platform.locale.callsOf('current')).toHaveLength(2);
  });

  it('sets the form up once: a page mounted again keeps the picked country and asks the device nothing more', async () => {
    const { user } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt-BR'));
    await waitFor(() => expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`));
    await pickCountry(user, 'Japan');
    cleanup();
    // No locale is passed, so the second mount uses the same fake and its call count covers both
    // mounts. The store outlives the page, and setUp on the same entry asks nothing more, which
    // leaves the count at one.
    const again = await renderPage();
    expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Japan +81`);
    await again.user.type(again.number, '090-1234-5678');
    await waitFor(() => expect(again.generate).toHaveProperty('disabled', false));
    expect(shell.platform.locale.callsOf('current')).toHaveLength(1);
  });

  describe('a locale answer that arrives late', () => {
    it('is ignored once the user has typed: the typed number keeps its country', async () => {
      const locale = new HeldLocale();
      const { user, number, generate, openChat } = await renderPage(locale);
      await user.type(number, '2125551234');
      // The answer would switch the page to Brazil if it were applied, where 2125551234 would be
      // read as another number.
      await locale.answer('pt_BR');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United States +1`);
      // the number is judged a frame after its last key: Generate is enabled then
      await waitFor(() => expect(generate).toBeEnabled());
      await user.click(generate);
      expect(dialogProps).toEqual([{ number: '12125551234', message: '' }]);
      expect(await savedRows()).toEqual([{ phone: '+12125551234', text: '', isocode: 'US' }]);
      await user.click(screen.getByRole('button', { name: 'close link' }));
      await user.click(openChat);
      await waitFor(() => expect(launched()).toEqual(['https://wa.me/12125551234']));
    });

    it('is ignored once the user has picked a country', async () => {
      const locale = new HeldLocale();
      const { user } = await renderPage(locale);
      await pickCountry(user, 'Germany');
      await locale.answer('pt_BR');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Germany +49`);
    });

    it('still applies after Clear all when the field was left alone', async () => {
      const locale = new HeldLocale();
      const { user, number, clearAll } = await renderPage(locale);
      // Answers the set-up query first. Answers are handed out oldest first, so if this one stayed
      // open, the later pt_BR would go to it and not to the query that Clear all starts.
      await locale.answer('de_DE');
      await user.type(number, '030123456');
      await user.click(clearAll);
      await locale.answer('pt_BR');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
      expect(screen.getByRole('button', { name: EN.button_generate })).toBeDisabled();
    });
  });

  it('a failed locale query keeps the country and reaches the error capture', async () => {
    const unhandled = captureUnhandledRejections();
    try {
      const locale = new FakeDeviceLocale();
      // Replaces the method on this one object. Nothing in the page catches the rejection, so it
      // shows up as an unhandled one, and the country stays at the United States, where it was
      // before the query.
      locale.current = () => Promise.reject(new Error('locale service down'));
      await renderPage(locale);
      await waitFor(() => expect(unhandled.errors).toHaveLength(1));
      expect((unhandled.errors[0] as Error).message).toBe('locale service down');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United States +1`);
    } finally {
      unhandled.stop();
    }
  });

  describe('numbers from outside', () => {
    const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map(([text]) => text);

    // The device country is Germany in each row. A number without a country code, like 030 123456,
    // is read there; one with +55 switches the page to Brazil. Rows without a usable number leave
    // Germany and an empty field and bring a toast. The 2001-character message is dropped on its
    // own: the number beside it still goes in.
    it.each<[string, IncomingValues, { country: string; number: string; message: string; toasts: string[] }]>([
      ['shared text: its number and country, an empty message', { kind: 'shared', texts: ['Call me at +55 11 98765-4321 please'] }, { country: 'Brazil +55', number: '(11) 98765-4321', message: '', toasts: [] }],
      ['a tel: address, read as written in the device country', { kind: 'tel', uri: 'tel:030 123456' }, { country: 'Germany +49', number: '030 123456', message: '', toasts: [] }],
      ['a prefilled link: number and message', { kind: 'prefill', phone: '+5511987654321', text: 'Oi!' }, { country: 'Brazil +55', number: '(11) 98765-4321', message: 'Oi!', toasts: [] }],
      ['shared text without a number', { kind: 'shared', texts: ['Lunch?'] }, { country: 'Germany +49', number: '', message: '', toasts: [EN.toast_no_number] }],
      ['hostile values', { kind: 'prefill', phone: '<b>one</b>', text: '<script>alert(1)</script>' }, { country: 'Germany +49', number: '', message: '', toasts: [EN.toast_no_number] }],
      ['a prefilled message left out, the number kept', { kind: 'prefill', phone: '+5511987654321', text: 'x'.repeat(2001) }, { country: 'Brazil +55', number: '(11) 98765-4321', message: '', toasts: [EN.toast_message_ignored] }],
      ['a chat link shared as text', { kind: 'shared', texts: ['Fala comigo: https://wa.me/5511987654321'] }, { country: 'Brazil +55', number: '(11) 98765-4321', message: '', toasts: [] }],
    ])('%s, applied after the device country', async (_, values, expected) => {
      // Has to be set before the render, because the set-up effect calls take() once on mounting.
      shell.platform.incoming = new FakeIncomingLinks(values);
      const locale = new HeldLocale();
      const { number, message, generate } = await renderPage(locale);
      // nothing before the device's country is known: numbers are read as written there
      expect(number.value).toBe('');
      await locale.answer('de_DE');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: ${expected.country}`);
      expect(number.value).toBe(expected.number);
      expect(message.value).toBe(expected.message);
      expect(toasts()).toEqual(expected.toasts);
      expect(generate).toHaveProperty('disabled', expected.number === '');
      expect(shell.platform.incoming.callsOf('take')).toHaveLength(1);
    });

    it('a national number shared at start through the running-app channel is read in the device country, not the US', async () => {
      // Android hands a start share over its listener, before the device's country is known
      const incoming = new FakeIncomingLinks();
      // These values come through the onIncoming listener and not through take(), yet they must
      // wait for the country just the same.
      shell.platform.incoming = incoming;
      const locale = new HeldLocale();
      const { number } = await renderPage(locale);
      act(() => incoming.send({ kind: 'shared', texts: ['(11) 98765-4321'] }));
      expect(number.value).toBe('');
      await locale.answer('pt_BR');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
      expect(number.value).toBe('(11) 98765-4321');
      expect(toasts()).toEqual([]);
      expect(store.pressed).toBe(true);
    });

    it('through the Android layer: a text shared at start, the device country answered late, read as Brazilian', async () => {
      // the native shares over recording plugins: send-intent holds the start share, the App plugin no link
      const app = recording<Pick<AppPlugin, 'addListener'>>({
        addListener: (async (eventName: string) => listenerHandle(app.calls, eventName)) as AppPlugin['addListener'],
      });
      // The shared text arrives in the plugin's url field; the title is not where the number is
      // looked for.
      const sendIntent = recording<Pick<SendIntentPlugin, 'checkSendIntentReceived'>>({
        checkSendIntentReceived: async () => ({ type: 'text/plain', url: 'Me liga: (11) 98765-4321', title: 'Ana' }),
      });
      // Object.assign puts the real class in the fake's place without the type check of a plain
      // assignment. It must happen before the render, since the page reads the platform then and
      // subscribes on mounting.
      Object.assign(shell.platform, { incoming: new NativeIncomingLinks(new NativeIncomingShares({ app, sendIntent, target: new EventTarget() })) });
      // Does nothing until getLanguageTag is called, which swaps in the resolver of that call. The
      // test can then choose the moment the device answers.
      let answer: (tag: { value: string }) => void = () => {};
      const device = recording<Pick<DevicePlugin, 'getLanguageTag'>>({ getLanguageTag: () => new Promise((resolve) => (answer = resolve)) });
      Object.assign(shell.platform, { locale: new NativeDeviceLocale(device, { language: 'pt-BR', languages: ['pt-BR'] }) });
      const { number } = await renderPage();
      // the share has arrived through the listener; it waits for the device's country
      await act(async () => {});
      expect(number.value).toBe('');
      await act(async () => answer({ value: 'pt-BR' }));
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
      expect(number.value).toBe('(11) 98765-4321');
      expect(toasts()).toEqual([]);
      expect(device.calls).toEqual([['getLanguageTag']]);
    });

    it.each([
      ['300 digits', { isoCode: 'US', number: '1'.repeat(300), message: 'Hi' }, '1 11111111111111', 'Hi'],
      ['markup', { isoCode: 'BR', number: '<b onclick="x">11 98765-4321</b>', message: '' }, '(11) 98765-4321', ''],
      ['a leading 00', { isoCode: 'US', number: '0044 20 7946 0958', message: '' }, '+44 20 7946 0958', ''],
    ])('a kept draft with %s goes through the field\'s own filter', async (_, draft, shown, message) => {
      // The draft is read during set-up, so it must be stored before the render. It does not
      // bypass the field's rules: tags are stripped, a leading 00 becomes a plus, and 300 digits
      // are cut to no more than fifteen.
      shell.platform.drafts.stored = draft;
      const { number, message: messageField } = await renderPage();
      expect(number.value).toBe(shown);
      expect(number.value.replace(/\D/g, '').length).toBeLessThanOrEqual(15);
      expect(messageField.value).toBe(message);
      // the device's country is not asked: the draft's stands
      expect(shell.platform.locale.callsOf('current')).toEqual([]);
    });

    it('a prefilled number opens exactly its chat with the message', async () => {
      // The number has no plus and the device is American, yet 5511987654321 is taken as an
      // international number and lands in Brazil. The & in the message must leave as %26, or it
      // would end the link's text parameter.
      shell.platform.incoming = new FakeIncomingLinks({ kind: 'prefill', phone: '5511987654321', text: 'Olá & até já' });
      const { user, openChat, generate } = await renderPage();
      await user.click(openChat);
      await waitFor(() => expect(launched()).toEqual(['https://wa.me/5511987654321?text=Ol%C3%A1%20%26%20at%C3%A9%20j%C3%A1']));
      await user.click(generate);
      expect(await savedRows()).toEqual([{ phone: '+5511987654321', text: 'Olá & até já', isocode: 'BR' }]);
    });

    it('what the user typed before the device country came wins over the start values', async () => {
      // A plain +55 number would be filled in if the field were untouched. Typing first drops
      // these waiting values and the late country too.
      shell.platform.incoming = new FakeIncomingLinks({ kind: 'tel', uri: 'tel:+5511987654321' });
      const locale = new HeldLocale();
      const { user, number } = await renderPage(locale);
      await user.type(number, '2125551234');
      await locale.answer('pt_BR');
      expect(number.value).toBe('(212) 555-1234');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United States +1`);
    });

    it('a failed locale query still fills the values in, read in the country shown', async () => {
      const unhandled = captureUnhandledRejections();
      try {
        // The values wait for the device country, so a failed query has to release them as well,
        // or the shared number would never appear. They are then read as American, the country on
        // screen.
        shell.platform.incoming = new FakeIncomingLinks({ kind: 'shared', texts: ['(212) 555-1234'] });
        const locale = new FakeDeviceLocale();
        locale.current = () => Promise.reject(new Error('locale service down'));
        const { number } = await renderPage(locale);
        await waitFor(() => expect(unhandled.errors).toHaveLength(1));
        expect(number.value).toBe('(212) 555-1234');
      } finally {
        unhandled.stop();
      }
    });

    it('values that arrive while the page runs replace the number, and stop with the page', async () => {
      const incoming = new FakeIncomingLinks();
      shell.platform.incoming = incoming;
      const { user, number, message } = await renderPage();
      await user.type(number, '2125551234');
      await user.type(message, 'Hi');
      // The new number replaces the typed one and brings its own country. The message is emptied
      // too, because Hi was written for the number before.
      act(() => incoming.send({ kind: 'shared', texts: ['Ring +44 20 7946 0958'] }));
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United Kingdom +44`);
      expect(number.value).toBe('020 7946 0958');
      expect(message.value).toBe('');
      expect(store.pressed).toBe(true);
      // Unmounting runs the set-up effect's clean-up, which is the unsubscribe function that
      // onIncoming returned.
      cleanup();
      expect(incoming.listening).toBe(0);
    });
  });

  describe('paste and contact picker', () => {
    const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map(([text]) => text);
    const pasteButton = () => screen.queryByRole('button', { name: EN.a11y_paste_number });
    const contactButton = () => screen.queryByRole('button', { name: EN.a11y_pick_contact });

    // The four rows are the full set of combinations, so neither button can depend on the other's
    // source.
    it.each([
      [false, false],
      [true, false],
      [true, true],
      [false, true],
    ])('shows the paste button only with clipboard reading (%s), the contacts button only with a picker (%s)', async (paste, pick) => {
      shell.platform.clipboard.available = paste;
      shell.platform.contacts.available = pick;
      await renderPage();
      expect(pasteButton() !== null).toBe(paste);
      expect(contactButton() !== null).toBe(pick);
    });

    // A number without a country code is read in the selected country, here the United States; +55
    // switches to Brazil. Text without a number and a refused permission leave field and country
    // alone and differ only in their toast.
    it.each([
      ['a number in the selected country', { outcome: 'read', text: 'Tel. (212) 555-1234' }, '(212) 555-1234', 'United States +1', []],
      ['a number with its own country', { outcome: 'read', text: 'Ana: +55 11 98765-4321' }, '(11) 98765-4321', 'Brazil +55', []],
      ['no number', { outcome: 'read', text: 'hello' }, '', 'United States +1', [EN.toast_no_number]],
      ['a refused permission', { outcome: 'refused' }, '', 'United States +1', [EN.toast_paste_refused]],
    ] as const)('paste: %s', async (_, answer, expectedNumber, expectedCountry, expectedToasts) => {
      shell.platform.clipboard.available = true;
      shell.platform.clipboard.answer = answer;
      const { user, number, openChat } = await renderPage();
      await user.click(pasteButton()!);
      await waitFor(() => expect(shell.platform.clipboard.callsOf('readText')).toHaveLength(1));
      expect(number.value).toBe(expectedNumber);
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: ${expectedCountry}`);
      expect(toasts()).toEqual(expectedToasts);
      expect(openChat).toHaveProperty('disabled', expectedNumber === '');
    });

    // Entries that cannot be read, such as n/a, are passed over for the next one. An empty list
    // counts as no number found and says so, whereas closing the picker is the user's choice and
    // stays silent.
    it.each([
      ['the first readable number of the contact', { outcome: 'picked', numbers: ['n/a', '+34 612 34 56 78'] }, '612 34 56 78', []],
      ['a contact without a number', { outcome: 'picked', numbers: [] }, '', [EN.toast_no_number]],
      ['a closed picker', { outcome: 'cancelled' }, '', []],
    ] as const)('contact picker: %s', async (_, answer, expectedNumber, expectedToasts) => {
      shell.platform.contacts.available = true;
      // The table is declared as const, which makes its lists read-only, so the numbers are copied
      // into an ordinary array for the fake.
      shell.platform.contacts.answer = answer.outcome === 'picked' ? { outcome: 'picked', numbers: [...answer.numbers] } : answer;
      const { user, number } = await renderPage();
      await user.click(contactButton()!);
      await waitFor(() => expect(shell.platform.contacts.callsOf('pickNumbers')).toHaveLength(1));
      // The call is recorded when the picker is opened, before its answer is dealt with; this lets
      // the answer reach the field and the toaster.
      await act(async () => {});
      expect(number.value).toBe(expectedNumber);
      expect(toasts()).toEqual(expectedToasts);
    });

    it('a clipboard failure other than a refusal reaches the error capture', async () => {
      const unhandled = captureUnhandledRejections();
      try {
        shell.platform.clipboard.available = true;
        // Unlike the refused outcome, which is an ordinary answer with its own toast, this makes
        // the read itself fail, so it must surface as an unhandled rejection and show no toast.
        shell.platform.clipboard.failWith = new Error('clipboard broke');
        const { user } = await renderPage();
        await user.click(pasteButton()!);
        await waitFor(() => expect(unhandled.errors.map((e) => (e as Error).message)).toEqual(['clipboard broke']));
        expect(toasts()).toEqual([]);
      } finally {
        // Stands in the finally so the capture also ends when an expectation fails, and later
        // tests do not run under it.
        unhandled.stop();
      }
    });
  });
});
