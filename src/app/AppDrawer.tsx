import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import LinkIcon from '@mui/icons-material/Link';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import { storeListingUrl } from '../config';
import type { UrlLauncher } from '../platform/types';
import { DrawerStore, FAVORITES_PAGE, ICON_MENU, LINK_PAGE } from './DrawerStore';
import { OpenChatsWithEntry } from './OpenChatsWith';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useLaunchUrl, useShareText } from '../ui/platformActions';
import { useStore } from '../ui/StoreContext';
import { useToaster } from '../ui/toast';

/** Opens the store listing, or fails when the launcher says it cannot; `launch` tells of a blocked tab. */
export async function openStoreListing(
  launcher: UrlLauncher,
  launch: (url: string) => Promise<boolean> = (url) => launcher.launch(url),
  url: string = storeListingUrl(),
): Promise<void> {
  if (!(await launcher.canLaunch(url))) {
    throw new Error('Could not launch ' + url);
  }
  await launch(url);
}

interface DrawerEntryProps {
  label: string;
  leadingIcon?: ReactNode;
  onTap?: () => void;
  selected?: boolean;
}

/** One drawer row; green while it stands for the page shown. */
function DrawerEntry({ label, leadingIcon, onTap, selected = false }: DrawerEntryProps) {
  const color = selected ? 'primary.main' : 'common.black';
  const content = (
    <>
      <ListItemIcon sx={{ color, minWidth: 40 }}>{leadingIcon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { color, fontWeight: 600 } } }} />
    </>
  );
  const inset = { pl: '20px', pr: '10px' };
  if (!onTap) {
    return <ListItem sx={inset}>{content}</ListItem>;
  }
  return (
    <ListItem disablePadding>
      <ListItemButton sx={inset} onClick={onTap} aria-current={selected ? 'page' : undefined}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}

// A list holds only items: the line sits in one, hidden from screen readers like the gap it draws.
function Separator() {
  return (
    <ListItem disablePadding aria-hidden="true" sx={{ display: 'block' }}>
      <Divider component="div" sx={{ mt: '10px', mx: '15px', borderBottomWidth: 0.3, borderColor: 'text.secondary' }} />
    </ListItem>
  );
}

const VersionLine = observer(function VersionLine({ store }: { store: DrawerStore }) {
  const t = useTranslate();
  return <DrawerEntry label={t('drawer_version') + store.version} />;
});

export interface AppDrawerProps {
  /** Also told when an entry closes the drawer; the home screen's drawer follows `icon` alone. */
  dismiss?: () => void;
}

/** Content of the home screen's side drawer. */
export const AppDrawer = observer(function AppDrawer({ dismiss }: AppDrawerProps) {
  const store = useStore(DrawerStore);
  const { launcher, telHandler } = usePlatform();
  const toaster = useToaster();
  const launchUrl = useLaunchUrl();
  const shareText = useShareText();
  const t = useTranslate();

  const closeDrawer = () => {
    store.setIcon(ICON_MENU);
    dismiss?.();
  };
  const showPage = (page: number) => {
    store.setPage(page);
    closeDrawer();
  };

  return (
    <List sx={{ overflowY: 'auto' }}>
      <DrawerEntry
        label={t('drawer_home')}
        leadingIcon={<LinkIcon />}
        selected={store.page === LINK_PAGE}
        onTap={() => showPage(LINK_PAGE)}
      />
      <DrawerEntry
        label={t('menu_favorites')}
        leadingIcon={<SaveIcon />}
        selected={store.page === FAVORITES_PAGE}
        onTap={() => showPage(FAVORITES_PAGE)}
      />
      <Separator />
      <DrawerEntry
        label={t('drawer_rate')}
        leadingIcon={<StarIcon />}
        onTap={() => {
          // Not awaited: a refusal ends in the guarded zone's report.
          void openStoreListing(launcher, launchUrl);
          closeDrawer();
        }}
      />
      <DrawerEntry
        label={t('drawer_share')}
        leadingIcon={<ShareIcon />}
        onTap={() => {
          void shareText(storeListingUrl());
          closeDrawer();
        }}
      />
      {telHandler.canRegister() && (
        <DrawerEntry
          label={t('drawer_tel_links')}
          leadingIcon={<PhoneForwardedIcon />}
          onTap={() => {
            // the browser asks the user itself; a refusal outright ends in the guarded zone's report
            void telHandler.register().then(() => toaster.show(t('toast_tel_links_asked')));
            closeDrawer();
          }}
        />
      )}
      <OpenChatsWithEntry onTap={closeDrawer} />
      <Separator />
      <VersionLine store={store} />
    </List>
  );
});
