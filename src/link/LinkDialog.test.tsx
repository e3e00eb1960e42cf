/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppLocalizations } from '../ui/AppLocalizations';
import { createFakePlatform, FakeAssets, FakeToaster, type FakePlatform } from '../test/fakePlatform';
import { WebShareSheet } from '../platform/web/share';
import { useDialogs } from '../ui/DialogHost';
import { ownEvents } from '../ui/ownEvents';
import { ToastController, type Toaster } from '../ui/toast';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { internationalWriting } from '../phone/internationalWriting';
import { chatBase, displayLink } from './clickToChat';
import { DialogHost } from '../ui/DialogHost';
import { KeptLinkDialog, LinkDialog, LinkDialogKeeper, useLinkDialog, usePrepareLink } from './LinkDialog';
import { QR_CAPACITY_BYTES } from './qr';
import { decodeQrSvg } from '../test/decodeQr';

/**
 * Digits without the "+", as the dialog's number prop requires: the link puts them straight after
 * chatBase(), while the details put a "+" in front.
 */
const NUMBER = '5511987654321';

/**
 * Renders the dialog and returns once the focus is in the card, so a test's first key press goes
 * to the card and not to the body. The onClose mock unmounts nothing: after a close the card is
 * still there, and tests count the calls instead. The toaster can be swapped for a real one when a
 * test needs the toast on screen.
 */
async function renderDialog(message: string, platform: FakePlatform = createFakePlatform(), toaster: Toaster = new FakeToaster()) {
  const onClose = vi.fn();
  const shell = await createShell(platform, toaster);
  renderInShell(<LinkDialog number={NUMBER} message={message} onClose={onClose} />, shell, { withDialogs: true });
  await focusInCard();
  return { onClose, platform, toaster };
}

/** The focus moves into the card once it is painted. */
const focusInCard = () => waitFor(() => expect(screen.getByRole('dialog', { name: EN.dialog_link_text })).toHaveFocus());

/** Every call the outside services and the toaster received: closing or drawing must leave them all untouched. */
function allCalls(platform: FakePlatform, toaster?: Toaster): string[] {
  // A real ToastController keeps no list of calls, so only the fake one is added. The names come
  // out grouped by recorder, not in the order of time: launcher first, then share, preferences and
  // toaster. One press on Share with the fake toaster gives ['share'].
  const recorders = [platform.launcher, platform.share, platform.preferences, ...(toaster instanceof FakeToaster ? [toaster] : [])];
  return recorders.flatMap((r) => r.calls.map((c) => c.name));
}

// MUI dialogs are drawn into the body, outside the render container, so a leftover one would
// answer the document-wide role queries of the next test.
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

    const qr = screen.getByRole('img', { name: EN.a11y_qr_code });
    expect(dialog).toContainElement(qr);
    expect(qr).toHaveAttribute('width', '300');
    expect(qr).toHaveAttribute('height', '300');
    const grid = qr.querySelector('svg')!;
    // The grid is an svg nested in the image, and 10 + 280 + 10 = 300 leaves the same quiet margin
    // on both sides of the code.
    expect([grid.getAttribute('x'), grid.getAttribute('y'), grid.getAttribute('width')]).toEqual(['10', '10', '280']);
    expect(qr.querySelector('path')).toHaveAttribute('fill', '#000000');
    // The link is drawn, not written out.
    expect(dialog).not.toHaveTextContent(chatBase());
  });

  // An empty message leaves the "?text=" part out altogether, and a space is written as %20, not
  // "+". Those two links are spelled out by hand; the third is built with displayLink, so it shows
  // that the code and the share agree on difficult characters rather than how each one is encoded.
  it.each([
    ['an empty message', '', `${chatBase()}${NUMBER}`],
    ['a message with spaces', 'Hi there', `${chatBase()}${NUMBER}?text=Hi%20there`],
    ['a message with "&", "#", "+", emoji and a line break', 'a&b #1 +2 👋\nok', displayLink(NUMBER, 'a&b #1 +2 👋\nok')],
  ])('with %s, the QR code decodes to the link and share gets exactly the same text', async (_case, message, link) => {
    const { platform, toaster } = await renderDialog(message);
    expect(decodeQrSvg(screen.getByRole('img', { name: EN.a11y_qr_code }))?.data).toBe(link);
    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(platform.share.callsOf('share')).toEqual([[link]]);
    // Share is the one call recorded, so sharing through a sheet raises no toast.
    expect(allCalls(platform, toaster)).toEqual(['share']);
  });

  it.each([
    ['en', 'QR code'],
    ['pt', 'Código QR'],
    ['es', 'Código QR'],
    ['ru', 'QR-код'],
  ])('names the code in the user\'s language (%s)', async (language, name) => {
    const shell = await createShell();
    // The real language file is read, relative to the working directory, so the tests have to run
    // from the project root. The fake assets serve it under the path lang/<code>.json, and the
    // loaded strings then replace the shell's own.
    const file = readFileSync(resolve(process.cwd(), `public/lang/${language}.json`), 'utf8');
    const l10n = new AppLocalizations({ languageCode: language }, new FakeAssets({ [`lang/${language}.json`]: file }));
    await l10n.load();
    renderInShell(<LinkDialog number={NUMBER} message="Hi" onClose={() => {}} />, { ...shell, l10n }, { withDialogs: true });
    expect(decodeQrSvg(screen.getByRole('img', { name }))?.data).toBe(displayLink(NUMBER, 'Hi'));
  });

  it('over the capacity draws nothing but says why, and share still shares the link', async () => {
    // Each "x" takes one byte and is not escaped in the link, so the message alone fills the
    // capacity and the chat address and number in front of it push the link over.
    const message = 'x'.repeat(QR_CAPACITY_BYTES);
    const { platform } = await renderDialog(message);
    expect(screen.queryByRole('img', { name: EN.a11y_qr_code })).toBeNull();
    // With no code there is nothing to enlarge, so the button that opens the full screen has to go
    // too.
    expect(screen.queryByRole('button', { name: EN.a11y_qr_full_screen })).toBeNull();
    const area = screen.getByTestId('qr-empty');
    expect(area).toHaveTextContent(EN.qr_too_long);
    expect(area.querySelector('svg')).toBeNull();
    // The notice takes the same 300 px width as a drawn code, so the card does not shrink around
    // it.
    expect(area.style.width).toBe('300px');
    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(platform.share.callsOf('share')).toEqual([[displayLink(NUMBER, message)]]);
  });

  it('a tap on the code shows the same code full screen; its close returns to the card', async () => {
    const { platform, toaster } = await renderDialog('Hi there');
    await userEvent.click(screen.getByRole('button', { name: EN.a11y_qr_full_screen }));
    const full = await screen.findByRole('dialog', { name: EN.a11y_qr_full_screen });
    // Picked by its role attribute, because the glyph of the close button is an svg as well.
    const big = full.querySelector('svg[role="img"]') as SVGSVGElement;
    expect(decodeQrSvg(big)?.data).toBe(displayLink(NUMBER, 'Hi there'));
    const closes = screen.getAllByRole('button', { name: EN.a11y_close });
    // The card has a close button with the same name; the full-screen dialog comes later in the
    // document, so the last match belongs to it.
    await userEvent.click(closes[closes.length - 1]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.a11y_qr_full_screen })).toBeNull());
    expect(screen.getByRole('dialog', { name: EN.dialog_link_text })).toBeVisible();
    expect(allCalls(platform, toaster)).toEqual([]);
  });

  // Each way of closing is a function, so its query runs inside the test, when the dialog exists,
  // and not while the table is built. The parameter named act hides the imported act within this
  // test.
  it.each([
    ['the close glyph', () => userEvent.click(screen.getByRole('button', { name: EN.a11y_close }))],
    ['a tap outside the card', () => userEvent.click(screen.getByTestId('link-dialog-outside'))],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s and touches nothing else', async (_case, act) => {
    const { onClose, platform, toaster } = await renderDialog('Hi');
    await act();
    // Exactly once: the click on the glyph bubbles on through the elements around it, and none of
    // them may close a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(allCalls(platform, toaster)).toEqual([]);
  });

  it('closes on the system back action when shown through the dialog host', async () => {
    const platform = createFakePlatform();
    function Opener() {
      const dialogs = useDialogs();
      // Shown from an effect, since showing a dialog changes the host's state and that must not
      // happen during a render. The host's close function serves as onClose, so this dialog really
      // goes away.
      useEffect(() => dialogs.show((close) => <LinkDialog number={NUMBER} message="Hi" onClose={close} />), [dialogs]);
      return null;
    }
    const shell = await createShell(platform);
    renderInShell(<Opener />, shell, { withDialogs: true });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // True means that a layer took the back action, so the open dialog had registered one.
    expect(platform.back.back()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(allCalls(platform, shell.toaster)).toEqual([]);
  });

  it('without a share sheet, copies the link and shows the "copied" toast', async () => {
    const copied: string[] = [];
    // This navigator has a clipboard but no share function, which makes the share sheet fall back
    // to copying.
    const navigator = {
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    } as unknown as Navigator;
    // The real controller is used because the test looks for the toast on screen by its status
    // role; the fake one only records calls.
    const toaster = new ToastController();
    const share = new WebShareSheet({ navigator, document });
    await renderDialog('Hi & bye', createFakePlatform({ share }), toaster);

    await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
    expect(copied).toEqual([displayLink(NUMBER, 'Hi & bye')]);
    expect(await screen.findByRole('status')).toHaveTextContent(EN.toast_link_copied);
    // Taken down here so the toast does not outlive the test.
    toaster.dismiss();
  });

  describe('kept drawn beside the screen', () => {
    /** `screen` as a page draws it, with the kept card beside it. */
    function renderBesideKeptCard(screen: ReactNode, shell: Shell) {
      // The keeper is outermost because the screen, the dialogs the host draws and the kept card
      // must all read the same channel from its context. A LinkDialog opened here then draws
      // nothing itself and hands its link to the kept card, while KeptLinkDialog throws if no
      // keeper is above it. The screen parameter hides the imported query object of that name in
      // this function.
      renderInShell(
        <LinkDialogKeeper>
          <DialogHost>
            {screen}
            <KeptLinkDialog />
          </DialogHost>
        </LinkDialogKeeper>,
        shell,
      );
    }

    /** A screen with two buttons that open the dialog for two links, as the pages do, and the kept card beside it. */
    async function renderKept(platform: FakePlatform = createFakePlatform()) {
      const shell = await createShell(platform);
      function Screen() {
        const dialogs = useDialogs();
        const [opened, setOpened] = useState(0);
        const open = (number: string, message: string) => {
          // Changes the screen's own state in the same press, so the card is shown while React
          // also has the screen to draw again.
          setOpened((n) => n + 1);
          // This takes the path through the dialog host: LinkDialog is mounted there and puts its
          // link on the kept card in a layout effect, before the paint.
          dialogs.show((close) => <LinkDialog number={number} message={message} onClose={close} />);
        };
        return (
          <div data-testid="screen">
            <button onClick={() => open(NUMBER, 'first')}>open first</button>
            <button onClick={() => open('442079460018', '')}>open second</button>
            {/* a field that keeps its focus events to itself, as the number field does */}
            <input aria-label="own field" ref={(el) => (el ? ownEvents(el, {}, { focus: true }) : undefined)} />
            <output>{opened}</output>
          </div>
        );
      }
      renderBesideKeptCard(<Screen />, shell);
      return { platform, shell };
    }
    // Role queries skip what is hidden from assistive technology, so this throws while the card is
    // closed instead of returning undefined. Checking it therefore also proves that the card is
    // showing.
    const code = () => decodeQrSvg(within(screen.getByRole('dialog', { name: EN.dialog_link_text })).getByRole('img', { name: EN.a11y_qr_code }))?.data;

    it('is drawn hidden before anything opens it: no dialog, no back layer, the screen usable', async () => {
      const { platform } = await renderKept();
      // Counted with a plain selector, because a role query would pass over a hidden dialog. Zero
      // means that the closed card does not carry the dialog role at all.
      expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
      expect(screen.queryByRole('img', { name: EN.a11y_qr_code })).toBeNull();
      // A layer left by the hidden card would swallow the first back action meant for the screen.
      expect(platform.back.depth).toBe(0);
      expect(screen.getByTestId('screen')).not.toHaveAttribute('aria-hidden');
    });

    // Plain events: user-event puts the focus back where its own event began, as no browser does.
    it.each([
      ['the close glyph', () => fireEvent.click(screen.getByRole('button', { name: EN.a11y_close }))],
      ['a tap outside the card', () => {
        // The press has to be sent as well, since fireEvent.click sends no mousedown before it and
        // the card takes account of where a press began.
        fireEvent.mouseDown(screen.getByTestId('link-dialog-outside'));
        fireEvent.click(screen.getByTestId('link-dialog-outside'));
      }],
      ['the Escape key', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ])('shows each link it is given, the screen out of reach meanwhile; %s closes it and the focus goes back', async (_case, close) => {
      const { platform } = await renderKept();
      // The first link comes back after the second, so the card must return to a link it already
      // held. The second has an empty message, so "first" must be cleared from the details rather
      // than left standing.
      for (const [opener, link] of [
        ['open first', displayLink(NUMBER, 'first')],
        ['open second', displayLink('442079460018', '')],
        ['open first', displayLink(NUMBER, 'first')],
      ] as const) {
        const button = screen.getByRole('button', { name: opener });
        // fireEvent.click does not move the focus as a browser's click does, so the opener is
        // focused by hand; the last part of the round expects the focus back on it.
        button.focus();
        fireEvent.click(button);
        // Read without waiting: the code has to be the new link's as soon as the press has been
        // handled.
        expect(code()).toBe(link);
        // the details under the code are the new link's in the press's own frame
        const details = within(screen.getByRole('dialog', { name: EN.dialog_link_text })).getByTestId('link-details');
        expect(within(details).getByTestId('link-number')).toHaveTextContent(opener === 'open first' ? internationalWriting(`+${NUMBER}`, '') : '+44 20 7946 0018');
        expect(within(details).getByTestId('link-message')).toHaveTextContent(opener === 'open first' ? 'first' : '');
        await focusInCard();
        // the screen is hidden from assistive technology, and the focus cannot stay on it
        expect(screen.getByTestId('screen')).toHaveAttribute('aria-hidden', 'true');
        // Something behind the card asks for the focus, as a script on the page could, and the
        // card must take it back at once.
        act(() => button.focus());
        expect(screen.getByRole('dialog', { name: EN.dialog_link_text })).toHaveFocus();
        // This field stops its focus events from travelling on, so a guard that relied on hearing
        // them bubble up would miss the move.
        act(() => (screen.getByTestId('screen').querySelector('input') as HTMLInputElement).focus());
        expect(screen.getByRole('dialog', { name: EN.dialog_link_text })).toHaveFocus();
        // One layer per showing, back to zero after the close. Over three rounds, a layer that was
        // not released would show up here as 2.
        expect(platform.back.depth).toBe(1);
        // act flushes the effects and their cleanups, including the one that gives the focus back,
        // so the checks below need no waiting.
        act(() => close());
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(screen.queryByRole('img', { name: EN.a11y_qr_code })).toBeNull();
        expect(screen.getByTestId('screen')).not.toHaveAttribute('aria-hidden');
        expect(button).toHaveFocus();
        expect(platform.back.depth).toBe(0);
      }
      expect(allCalls(platform)).toEqual([]);
    });

    // Covers the path without the dialog host: usePrepareLink writes into the card only while it
    // is closed, and useLinkDialog presents the link on the kept card straight from the press,
    // with no LinkDialog mounted.
    it('a link got ready ahead is written into the closed card and shown by the press as it is; one got ready while a link shows changes nothing', async () => {
      const shell = await createShell(createFakePlatform());
      function Screen() {
        const prepare = usePrepareLink();
        const show = useLinkDialog();
        return (
          <div data-testid="screen">
            <button onClick={() => prepare(NUMBER, 'ahead', 'Ana')}>ready first</button>
            <button onClick={() => prepare('442079460018', '', '')}>ready second</button>
            <button onClick={() => show(NUMBER, 'ahead', 'Ana')}>show first</button>
            <button onClick={() => show('442079460018', '', '')}>show second</button>
          </div>
        );
      }
      renderBesideKeptCard(<Screen />, shell);
      const details = () => within(screen.getByRole('dialog', { name: EN.dialog_link_text })).getByTestId('link-details');
      fireEvent.click(screen.getByRole('button', { name: 'ready first' }));
      // nothing shows yet
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'show first' }));
      // Checked twice: here as the press left the card, and again after the focus has moved in,
      // when React has drawn the same link from its own state. A mismatch between the two would
      // make the card jump back to an older link.
      expect(code()).toBe(displayLink(NUMBER, 'ahead'));
      expect(within(details()).getByTestId('link-name')).toHaveTextContent('Ana');
      // React's own drawing of the card, after the paint, keeps it
      await focusInCard();
      expect(code()).toBe(displayLink(NUMBER, 'ahead'));
      expect(within(details()).getByTestId('link-message')).toHaveTextContent('ahead');
      // made ready while the card shows (the screen below is out of reach of assistive technology): the card keeps its link
      fireEvent.click(screen.getByRole('button', { name: 'ready second', hidden: true }));
      // Share reads the channel's current link at the press, so letting a prepared link in now
      // would change both what the user sees and what would be sent.
      expect(code()).toBe(displayLink(NUMBER, 'ahead'));
      expect(within(details()).getByTestId('link-name')).toHaveTextContent('Ana');
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      // closed, a link made ready and then another shown: the one shown is the one asked for
      fireEvent.click(screen.getByRole('button', { name: 'ready second' }));
      // The closed card already holds the second link with an empty name, so the press must write
      // all of the first one over it, and the name line must come out of hiding.
      fireEvent.click(screen.getByRole('button', { name: 'show first' }));
      expect(code()).toBe(displayLink(NUMBER, 'ahead'));
      expect(within(details()).getByTestId('link-name')).toHaveTextContent('Ana');
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      });
      fireEvent.click(screen.getByRole('button', { name: 'show second' }));
      expect(code()).toBe(displayLink('442079460018', ''));
      // The card last showed "Ana"; an empty name has to hide that line again, not leave the old
      // name above the new number.
      expect(within(details()).getByTestId('link-name')).not.toBeVisible();
    });

    it('closes on the back action; share sends the link shown; full screen shows its code and returns to it', async () => {
      const { platform } = await renderKept();
      await userEvent.click(screen.getByRole('button', { name: 'open first' }));
      // each step waits for the one before to settle: the focus moves in a frame after the card shows
      await focusInCard();
      // The first link is closed by back before the second opens, so the second showing starts
      // from a clean stack with no layers.
      expect(platform.back.back()).toBe(true);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      await userEvent.click(screen.getByRole('button', { name: 'open second' }));
      await focusInCard();
      await userEvent.click(screen.getByRole('button', { name: EN.button_share }));
      // The first link was on this card before, but the share handler stays the same from link to
      // link and looks up the current one when pressed, so only the second may be sent.
      await waitFor(() => expect(platform.share.callsOf('share')).toEqual([[displayLink('442079460018', '')]]));
      await userEvent.click(screen.getByRole('button', { name: EN.a11y_qr_full_screen }));
      const full = await screen.findByRole('dialog', { name: EN.a11y_qr_full_screen });
      // One layer for the card and one for the full-screen code. The next back action takes the
      // count from 2 to 1 and the card stays; the one after it closes the card.
      await waitFor(() => expect(platform.back.depth).toBe(2));
      expect(decodeQrSvg(full.querySelector('svg[role="img"]') as SVGSVGElement)?.data).toBe(displayLink('442079460018', ''));
      // back closes the topmost first
      expect(platform.back.back()).toBe(true);
      await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.a11y_qr_full_screen })).toBeNull());
      // the full-screen modal gives the screen back to assistive technology as it goes
      await waitFor(() => expect(code()).toBe(displayLink('442079460018', '')));
      expect(platform.back.back()).toBe(true);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(platform.back.depth).toBe(0);
    });

    it('an older link\'s dialog that goes after a newer one showed leaves the newer one on the card', async () => {
      const shell = await createShell();
      // Each run of the callback given to the host adds an entry, so a dialog drawn more than once
      // adds several. The first entry is the older dialog's close and the last is the newer one's,
      // however many lie between.
      const closes: (() => void)[] = [];
      function Screen() {
        const dialogs = useDialogs();
        const open = (number: string, message: string) =>
          dialogs.show((close) => {
            closes.push(close);
            return <LinkDialog number={number} message={message} onClose={close} />;
          });
        return (
          <>
            <button onClick={() => open(NUMBER, 'older')}>older</button>
            <button onClick={() => open('442079460018', 'newer')}>newer</button>
          </>
        );
      }
      renderBesideKeptCard(<Screen />, shell);
      fireEvent.click(screen.getByRole('button', { name: 'older' }));
      // Found by its text, because the card that is already showing hides the screen from role
      // queries.
      fireEvent.click(screen.getByText('newer'));
      expect(code()).toBe(displayLink('442079460018', 'newer'));
      // Unmounting the older dialog runs the cleanup of its showing. That cleanup must act only if
      // its own link is still on the card; otherwise it would hide the newer one.
      act(() => closes[0]());
      expect(code()).toBe(displayLink('442079460018', 'newer'));
      act(() => closes[closes.length - 1]());
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // What counts is where the press began. Dragging out of the card, as when selecting text, ends
    // in a click on the area outside, and that click must not close the card; a press that both
    // starts and ends outside does.
    it.each([
      ['pressed inside the card and released outside', 'card', 'outside', false],
      ['pressed and released outside', 'outside', 'outside', true],
    ] as const)('%s: closes %s', async (_case, down, up, closes) => {
      await renderKept();
      fireEvent.click(screen.getByRole('button', { name: 'open first' }));
      await focusInCard();
      const at = (where: 'card' | 'outside') => (where === 'card' ? screen.getByRole('dialog', { name: EN.dialog_link_text }) : screen.getByTestId('link-dialog-outside'));
      fireEvent.mouseDown(at(down));
      fireEvent.mouseUp(at(up));
      // a click goes to the nearest element both ends share
      fireEvent.click(down === up ? at(up) : screen.getByTestId('link-dialog-outside'));
      if (closes) expect(screen.queryByRole('dialog')).toBeNull();
      else expect(code()).toBe(displayLink(NUMBER, 'first'));
    });

    it('keeps Tab and Shift+Tab inside the card while it shows', async () => {
      await renderKept();
      await userEvent.click(screen.getByRole('button', { name: 'open first' }));
      await focusInCard();
      // Listed in the order Tab should visit them: close, full screen, copy number, share.
      const controls = [EN.a11y_close, EN.a11y_qr_full_screen, EN.button_copy_number, EN.button_share].map((name) => screen.getByRole('button', { name }));
      const seen: (Element | null)[] = [];
      // The focus starts on the dialog itself, so four presses visit the four controls and the
      // fifth shows the wrap to the first one. Shift+Tab from there must then wrap back to the
      // last.
      for (let i = 0; i < controls.length + 1; i++) {
        await userEvent.tab();
        seen.push(document.activeElement);
      }
      expect(seen).toEqual([...controls, controls[0]]);
      await userEvent.tab({ shift: true });
      expect(document.activeElement).toBe(controls[controls.length - 1]);
    });

    it('over the capacity says why, and the next link draws its code again', async () => {
      const shell = await createShell();
      // Goes over the capacity once the address and number are added, which puts the notice where
      // the code would be. The short link then has to bring the code back on the same kept card.
      const long = 'x'.repeat(QR_CAPACITY_BYTES);
      function Screen() {
        const dialogs = useDialogs();
        return (
          <>
            <button onClick={() => dialogs.show((close) => <LinkDialog number={NUMBER} message={long} onClose={close} />)}>long</button>
            <button onClick={() => dialogs.show((close) => <LinkDialog number={NUMBER} message="short" onClose={close} />)}>short</button>
          </>
        );
      }
      renderBesideKeptCard(<Screen />, shell);
      await userEvent.click(screen.getByRole('button', { name: 'long' }));
      expect(within(screen.getByRole('dialog')).getByTestId('qr-empty')).toHaveTextContent(EN.qr_too_long);
      // Keys go to the focused element, so an Escape sent before the focus has moved in would land
      // on the button behind the card.
      await focusInCard();
      await userEvent.keyboard('{Escape}');
      await userEvent.click(screen.getByRole('button', { name: 'short' }));
      expect(code()).toBe(displayLink(NUMBER, 'short'));
    });
  });
});
