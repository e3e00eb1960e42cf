/** @vitest-environment jsdom */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HelpDialog } from './HelpDialog';
import { createShell, EN, renderInShell } from '../test/shellTestKit';

describe('HelpDialog', () => {
  // The whole list is compared, so a missing, extra or reordered line fails, and the text is
  // looked up by key in the English strings.
  it('shows its title and exactly the five help lines in order, and closes on its button', async () => {
    const onClose = vi.fn();
    renderInShell(<HelpDialog onClose={onClose} />, await createShell());
    const dialog = screen.getByRole('dialog', { name: EN.dialog_help_title });
    expect(within(dialog).getByText(EN.dialog_help_title)).toHaveStyle({ fontWeight: '700', textAlign: 'center' });
    expect(within(dialog).getAllByTestId('help-line').map((l) => l.textContent)).toEqual(
      ['dialog_help_l1', 'dialog_help_l2', 'dialog_help_l3', 'dialog_help_l4', 'dialog_help_l5'].map((k) => EN[k]),
    );
    // Comparing all buttons also proves that there is no second one beside the close button.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([EN.dialog_button]);
    await userEvent.setup().click(within(dialog).getByRole('button', { name: EN.dialog_button }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('HelpDialog note', () => {
  // The note carries its own test id, which keeps it out of the five lines counted above.
  it('says, after the steps, what to do when the messaging app refuses a chat with a number', async () => {
    renderInShell(<HelpDialog onClose={vi.fn()} />, await createShell());
    const dialog = screen.getByRole('dialog', { name: EN.dialog_help_title });
    expect(within(dialog).getByTestId('help-note')).toHaveTextContent(EN.dialog_help_note);
    // Checks the strings themselves: the note must mention the favorites page by the exact label
    // the menu shows, so changing only one of the two texts fails here.
    expect(EN.dialog_help_note).toContain(EN.menu_favorites);
  });
});
