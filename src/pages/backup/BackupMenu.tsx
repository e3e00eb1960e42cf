/*
 * Draws the favorites page's overflow menu and runs the export and the import it starts. Both run
 * as detached async tasks whose errors are caught inside them, and the busy state keeps a second
 * one from being chosen while one is marked as running. An import goes from the picked file
 * through the device's country to the link store, then ends in a toast and the list of skipped
 * lines. When the page is hidden the component renders nothing but stays mounted, so its state and
 * a running task carry on.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import type { DeviceLocale } from '../../platform/types';
import { FormStore } from '../../stores/FormStore';
import type { ImportProgress } from '../../stores/LinkImport';
import { reportError } from '../../ui/errorCapture';
import { useTranslate } from '../../ui/LocalizationsContext';
import { usePlatform } from '../../ui/PlatformContext';
import { useStore } from '../../ui/StoreContext';
import { useBackLayer } from '../../ui/useBackLayer';
import { countryFromLocaleTag, resolveCountryFromLocale } from '../../phone/resolveCountryFromLocale';
import { useOutcomeToasts } from '../outcomeToasts';
import { ImportProgressPanel } from './ImportProgressPanel';
import { ImportReportDialog } from './ImportReportDialog';
import { BACKUP_MIME_TYPE, backupFileName, IMPORT_ACCEPT, importLinksFile, MAX_IMPORT_BYTES, writeLinksCsv } from './linksCsv';

/** The device's country, for numbers written without their "+", as a paste reads them. */
async function deviceCountry(locale: DeviceLocale): Promise<string> {
  try {
    // The await matters: a bare returned promise would reject outside this try, and the fallback
    // would never run.
    return await resolveCountryFromLocale(locale);
  } catch {
    // Falls back on the preferred locale tag alone, so a failed lookup does not end the import.
    return countryFromLocaleTag(locale.preferred());
  }
}

/**
 * The favorites page's app-bar menu: export every saved link to a file, import links from one.
 * Mounted with the app bar, so an import goes on (and is told) when the page is left meanwhile.
 */
export const BackupMenu = observer(function BackupMenu({ shown }: { shown: boolean }) {
  const store = useStore(FormStore);
  const { backupFiles, locale } = usePlatform();
  const toasts = useOutcomeToasts();
  const t = useTranslate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState<'export' | 'import' | undefined>(undefined);
  const [progress, setProgress] = useState<ImportProgress | undefined>(undefined);
  const [cancelling, setCancelling] = useState(false);
  // A ref and not state, because the running import holds a closure from an earlier render and
  // must see the value as it is now. The cancelling state beside it exists to redraw the button.
  const cancelled = useRef(false);
  // the lines of the last import's rows not read, and whether their report is open
  const [skippedLines, setSkippedLines] = useState<number[]>([]);
  const [reportOpen, setReportOpen] = useState(false);
  const menuId = useId();
  // Takes shown into account at once, so the back layer is dropped in the very render that hides
  // the page, before the effect below clears the anchor.
  const open = shown && anchor !== null;

  // a menu left open on another page would come back with the page
  useEffect(() => {
    if (!shown) {
      setAnchor(null);
      // Closes the report but keeps skippedLines, so the menu can still offer the report when the
      // page returns.
      setReportOpen(false);
    }
  }, [shown]);

  // while open, the menu is the back action's topmost layer
  useBackLayer(open, () => setAnchor(null));

  const report = reportOpen ? skippedLines : undefined;
  const closeReport = () => setReportOpen(false);
  // Must stay below every hook: an early return above one would change the number of hooks between
  // renders, which React does not allow.
  if (!shown) return null;

  const exportLinks = () => {
    setAnchor(null);
    setBusy('export');
    void (async () => {
      try {
        const links = await store.lists.savedLinks();
        // a closed share sheet is the user's choice: nothing to tell
        await backupFiles.save({ name: backupFileName(new Date()), text: writeLinksCsv(links, (link) => store.names.nameOf(link)), mimeType: BACKUP_MIME_TYPE });
      } catch (error) {
        toasts.tell({ kind: 'exportFailed' });
        reportError(error);
      } finally {
        // Runs after success and failure alike; without it both menu entries would stay disabled.
        setBusy(undefined);
      }
    })();
  };

  const importLinks = () => {
    setAnchor(null);
    // straight from the tap: the platform opens its picker only in answer to one
    const picking = backupFiles.pick({ accept: IMPORT_ACCEPT, maxBytes: MAX_IMPORT_BYTES });
    void (async () => {
      try {
        // Awaited inside the try, so a picker that rejects is told as a failed import.
        const picked = await picking;
        if (picked.outcome === 'cancelled') return;
        if (picked.outcome === 'tooLarge') return toasts.tell({ kind: 'importTooLarge' });
        // Clears what the previous run left. A flag still true from an earlier Cancel would tell
        // the new import to stop as soon as it asked.
        cancelled.current = false;
        setCancelling(false);
        setProgress(undefined);
        // Set only once a file is in hand, so a closed picker or a file too large never shows the
        // progress panel.
        setBusy('import');
        const result = await importLinksFile(picked.bytes, await deviceCountry(locale), store.linkImport, undefined, {
          onProgress: setProgress,
          cancelled: () => cancelled.current,
        });
        // Returns before skippedLines is replaced, so an unreadable file leaves the report of the
        // import before it available.
        if (result.kind === 'unreadable') return toasts.tell(result);
        setSkippedLines(result.skippedLines);
        toasts.tell(result, result.skippedLines.length > 0 ? { label: t('backup_report_show'), run: () => setReportOpen(true) } : undefined);
        // An import may also end with counts and a failure together: the user is told the result
        // first, then the error is reported.
        if (result.failure !== undefined) reportError(result.failure);
      } catch (error) {
        toasts.tell({ kind: 'importFailed' });
        reportError(error);
      } finally {
        setBusy(undefined);
      }
    })();
  };

  return (
    <>
      {busy === 'import' && (
        <ImportProgressPanel
          progress={progress}
          cancelling={cancelling}
          onCancel={() => {
            // Only asks for the stop. The panel stays, with its button disabled, until the import
            // returns and the finally block clears busy.
            cancelled.current = true;
            setCancelling(true);
          }}
        />
      )}
      <ImportReportDialog lines={report} onClose={closeReport} />
      <IconButton
        edge="end"
        sx={{ color: 'common.white' }}
        aria-label={t('a11y_more_options')}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem disabled={busy !== undefined || store.linksList.length === 0} onClick={exportLinks}>
          <ListItemIcon>
            <FileDownloadOutlinedIcon />
          </ListItemIcon>
          <ListItemText>{t('backup_export')}</ListItemText>
        </MenuItem>
        <MenuItem disabled={busy !== undefined} onClick={importLinks}>
          <ListItemIcon>
            <UploadFileOutlinedIcon />
          </ListItemIcon>
          <ListItemText>{t('backup_import')}</ListItemText>
        </MenuItem>
        {skippedLines.length > 0 && (
          <MenuItem
            onClick={() => {
              setAnchor(null);
              setReportOpen(true);
            }}
          >
            <ListItemIcon>
              <ListAltOutlinedIcon />
            </ListItemIcon>
            <ListItemText>{t('backup_report_open')}</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
});
