import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Link } from '../database/Link';
import { useCopyNumber } from '../ui/copyNumber';
import { useDialogs } from '../ui/DialogHost';
import { reportError } from '../ui/errorCapture';
import { useTranslate } from '../ui/LocalizationsContext';
import { EditLinkDialog } from './EditLinkDialog';

/** The row whose menu is open, and the button it opened from. */
export interface MenuTarget {
  link: Link;
  anchor: HTMLElement;
}

/** One menu for all rows: a row's less frequent actions, drawn only while open. */
export function FavoriteMenu({ target, onClose }: { target: MenuTarget | undefined; onClose: () => void }) {
  const t = useTranslate();
  const dialogs = useDialogs();
  const copyNumber = useCopyNumber();
  const edit = () => {
    onClose();
    if (!target) return;
    const { anchor } = target;
    dialogs.show((close) => (
      <EditLinkDialog
        phone={target.link.phone}
        onClose={() => {
          close();
          // the menu item that had the focus is gone: back to the row's menu button, if still there
          requestAnimationFrame(() => {
            if (anchor.isConnected) anchor.focus();
          });
        }}
      />
    ));
  };
  const copy = () => {
    onClose();
    // the toast tells the user; a failure beyond a refusal goes to the crash report
    if (target) copyNumber(target.link.phone).catch(reportError);
  };
  return (
    <Menu open={target !== undefined} anchorEl={target?.anchor} onClose={onClose}>
      <MenuItem onClick={edit}>{t('menu_edit_link')}</MenuItem>
      <MenuItem onClick={copy}>{t('button_copy_number')}</MenuItem>
    </Menu>
  );
}
