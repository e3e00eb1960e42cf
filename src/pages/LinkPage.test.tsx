/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeDeviceLocale, FakeToaster } from '../test/fakePlatform';
import { captureUnhandledRejections, createShell, EN, FakeFormStore, registerFormStore, renderInShell, type Shell } from '../test/shellTestKit';
import { PhoneValue } from '../stores/PhoneValue';
import { LinkPage } from './LinkPage';
import { dialogProps } from '../test/RecordingLinkDialog';

vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

/** A device locale whose answers the test hands out one by one. */
class HeldLocale extends FakeDeviceLocale {
  private answers: Array<(tag: string | undefined) => void> = [];
  override current(): Promise<string | undefined> {
    super.current();
    return new Promise((resolve) => this.answers.push(resolve));
  }
  async answer(tag: string | undefined) {
    await act(async () => this.answers.shift()?.(tag));
  }
}

const store = new FakeFormStore();
let shell: Shell;

beforeEach(async () => {
  cleanup();
  store.reset();
  dialogProps.length = 0;
  shell = await createShell(createFakePlatform({ locale: new FakeDeviceLocale('en-US', 'en_US') }));
  registerFormStore(shell.locator, store);
});

async function renderPage(locale?: FakeDeviceLocale) {
  if (locale) shell.platform.locale = locale;
  renderInShell(<LinkPage />, shell, { withDialogs: true });
  const user = userEvent.setup();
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

const country = () => screen.getByRole('button', { name: new RegExp(`^${EN.a11y_select_country}`) });
const launched = () => shell.platform.launcher.callsOf('launch').map((args) => args[0]);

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
    for (const button of [generate, openChat]) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ color: 'rgb(165, 214, 167)', backgroundColor: 'rgb(76, 175, 80)' });
    }
    await user.type(number, '2125551234');
    for (const button of [generate, openChat]) {
      expect(button).toBeEnabled();
      expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)', backgroundColor: 'rgb(76, 175, 80)' });
    }
    expect(screen.queryByText(EN.number_input_error)).toBeNull();
    await user.type(number, '{Backspace}');
    expect(generate).toBeDisabled();
    expect(openChat).toBeDisabled();
    expect(screen.getByText(EN.number_input_error)).toBeVisible();
  });

  it('Generate writes number and message, starts the save, releases focus and shows the dialog', async () => {
    const { user, number, message, generate } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt-BR'));
    await user.type(number, '11 98765-4321');
    await user.type(message, 'Olá & até já 🎉');
    store.log = [];
    message.focus();
    // a pointer press that leaves the focus in the field, like a tap on a phone
    act(() => generate.click());
    expect(store.log).toEqual(['setNumber', 'setMessage', 'addLink']);
    expect(store.saved).toEqual([
      { number: new PhoneValue('+5511987654321', '+55', 'BR'), message: 'Olá & até já 🎉' },
    ]);
    expect(document.activeElement).toBe(document.body);
    expect(dialogProps).toEqual([{ number: '5511987654321', message: 'Olá & até já 🎉' }]);
    expect(screen.getByRole('dialog', { name: 'link dialog' })).toBeVisible();
    expect(launched()).toEqual([]);

    // a second press for the same number opens the dialog again; saving it once is the store's job
    await user.click(screen.getByRole('button', { name: 'close link' }));
    await user.click(generate);
    expect(dialogProps).toHaveLength(2);
    expect(store.saved).toHaveLength(2);
  });

  it('Enter in the number field generates once the number is valid, and a number saved already says so', async () => {
    const { user, number, message } = await renderPage();
    const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map((args) => args[0]);
    await user.type(number, '212555{Enter}');
    expect(store.saved).toEqual([]);
    expect(dialogProps).toEqual([]);
    await user.type(message, 'second');
    store.addLinkSaves = false;
    await user.type(number, '1234{Enter}');
    expect(store.saved).toEqual([{ number: new PhoneValue('+12125551234', '+1', 'US'), message: 'second' }]);
    expect(dialogProps).toEqual([{ number: '12125551234', message: 'second' }]);
    await waitFor(() => expect(toasts()).toEqual([EN.toast_already_saved]));
    await user.click(screen.getByRole('button', { name: 'close link' }));
    // a new number saved: no toast
    store.addLinkSaves = true;
    await user.click(screen.getByRole('button', { name: EN.button_generate }));
    await act(async () => {});
    expect(toasts()).toEqual([EN.toast_already_saved]);
  });

  it('with an empty message, Generate shows the dialog for an empty message and Open chat adds no text', async () => {
    const { user, number, generate, openChat } = await renderPage();
    await user.type(number, '2125551234');
    await user.click(generate);
    expect(dialogProps).toEqual([{ number: '12125551234', message: '' }]);
    await user.click(screen.getByRole('button', { name: 'close link' }));
    await user.click(openChat);
    await waitFor(() => expect(launched()).toEqual(['https://wa.me/12125551234']));
  });

  it('Open chat opens the link with the typed message and saves nothing', async () => {
    const { user, number, message, openChat } = await renderPage(new FakeDeviceLocale('pt-BR', 'pt_BR'));
    await user.type(number, '11987654321');
    await user.type(message, 'Hi there');
    store.log = [];
    await user.click(openChat);
    await waitFor(() => expect(launched()).toHaveLength(1));
    expect(launched()[0]).toMatch(/^https:\/\/wa\.me\/5511987654321\?text=Hi(%20| )there$/);
    expect(store.log).toEqual([]);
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
    await user.click(clear()!);
    expect(message.value).toBe('');
    expect(store.message).toBe('');
    expect(clear()).toBeNull();
    // pressed while typing, the field keeps the focus
    expect(document.activeElement).toBe(message);

    // reached by keyboard, the button vanishes and the focus goes back to the field
    await user.type(message, 'Hi');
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
    expect(store.log).toContain('clean');
    expect(store.message).toBe('');
    expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: Brazil +55`);
    expect(screen.queryByText(EN.number_input_error)).toBeNull();
    // focus is left where it was
    expect(document.activeElement).toBe(number);
    expect(shell.platform.locale.callsOf('current')).toHaveLength(2);
  });

  describe('a locale answer that arrives late', () => {
    it('is ignored once the user has typed: the typed number keeps its country', async () => {
      const locale = new HeldLocale();
      const { user, number, generate, openChat } = await renderPage(locale);
      await user.type(number, '2125551234');
      await locale.answer('pt_BR');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United States +1`);
      await user.click(generate);
      expect(store.saved).toEqual([{ number: new PhoneValue('+12125551234', '+1', 'US'), message: '' }]);
      expect(dialogProps).toEqual([{ number: '12125551234', message: '' }]);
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
      locale.current = () => Promise.reject(new Error('locale service down'));
      await renderPage(locale);
      await waitFor(() => expect(unhandled.errors).toHaveLength(1));
      expect((unhandled.errors[0] as Error).message).toBe('locale service down');
      expect(country()).toHaveAccessibleName(`${EN.a11y_select_country}: United States +1`);
    } finally {
      unhandled.stop();
    }
  });
});
