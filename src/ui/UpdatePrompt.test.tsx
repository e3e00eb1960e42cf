/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createShell, EN, renderInShell } from '../test/shellTestKit';
import { UpdatePrompt } from './UpdatePrompt';

describe('UpdatePrompt', () => {
  afterEach(cleanup);

  it('stays away until a version is ready, then reloads only when the user agrees', async () => {
    const shell = await createShell();
    renderInShell(<UpdatePrompt />, shell);
    expect(screen.queryByText(EN.update_ready)).toBeNull();

    // The announcement sets state from outside a React event; act applies it before the next line
    // looks.
    act(() => shell.platform.updates.announce());
    expect(screen.getByText(EN.update_ready)).toBeVisible();
    expect(shell.platform.updates.callsOf('apply')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: EN.button_reload }));
    // One call without arguments: the outer list holds the calls, the inner one what was passed.
    expect(shell.platform.updates.callsOf('apply')).toEqual([[]]);
    // Pressing sets applying, and nothing clears it, so a second press cannot ask for the reload
    // again.
    expect(screen.getByRole('button', { name: EN.button_reload })).toBeDisabled();
  });

  it('closes without reloading: the new version then waits for the next start', async () => {
    const shell = await createShell();
    renderInShell(<UpdatePrompt />, shell);
    act(() => shell.platform.updates.announce());
    await userEvent.click(screen.getByRole('button', { name: EN.a11y_close }));
    expect(shell.platform.updates.callsOf('apply')).toEqual([]);
    // The Snackbar plays an exit transition before it leaves the page, so the text can still be
    // there just after the click.
    await waitFor(() => expect(screen.queryByText(EN.update_ready)).toBeNull());
  });
});

describe('translations', () => {
  it.each(['en', 'pt', 'es', 'ru'])('%s has the update texts', async (lang) => {
    const texts = (await import(`../../public/lang/${lang}.json`)).default as Record<string, string>;
    // Rejects a missing key and an empty text alike; on screen both would leave the message blank.
    expect(texts.update_ready).toBeTruthy();
    expect(texts.button_reload).toBeTruthy();
  });
});
