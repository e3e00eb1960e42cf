/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { createFakePlatform, FakeToaster, type FakePlatform } from '../test/fakePlatform';
import { WebShareSheet } from '../platform/web/share';
import { useDialogs } from '../ui/DialogHost';
import { ToastController, type Toaster } from '../ui/toast';
import { createShell, EN, renderInShell } from '../test/shellTestKit';
import { chatBase, displayLink } from './clickToChat';
import { LinkDialog } from './LinkDialog';
import { QR_CAPACITY_BYTES } from './qr';
import { decodeQrSvg } from '../test/decodeQr';

const NUMBER = '5511987654321';

async function renderDialog(message: string, platform: FakePlatform = createFakePlatform(), toaster: Toaster = new FakeToaster()) {
  const onClose = vi.fn();
  const shell = await createShell(platform, toaster);
  renderInShell(<LinkDialog number={NUMBER} message={message} onClose={onClose} />, shell, { withDialogs: true });
  return { onClose, platform, toaster };
}

/** Every call the outside services and the toaster received: closing or drawing must leave them all untouched. */
function allCalls(platform: FakePlatform, toaster?: Toaster): string[] {
  const recorders = [platform.launcher, platform.share, platform.preferences, ...(toaster instanceof FakeToaster ? [toaster] : [])];
  return recorders.flatMap((r) => r.calls.map((c) => c.name));
}

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('LinkDialog', () => {
  it('shows the title, a close glyph, the QR code of the link and the share button', async () => {
    await renderDialog('Hi there');
    const dialog = screen.getByRole('dialog', { name: EN.dialog_link_text });
    const close = screen.getByRole('button', { name: EN.a11y_close });
    expect(close.querySelector('svg')).toHaveAttribute('data-icon', 'rectangle-xmark');
    const share = screen.getByRole('button', { name: EN.button_share });
    expect(share.querySelector('svg')).toHaveAttribute('data-icon', 'share-nodes');

    const qr = screen.getByRole('img', { name: 'qr code' });
    expect(dialog).toContainElement(qr);
    expect(qr).toHaveAttribute('width', '300');
    expect(qr).toHaveAttribute('height', '300');
    const grid = qr.querySelector('svg')!;
    expect([grid.getAttribute('x'), grid.getAttribute('y'), grid.getAttribute('width')]).toEqual(['10', '10', '280']);
    expect(qr.querySelector('path')).toHaveAttribute('fill', '#000000');
    // The link is drawn, not written out.
    expect(dialog).not.toHaveTextContent(chatBase());
  });

  it.each([
    ['an empty message', '', `${chatBase()}${NUMBER}`],
    ['a message with spaces', 'Hi there', `${chatBase()}${NUMBER}?text=Hi%20there`],
    ['a message with "&", "#", "+", emoji and a line break', 'a&b #1 +2 👋\nok', displayLink(NUMBER, 'a&b #1 +2 👋\nok')],
  ])('with %s, the QR code decodes to the link and share gets exactly the same text', async (_case, message, link) => {
    const { platform, toaster } = await renderDialog(message);
    expect(decodeQrSvg(screen.getByRole('img', { name: 'qr code' }))?.data).toBe(link);
    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(platform.share.callsOf('share')).toEqual([[link]]);
    expect(allCalls(platform, toaster)).toEqual(['share']);
  });

  it('over the capacity draws nothing but says why, and share still shares the link', async () => {
    const message = 'x'.repeat(QR_CAPACITY_BYTES);
    const { platform } = await renderDialog(message);
    expect(screen.queryByRole('img', { name: 'qr code' })).toBeNull();
    expect(screen.queryByRole('button', { name: EN.a11y_qr_full_screen })).toBeNull();
    const area = screen.getByTestId('qr-empty');
    expect(area).toHaveTextContent(EN.qr_too_long);
    expect(area.querySelector('svg')).toBeNull();
    expect(area.style.width).toBe('300px');
    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(platform.share.callsOf('share')).toEqual([[displayLink(NUMBER, message)]]);
  });

  it('a tap on the code shows the same code full screen; its close returns to the card', async () => {
    const { platform, toaster } = await renderDialog('Hi there');
    await userEvent.click(screen.getByRole('button', { name: EN.a11y_qr_full_screen }));
    const full = await screen.findByRole('dialog', { name: EN.a11y_qr_full_screen });
    const big = full.querySelector('svg[role="img"]') as SVGSVGElement;
    expect(decodeQrSvg(big)?.data).toBe(displayLink(NUMBER, 'Hi there'));
    const closes = screen.getAllByRole('button', { name: EN.a11y_close });
    await userEvent.click(closes[closes.length - 1]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.a11y_qr_full_screen })).toBeNull());
    expect(screen.getByRole('dialog', { name: EN.dialog_link_text })).toBeVisible();
    expect(allCalls(platform, toaster)).toEqual([]);
  });

  it.each([
    ['the close glyph', () => userEvent.click(screen.getByRole('button', { name: EN.a11y_close }))],
    ['a tap outside the card', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s and touches nothing else', async (_case, act) => {
    const { onClose, platform, toaster } = await renderDialog('Hi');
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(allCalls(platform, toaster)).toEqual([]);
  });

  it('closes on the system back action when shown through the dialog host', async () => {
    const platform = createFakePlatform();
    function Opener() {
      const dialogs = useDialogs();
      useEffect(() => dialogs.show((close) => <LinkDialog number={NUMBER} message="Hi" onClose={close} />), [dialogs]);
      return null;
    }
    const shell = await createShell(platform);
    renderInShell(<Opener />, shell, { withDialogs: true });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(platform.back.back()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(allCalls(platform, shell.toaster)).toEqual([]);
  });

  it('without a share sheet, copies the link and shows the "copied" toast', async () => {
    const copied: string[] = [];
    const navigator = {
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    } as unknown as Navigator;
    const toaster = new ToastController();
    const share = new WebShareSheet({ navigator, document });
    await renderDialog('Hi & bye', createFakePlatform({ share }), toaster);

    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(copied).toEqual([displayLink(NUMBER, 'Hi & bye')]);
    expect(await screen.findByRole('status')).toHaveTextContent(EN.toast_link_copied);
    toaster.dismiss();
  });
});
