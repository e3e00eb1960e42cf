import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import type { DeviceLocale } from '../../platform/types';
import { FormStore } from '../../stores/FormStore';
import { countPhrase, fillText } from '../../ui/countedText';
import { reportError } from '../../ui/errorCapture';
import { useAppLocalizations } from '../../ui/LocalizationsContext';
import { usePlatform } from '../../ui/PlatformContext';
import { useStore } from '../../ui/StoreContext';
import { useToaster } from '../../ui/toast';
import { countryFromLocaleTag, resolveCountryFromLocale } from '../../phone/resolveCountryFromLocale';
import { BACKUP_MIME_TYPE, backupFileName, IMPORT_ACCEPT, importLinksFile, MAX_IMPORT_BYTES, writeLinksCsv } from './linksCsv';

/** The device's country, for numbers written without their "+", as a paste reads them. */
async function deviceCountry(locale: DeviceLocale): Promise<string> {
  try {
    return await resolveCountryFromLocale(locale);
  } catch {
    return countryFromLocaleTag(locale.preferred());
  }
}

/**
 * The favorites page's app-bar menu: export every saved link to a file, import links from one.
 * Mounted with the app bar, so an import goes on (and is told) when the page is left meanwhile.
 */
export const BackupMenu = observer(function BackupMenu({ shown }: { shown: boolean }) {
  const store = useStore(FormStore);
  const { backupFiles, locale, back } = usePlatform();
  const toaster = useToaster();
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState<'export' | 'import' | undefined>(undefined);
  const menuId = useId();
  const open = shown && anchor !== null;

  // a menu left open on another page would come back with the page
  useEffect(() => {
    if (!shown) setAnchor(null);
  }, [shown]);

  // While open, the menu is the back action's topmost layer.
  useEffect(() => {
    if (!open) return;
    let taken = false;
    const removeLayer = back.push(() => {
      taken = true;
      setAnchor(null);
    });
    return () => {
      if (!taken) removeLayer();
    };
  }, [open, back]);

  if (!shown) return null;

  const exportLinks = () => {
    setAnchor(null);
    setBusy('export');
    void (async () => {
      try {
        const links = await store.lists.savedLinks();
        // a closed share sheet is the user's choice: nothing to tell
        await backupFiles.save({ name: backupFileName(new Date()), text: writeLinksCsv(links), mimeType: BACKUP_MIME_TYPE });
      } catch (error) {
        toaster.show(t('backup_export_failed'));
        reportError(error);
      } finally {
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
        const picked = await picking;
        if (picked.outcome === 'cancelled') return;
        if (picked.outcome === 'tooLarge') return toaster.show(t('backup_import_failed'));
        setBusy('import');
        const result = await importLinksFile(picked.bytes, await deviceCountry(locale), store.linkImport);
        if (result.kind === 'unreadable') return toaster.show(t('backup_import_failed'));
        const added = countPhrase(l10n, 'backup_count_added', result.added);
        if (result.failure !== undefined) {
          toaster.show(fillText(l10n, 'backup_import_interrupted', { added }));
          reportError(result.failure);
        } else {
          toaster.show(
            fillText(l10n, 'backup_imported', {
              added,
              kept: countPhrase(l10n, 'backup_count_kept', result.kept),
              skipped: countPhrase(l10n, 'backup_count_skipped', result.skipped),
            }),
          );
        }
      } catch (error) {
        toaster.show(t('backup_import_failed'));
        reportError(error);
      } finally {
        setBusy(undefined);
      }
    })();
  };

  return (
    <>
      {busy === 'import' && <CircularProgress size={22} thickness={5} sx={{ color: 'common.white', mx: 1 }} aria-label={t('backup_importing')} />}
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
      </Menu>
    </>
  );
});
