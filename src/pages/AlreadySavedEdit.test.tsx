/** @vitest-environment jsdom */
// Generate for a number saved already: the toast's Edit changes the saved message there and then.
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Link } from '../database/Link';
import { createFakePlatform, FakeDeviceLocale } from '../test/fakePlatform';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { createTestFormStore, type TestStore } from '../test/testStore';
import { FormStore } from '../stores/FormStore';
import { ToastController } from '../ui/toast';
import { FormNotices } from './FormNotices';
import { LinkPage } from './LinkPage';
import { dialogNames, dialogProps } from '../test/RecordingLinkDialog';

// Vitest hoists this call above the imports, so LinkPage already gets the recording dialog when it
// loads. The checks on dialogProps and dialogNames depend on that.
vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

let shell: Shell;
let started: TestStore;

// The recorded lists are module state shared between tests, so they are emptied in place. The
// order then matters: the store is built on the shell's platform, and it has to be registered
// before a test renders the page.
beforeEach(async () => {
  cleanup();
  dialogProps.length = 0;
  dialogNames.length = 0;
  // The real toast controller is passed in here because the test presses a button on the toast
  // itself, not just checks its text.
  shell = await createShell(createFakePlatform({ locale: new FakeDeviceLocale('en-US', 'en_US') }), new ToastController());
  started = await createTestFormStore({ platform: shell.platform, saved: [new Link('+12125551234', 'first', 'US', '2024-01-01T00:00:00.000Z')] });
  shell.locator.registerSingleton(FormStore, started.store);
});

describe('Generate for a saved number', () => {
  it('shows the link with its name and offers, on the toast, to change the saved message', async () => {
    const { store, device } = started;
    // The text is passed unchanged, so only the name is new and the message is still 'first' when
    // Generate runs.
    await act(() => store.names.edit(store.linksList[0], { name: 'Office', text: 'first' }));
    renderInShell(
      <>
        <LinkPage />
        <FormNotices />
      </>,
      shell,
      { withDialogs: true },
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: EN.text_input_hint }), 'second');
    // Typed without a calling code: with the en-US locale, 2125551234 becomes 12125551234, the
    // number of the saved link.
    await user.type(screen.getByRole('textbox', { name: EN.number_input_hint }), '2125551234{Enter}');
    expect(dialogProps).toEqual([{ number: '12125551234', message: 'second' }]);
    expect(dialogNames).toEqual(['Office']);
    await user.click(screen.getByRole('button', { name: 'close link' }));

    await user.click(await screen.findByRole('button', { name: EN.toast_edit }));
    const dialog = screen.getByRole('dialog', { name: EN.dialog_edit_title });
    const message = within(dialog).getByRole('textbox', { name: EN.dialog_edit_message });
    // The link was shown with 'second', yet the stored message is still 'first': generating for a
    // saved number overwrites nothing until the user saves the edit.
    expect(message).toHaveValue('first');
    expect(within(dialog).getByRole('textbox', { name: EN.dialog_edit_name })).toHaveValue('Office');
    await user.clear(message);
    await user.type(message, 'second');
    await user.click(within(dialog).getByRole('button', { name: EN.button_save }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.dialog_edit_title })).toBeNull());
    await act(() => store.idle());
    // A single row proves that the edit changed the saved link and did not add a second one.
    expect(device.rows('SELECT text FROM Link')).toEqual([{ text: 'second' }]);
    expect(store.linksList.map((l) => l.text)).toEqual(['second']);
  });
});
