/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakePlatform, FakeToaster } from '../test/fakePlatform';
import { createShell, EN, renderInShell } from '../test/shellTestKit';
import { decodeQrSvg } from '../test/decodeQr';
import { displayLink } from './clickToChat';
import { LinkDialog } from './LinkDialog';

// Unmounting comes first, so React takes its own nodes out while they are still in the document;
// emptying the body then drops whatever remains, which the next test's queries would otherwise
// find.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * The dialog is looked up without waiting, so it has to be there as soon as the render returns. An
 * undefined name falls to the dialog's own default, the empty string.
 */
async function show(name?: string, message = 'See you at 5') {
  const platform = createFakePlatform();
  const toaster = new FakeToaster();
  renderInShell(<LinkDialog number="447400123456" message={message} name={name} onClose={vi.fn()} />, await createShell(platform, toaster), { withDialogs: true });
  return { platform, toaster, dialog: screen.getByRole('dialog', { name: EN.dialog_link_text }) };
}

describe('under the code', () => {
  it('the dialog shows the name, the number in full and the message the code holds', async () => {
    const { dialog } = await show('Ben', 'See you\nat 5');
    const details = within(dialog).getByTestId('link-details');
    expect(within(details).getByTestId('link-name')).toHaveTextContent('Ben');
    expect(within(details).getByTestId('link-number')).toHaveTextContent('+44 7400 123456');
    // Compared as raw text, because toHaveTextContent folds whitespace and would let the line
    // break pass as a space.
    expect(within(details).getByTestId('link-message').textContent).toBe('See you\nat 5');
    expect(decodeQrSvg(within(dialog).getByRole('img', { name: EN.a11y_qr_code }))?.data).toBe(displayLink('447400123456', 'See you\nat 5'));
  });

  it('without a name or a message shows the number alone', async () => {
    const { dialog } = await show(undefined, '');
    // Empty lines stay in the document, merely hidden, so getByTestId still finds them and only
    // their visibility can be checked.
    expect(within(dialog).getByTestId('link-name')).not.toBeVisible();
    expect(within(dialog).getByTestId('link-message')).not.toBeVisible();
    expect(within(dialog).getByTestId('link-number')).toHaveTextContent('+44 7400 123456');
  });

  it('Copy number copies the number in E.164 and says so', async () => {
    const { dialog, platform, toaster } = await show('Ben');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: EN.button_copy_number }));
    // Copying is asynchronous, hence the wait; the exact list also fails on a second toast.
    await waitFor(() => expect(toaster.callsOf('show')).toEqual([['Number copied: +447400123456']]));
    expect(platform.copier.copied).toEqual(['+447400123456']);
    expect(platform.share.calls).toEqual([]);
  });
});
