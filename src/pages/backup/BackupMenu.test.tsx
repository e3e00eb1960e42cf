/** @vitest-environment jsdom */
// The app-bar menu over the real store and the real SQLite engine, with recording fakes for the
// file picker, the download and the crash report.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../../database/Link';
import { FormStore } from '../../stores/FormStore';
import type { FakeToaster } from '../../test/fakePlatform';
import type { ToastAction } from '../../ui/toast';
import { createShell, EN, renderInShell, type Shell } from '../../test/shellTestKit';
import { StatementGates } from '../../test/StatementGates';
import { createTestFormStore, type TestStoreOptions } from '../../test/testStore';
import { installGuardedZone } from '../../ui/errorCapture';
import { BackupMenu } from './BackupMenu';
import { MAX_IMPORT_BYTES } from './linksCsv';

/**
 * Drives the backup menu as a user would, with a real store behind it and fakes that record files,
 * toasts and reported errors. `setUp` builds all of these and renders the menu, a test then tells
 * the fake picker what to return, and `choose` opens the menu and presses an entry. Because
 * exports and imports go on after the click, results are awaited through the recorded toasts or
 * files. Imports are stored in turns of 100 rows, and the counts expected after a stop or a cancel
 * rest on that.
 */
const SAVED = new Link('+5511987654321', 'oi, "você"', 'BR', '2024-01-01T10:00:00.000Z');

let closeZone: (() => void) | undefined;
afterEach(() => {
  // The optional call covers a `setUp` that failed before it had installed a zone.
  closeZone?.();
  cleanup();
});

/**
 * `driver` lets a test slow down or limit the database; without it the store runs on the default
 * one. The links in `saved` are in the file before the menu is rendered.
 */
async function setUp(saved: Link[] = [SAVED], driver?: TestStoreOptions['driver']) {
  const shell: Shell = await createShell();
  const { store, device } = await createTestFormStore({ saved, platform: shell.platform, driver });
  shell.locator.registerSingleton(FormStore, store);
  const reported: unknown[] = [];
  closeZone = installGuardedZone({ addEventListener: () => {}, removeEventListener: () => {} }, (e) => reported.push(e));
  renderInShell(<BackupMenu shown />, shell);
  // A function and not a fixed list, so `waitFor` sees toasts that are shown after `setUp` has
  // returned.
  const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map(([text]) => text);
  const toastActions = () => (shell.toaster as FakeToaster).callsOf('show').map(([, action]) => action as ToastAction | undefined);
  return { device, store, shell, files: shell.platform.backupFiles, reported, toasts, toastActions };
}

/**
 * Takes the key of the translated text and not the text itself, so the entry is found by the label
 * the user sees.
 */
async function choose(key: 'backup_export' | 'backup_import' | 'backup_report_open') {
  await userEvent.click(screen.getByRole('button', { name: EN.a11y_more_options }));
  await userEvent.click(screen.getByRole('menuitem', { name: EN[key] }));
}

describe('BackupMenu', () => {
  it('exports every saved link as the file of the day; nothing to export is disabled', async () => {
    const { files } = await setUp();
    await choose('backup_export');
    await waitFor(() => expect(files.saved).toHaveLength(1));
    const [file] = files.saved;
    expect(file.name).toMatch(/^chat-link-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    // The file starts with a byte order mark and ends its lines with CRLF. The message holds a
    // comma and quotes, so it is wrapped in quotes and its own are doubled; the last comma closes
    // the row with an empty name.
    expect(file.text).toBe('\uFEFFphone,message,country,saved_at,name\r\n+5511987654321,"oi, ""você""",BR,2024-01-01T10:00:00.000Z,');

    // The first menu is unmounted before the second is set up, or the button search would find
    // two.
    cleanup();
    await setUp([]);
    await userEvent.click(screen.getByRole('button', { name: EN.a11y_more_options }));
    expect(screen.getByRole('menuitem', { name: EN.backup_export })).toHaveAttribute('aria-disabled', 'true');
  });

  it('an export that fails is told and reported', async () => {
    const { files, toasts, reported } = await setUp();
    files.saveFailWith = new Error('no space');
    await choose('backup_export');
    await waitFor(() => expect(toasts()).toEqual([EN.backup_export_failed]));
    // The reported error is the very one the download failed with, so the crash report keeps the
    // cause while the toast stays general.
    expect(reported).toEqual([files.saveFailWith]);
  });

  // `arrange` prepares the fake picker, and the last column lists the toasts expected. In the
  // counted case the first number equals the one in `SAVED`, the Spanish one is new and `nobody`
  // is no number: 1 added, 1 already saved, 1 not read.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => void, string[]]>([
    ['a closed picker says nothing', () => {}, []],
    ['a file over 5 MB is refused unread, saying so', ({ files }) => (files.nextPick = { outcome: 'tooLarge', name: 'big.csv', size: MAX_IMPORT_BYTES + 1 }), [EN.backup_import_too_large]],
    ['a file with no number is refused', ({ files }) => files.willPick('list.txt', 'nobody\nnothing\n'), [EN.backup_import_failed]],
    [
      'a file read is told with its counts',
      ({ files }) => files.willPick('list.txt', '+5511987654321\n+34 600 111 222\nnobody\n'),
      ['1 link added, 1 already saved, 1 not read'],
    ],
  ])('import: %s', async (_case, arrange, expected) => {
    const s = await setUp();
    arrange(s);
    await choose('backup_import');
    // The size limit is handed to the picker, which is how a file that is too large can be refused
    // without its text being read.
    expect(s.files.callsOf('pick')).toEqual([[{ accept: expect.arrayContaining(['.csv', '.txt']), maxBytes: MAX_IMPORT_BYTES }]]);
    await waitFor(() => expect(s.toasts()).toEqual(expected));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // A closed picker or an unsuitable file is an ordinary outcome, so nothing goes to the crash
    // report.
    expect(s.reported).toEqual([]);
  });

  it('an import stopped halfway says how many were added and reports why', async () => {
    const { device, files, toasts, reported, store } = await setUp([]);
    // The trigger refuses the 121st row. The first turn of 100 is stored, the second fails at its
    // 21st row and is undone as a whole, so 100 links remain and not 120.
    device.raw((db) => db.exec("CREATE TRIGGER full BEFORE INSERT ON Link WHEN (SELECT count(*) FROM Link) >= 120 BEGIN SELECT RAISE(ABORT, 'disk is full'); END"));
    files.willPick('list.txt', Array.from({ length: 150 }, (_, i) => `+1202555${1000 + i}`).join('\n'));
    await choose('backup_import');
    await waitFor(() => expect(toasts()).toEqual(['The import stopped: 100 links added. Import the file again to add the rest.']));
    expect(store.linksList).toHaveLength(100);
    expect(String(reported[0])).toContain('disk is full');
  });

  it('rows not read are listed by line in a report the toast and the menu open', async () => {
    const { files, toasts, toastActions } = await setUp([]);
    files.willPick('list.csv', ['Name,Phone', 'Ana,+34 600 111 222', 'Bob,unknown', 'Carla,"call', 'later"', 'Dani,+55 11 91234-5678', 'Eve,n/a'].join('\n'));
    await choose('backup_import');
    await waitFor(() => expect(toasts()).toEqual(['2 links added, 0 already saved, 3 not read']));
    const [action] = toastActions();
    expect(action?.label).toBe(EN.backup_report_show);
    // The fake toaster draws no button to press, so the action is run by hand, inside `act`
    // because it opens a dialog.
    act(() => {
      action!.run();
    });
    const dialog = await screen.findByRole('dialog', { name: EN.backup_report_title });
    expect(dialog).toHaveTextContent('3 rows of the file hold no number this app can read.');
    expect(dialog).toHaveTextContent('Lines: 3, 4, 7');
    await userEvent.click(screen.getByRole('button', { name: EN.dialog_button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // and later, from the menu
    await choose('backup_report_open');
    // The same lines show again, so the report outlives both the toast and the closed dialog.
    expect(await screen.findByRole('dialog', { name: EN.backup_report_title })).toHaveTextContent('Lines: 3, 4, 7');
  });

  it('an import that fills the storage says so, not to import again', async () => {
    // a file that may not grow past 12 pages: the engine's own "database or disk is full"
    const { files, toasts, store } = await setUp([], (real) => ({
      defaultDatabaseDirectory: () => real.defaultDatabaseDirectory(),
      async open(path) {
        const connection = await real.open(path);
        // SQLite keeps this limit per connection and not in the file, so it is set on each one
        // opened, before the store gets to use it.
        await connection.query('PRAGMA max_page_count = 12');
        return connection;
      },
    }));
    files.willPick('list.txt', Array.from({ length: 3000 }, (_, i) => `+1202555${String(i).padStart(4, '0')}`).join('\n'));
    await choose('backup_import');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // How many rows fit depends on the page layout, so the count is left open; the next check just
    // requires fewer than 3,000.
    expect(toasts()[0]).toMatch(/^Storage is full: \d+ links? added\. Delete links you no longer need to make room\.$/);
    expect(store.linksList.length).toBeLessThan(3000);
  });

  it('shows the rows done while it runs, and Cancel stops it keeping what is stored', async () => {
    const gates = new StatementGates();
    // This look-up opens a turn, so holding it stops the import at a known point between two
    // turns.
    const turn = gates.hold(/^SELECT phone FROM Link WHERE phone IN/);
    const { files, toasts, store, device } = await setUp([], gates.wrap);
    files.willPick('list.txt', Array.from({ length: 3000 }, (_, i) => `+1202555${String(i).padStart(4, '0')}`).join('\n'));
    await choose('backup_import');
    await waitFor(() => expect(turn.held).toBe(1));
    expect(screen.getByRole('progressbar', { name: EN.backup_importing })).toBeInTheDocument();
    // Lets the first turn through and no more. The progress then reads 100 of 3,000 while the
    // import waits at its second look-up.
    turn.release();
    await waitFor(() => expect(screen.getByTestId('import-progress-text')).toHaveTextContent('Importing links: 100 of 3,000'));
    await userEvent.click(screen.getByRole('button', { name: EN.backup_import_cancel }));
    // The gate opens after Cancel has been pressed; the other way round, the import could run on
    // before the click arrived.
    turn.open();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // the turn under way when Cancel was pressed is finished, no other
    expect(toasts()[0]).toMatch(/^Import cancelled: (200|300) links added$/);
    // The rows are counted in the file itself, so the toast and the list are both compared with
    // what was really stored.
    const stored = Number(device.rows('SELECT count(*) AS n FROM Link')[0].n);
    expect(toasts()[0]).toContain(`${stored} links added`);
    expect(store.linksList).toHaveLength(stored);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
