/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useEffect, useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { createShell, EN } from '../test/shellTestKit';
import { DialogHost, useDialogs } from './DialogHost';
import { LocalizationsProvider } from './LocalizationsContext';
import { PartBoundary, retryableLazy } from './PartBoundary';
import { PlatformProvider } from './PlatformContext';
import { theme } from './theme';

// Unmounts the finished test's tree, so queries on the shared document see one render at a time.
afterEach(cleanup);

/** Renders like the app root does: every caught error goes to the toolkit hook. */
async function renderApp(ui: React.ReactNode) {
  const shell = await createShell();
  // Filled by the root's onCaughtError, which React calls for an error that a boundary has caught.
  const caught: unknown[] = [];
  render(
    <ThemeProvider theme={theme}>
      <PlatformProvider platform={shell.platform}>
        <LocalizationsProvider value={shell.l10n}>
          <DialogHost>{ui}</DialogHost>
        </LocalizationsProvider>
      </PlatformProvider>
    </ThemeProvider>,
    { onCaughtError: (error) => void caught.push(error) },
  );
  return { caught };
}

// Fails every render until the test mends it (React itself renders a failed part twice).
const part = { broken: true };
/**
 * Reads the flag while rendering, so mending it draws nothing by itself: the boundary has to
 * render this part again.
 */
function Flaky() {
  if (part.broken) throw new Error('render failed');
  return <p>part drawn</p>;
}

/**
 * Sits beside the boundary and keeps its text in its own state, so the text would be lost if a
 * failure or a retry remounted the surrounding tree.
 */
function Typed() {
  const [text, setText] = useState('');
  return <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('PartBoundary', () => {
  it('keeps a render error inside its part: a message with a retry, the rest and what was typed stay, one report', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    part.broken = true;
    const { caught } = await renderApp(
      <>
        <Typed />
        <PartBoundary>
          <Flaky />
        </PartBoundary>
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('typed'), 'hello');
    expect(screen.getByRole('alert')).toHaveTextContent(EN.error_part_failed);
    // Though React tries the failed part twice, the report comes once. Errors are compared by
    // content here, not by identity, so a new Error will do.
    expect(caught).toEqual([new Error('render failed')]);

    // Mended before the click: the retry draws Flaky at once, and another throw would bring the
    // message back and make caught two long.
    part.broken = false;
    await user.click(screen.getByRole('button', { name: EN.button_retry }));
    expect(screen.getByText('part drawn')).toBeInTheDocument();
    expect(screen.getByLabelText('typed')).toHaveValue('hello');
    expect(caught).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('a lazy part whose chunk fails to load offers a retry that loads it again', async () => {
    let attempts = 0;
    const part = retryableLazy(async () => {
      attempts++;
      // Only the first load fails. lazy holds on to that rejection, so drawing the same wrapper
      // again would fail without another attempt.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>loaded at last</p> };
    });
    const { caught } = await renderApp(
      <PartBoundary onRetry={part.retry}>
        <Suspense fallback={null}>
          <part.Part />
        </Suspense>
      </PartBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(EN.error_part_failed);
    expect(caught).toHaveLength(1);
    // The boundary calls part.retry first, which puts a new lazy in place, then clears its failed
    // state; the Part mounted anew picks that wrapper and loads a second time.
    await userEvent.setup().click(screen.getByRole('button', { name: EN.button_retry }));
    expect(await screen.findByText('loaded at last')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('a dialog that fails shows the message as a dialog that closes like one; the screen below stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    part.broken = true;
    function Opener() {
      const dialogs = useDialogs();
      useEffect(() => dialogs.show(() => <Flaky />), [dialogs]);
      return <p>screen below</p>;
    }
    const { caught } = await renderApp(<Opener />);
    // PartFailed gives the dialog this name only when it has an onClose. The element is kept to
    // check later that it left the page.
    const dialog = await screen.findByRole('dialog', { name: EN.error_part_failed });
    expect(caught).toHaveLength(1);
    await userEvent.setup().click(await screen.findByRole('button', { name: EN.dialog_button }));
    // Lets updates and effects still pending after the click finish before the dialog is checked.
    await act(async () => {});
    expect(dialog).not.toBeInTheDocument();
    expect(screen.getByText('screen below')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
