/** @vitest-environment jsdom */
import { StrictMode, type ReactElement } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, FakeAssets, FakeToaster, type FakePlatform } from '../test/fakePlatform';
import { AppLocalizations } from '../ui/AppLocalizations';
import { DialogHost } from '../ui/DialogHost';
import { LocalizationsProvider } from '../ui/LocalizationsContext';
import { PlatformProvider } from '../ui/PlatformContext';
import { installGuardedZone } from '../ui/errorCapture';
import { ToastProvider } from '../ui/toast';
import { useRatingPrompt } from './useRatingPrompt';

/**
 * The tests seed and read these preference entries directly. A key that differed from the prompt's
 * own would leave the seeded conditions unseen, and no dialog would come up.
 */
const LAUNCHES = 'rateParlivo_launches';
const MINIMUM_DATE = 'rateParlivo_minimumDate';
const NEVER_AGAIN = 'rateParlivo_doNotOpenAgain';

const english = {
  rate_title: 'Enjoying Chat Link?',
  rate_content: 'Please rate it.\nIt takes a minute.',
  rate_yes: 'RATE',
  rate_maybe: 'LATER',
  rate_no: 'NO THANKS',
};

let reported: unknown[];
let closeZone: () => void;
beforeEach(() => {
  reported = [];
  // This target accepts listeners but fires nothing, so window error events cannot add entries to
  // `reported`.
  const noTarget = { addEventListener: () => {}, removeEventListener: () => {} };
  closeZone = installGuardedZone(noTarget, (error) => reported.push(error));
});
afterEach(() => {
  // Unmounting comes first, while the zone is still open, so that an error raised by the clean-up
  // can still be collected for this test.
  cleanup();
  closeZone();
});

function Page() {
  useRatingPrompt();
  return <p>page</p>;
}

/**
 * With `page` false only the page goes; the providers and the DialogHost stay mounted. A late
 * dialog would still have a place to appear, which gives the test of a vanished page its meaning.
 */
function Harness({ platform, l10n, page = true }: { platform: FakePlatform; l10n: AppLocalizations; page?: boolean }) {
  return (
    <PlatformProvider platform={platform}>
      <LocalizationsProvider value={l10n}>
        <ToastProvider toaster={new FakeToaster()}>
          <DialogHost>{page && <Page />}</DialogHost>
        </ToastProvider>
      </LocalizationsProvider>
    </PlatformProvider>
  );
}

// Strict mode at the root, where it re-runs effects the way development builds do.
const strict = (harness: ReactElement) => <StrictMode>{harness}</StrictMode>;

/** A platform whose stored conditions make this start the one that shows the dialog. */
function dueForPrompt(translations: Record<string, string> = english) {
  const platform = createFakePlatform();
  // Two launches are stored, so the one counted by this render is the third. The minimum date
  // below lies a second in the past and is already reached.
  platform.preferences.values.set(LAUNCHES, 2);
  platform.preferences.values.set(MINIMUM_DATE, Date.now() - 1000);
  const l10n = new AppLocalizations({ languageCode: 'en' }, new FakeAssets());
  // The texts are set directly, without loading a language file. An empty record gives an empty
  // map, which is how the fallback texts are reached.
  l10n.translations = new Map(Object.entries(translations));
  const view = render(strict(<Harness platform={platform} l10n={l10n} />));
  return { platform, l10n, view };
}

/**
 * Counts the set calls of whatever value type since the platform was made. One save of the prompt
 * makes three of them.
 */
const writes = (p: FakePlatform) => p.preferences.calls.filter((c) => c.name.startsWith('set')).length;

describe('useRatingPrompt', () => {
  it('counts one launch per page set-up, even with a development re-mount, and shows no dialog before the third', async () => {
    const platform = createFakePlatform();
    const l10n = new AppLocalizations({ languageCode: 'en' }, new FakeAssets());
    render(strict(<Harness platform={platform} l10n={l10n} />));
    await waitFor(() => expect(platform.preferences.values.get(NEVER_AGAIN)).toBe(false));
    expect(platform.preferences.values.get(LAUNCHES)).toBe(1);
    // Two integer reads belong to one start-up. Strict mode runs the effect twice, but the
    // `started` ref survives the simulated re-mount, so the second run starts nothing and adds no
    // reads.
    expect(platform.preferences.callsOf('getInt')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows title, message and the three buttons in order, translated', async () => {
    dueForPrompt();
    const dialog = await screen.findByRole('dialog', { name: 'Enjoying Chat Link?' });
    // getByText collapses white space before matching, so the line break of the translation may
    // arrive as a space; `\s+` accepts either.
    expect(within(dialog).getByText(/Please rate it\.\s+It takes a minute\./)).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'LATER', 'NO THANKS']);
  });

  it('falls back to the fixed texts when the translation lacks the keys', async () => {
    dueForPrompt({});
    const dialog = await screen.findByRole('dialog', { name: 'Rate this app' });
    expect(within(dialog).getByText(/take a little bit of your time to review it !/)).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('Rate stores the flag, closes the dialog and opens the store listing', async () => {
    const { platform } = dueForPrompt();
    await userEvent.click(await screen.findByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.preferences.values.get(NEVER_AGAIN)).toBe(true);
    expect(platform.launcher.callsOf('launch')).toEqual([
      ['https://play.google.com/store/apps/details?id=app.chatlink.android'],
    ]);
  });

  it('Later takes five launches back and closes without opening the store', async () => {
    const { platform } = dueForPrompt();
    await userEvent.click(await screen.findByRole('button', { name: 'LATER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 2 stored, plus 1 for this start, minus 5 gives -2.
    expect(platform.preferences.values.get(LAUNCHES)).toBe(-2);
    expect(platform.preferences.values.get(NEVER_AGAIN)).toBe(false);
    expect(platform.launcher.calls).toEqual([]);
  });

  it('the back action closes the dialog without a button event, then the start saves once more', async () => {
    const { platform } = dueForPrompt();
    await screen.findByRole('dialog');
    const before = writes(platform);
    // act flushes the state change, so the dialog can be checked right after it without waiting.
    // The result true means that something took the back action.
    act(() => {
      expect(platform.back.back()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(writes(platform)).toBe(before + 3));
    // The count stays at 2 + 1 = 3: closing this way does not take launches back as LATER does.
    expect(platform.preferences.values.get(LAUNCHES)).toBe(3);
    expect(platform.preferences.values.get(NEVER_AGAIN)).toBe(false);
    expect(reported).toEqual([]);
  });

  it('a failing save on a button keeps the dialog open and reports the error', async () => {
    const { platform } = dueForPrompt();
    const button = await screen.findByRole('button', { name: 'NO THANKS' });
    const failure = new Error('storage refused');
    // The failure is switched on only once the dialog is open, so the start-up's earlier reads and
    // writes succeed and the button's save is the first to fail.
    platform.preferences.failWith = failure;
    await userEvent.click(button);
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('failing preferences end the start-up without a dialog, and the error is reported', async () => {
    const platform = createFakePlatform();
    const failure = new Error('localStorage is not available');
    platform.preferences.failWith = failure;
    const l10n = new AppLocalizations({ languageCode: 'en' }, new FakeAssets());
    render(strict(<Harness platform={platform} l10n={l10n} />));
    // Exactly one entry is expected although strict mode runs the effect twice, because only one
    // start-up is made.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows no dialog when the page is gone before it would open', async () => {
    const { platform, l10n, view } = dueForPrompt();
    // No await stands between the two renders, so no awaited step of the start-up can resume
    // before the page's clean-up has set `mounted` to false.
    view.rerender(strict(<Harness platform={platform} l10n={l10n} page={false} />));
    // Six writes are two saves of three: the start-up runs to its end without the page and skips
    // only the dialog.
    await waitFor(() => expect(writes(platform)).toBe(6));
    // Gives a dialog that comes late time to render; checking at once could miss it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.preferences.values.get(LAUNCHES)).toBe(3);
  });
});
