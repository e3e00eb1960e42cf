import { Activity, useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { BackupMenu } from '../pages/backup/BackupMenu';
import { FavoritesPage } from '../pages/FavoritesPage';
import { FormNotices } from '../pages/FormNotices';
import { LinkPage } from '../pages/LinkPage';
import { AppDrawer } from './AppDrawer';
import { DialogHost, useDialogs } from '../ui/DialogHost';
import { DrawerStore, FAVORITES_PAGE, ICON_CLOSE, ICON_MENU, LINK_PAGE } from './DrawerStore';
import { HelpDialog } from './HelpDialog';
import { ShortcutPages } from './ShortcutPages';
import { PartBoundary } from '../ui/PartBoundary';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useStore } from '../ui/StoreContext';
import { useBackLayer } from '../ui/useBackLayer';
import { preloadCountryDialog } from '../pages/phone/PhoneNumberInput';
import QRCode from 'qrcode';
import { warmUpQr } from '../link/qr';
import { KeptLinkDialog, LinkDialogKeeper } from '../link/LinkDialog';

// The drawer is open exactly while `icon` says the button opened it: one state, in the store.
const DrawerButton = observer(function DrawerButton({ store }: { store: DrawerStore }) {
  const t = useTranslate();
  const isOpen = store.icon !== ICON_MENU;
  return (
    <IconButton
      edge="start"
      sx={{ color: 'common.white' }}
      aria-label={t(isOpen ? 'a11y_close_drawer' : 'a11y_open_drawer')}
      onClick={() => store.setIcon(isOpen ? ICON_MENU : ICON_CLOSE)}
    >
      {isOpen ? <CloseIcon /> : <MenuIcon />}
    </IconButton>
  );
});

/** The side drawer inside the inner frame, open while the store's drawer button state says so. */
const SideDrawer = observer(function SideDrawer({ store, frame }: { store: DrawerStore; frame: RefObject<HTMLDivElement | null> }) {
  const t = useTranslate();
  const open = store.icon !== ICON_MENU;
  // A tap outside, Escape or the back action close it as the drawer button would.
  const close = useCallback(() => store.setIcon(ICON_MENU), [store]);
  // while open: above the page, below any later dialog
  useBackLayer(open, close);

  return (
    <Drawer
      open={open}
      onClose={close}
      container={() => frame.current}
      disableEnforceFocus
      disableScrollLock
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'absolute' } },
        // 0.85 of a phone's width, at most 360 px on a wide screen
        paper: { 'aria-label': t('a11y_drawer'), sx: { position: 'absolute', width: '85%', maxWidth: 360, backgroundColor: 'common.white' } },
      }}
    >
      <AppDrawer />
    </Drawer>
  );
});

const Title = observer(function Title({ store }: { store: DrawerStore }) {
  const t = useTranslate();
  return (
    <Typography variant="h6" component="h1" sx={{ color: 'common.white', flexGrow: 1 }} noWrap>
      {t(store.page === FAVORITES_PAGE ? 'menu_favorites' : 'app_name')}
    </Typography>
  );
});

/** The app bar's help button; there only while the link page is shown. */
export const HelpButton = observer(function HelpButton({ store }: { store: DrawerStore }) {
  const t = useTranslate();
  const dialogs = useDialogs();
  if (store.page !== LINK_PAGE) return null;
  return (
    <IconButton
      edge="end"
      sx={{ color: 'common.white' }}
      aria-label={t('a11y_help')}
      onClick={() => dialogs.show((close) => <HelpDialog onClose={close} />)}
    >
      <InfoOutlinedIcon />
    </IconButton>
  );
});

/** The favorites page's actions in the app bar: export and import of the saved links. */
const FavoritesActions = observer(function FavoritesActions({ store }: { store: DrawerStore }) {
  return <BackupMenu shown={store.page === FAVORITES_PAGE} />;
});

function PageSlot({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  // Hidden pages stay mounted so what was typed on them survives a page switch.
  return (
    <Box data-testid={testId} hidden={!shown} sx={{ position: 'absolute', inset: 0, display: shown ? 'flex' : 'none', flexDirection: 'column', overflow: 'auto' }}>
      <PartBoundary>{children}</PartBoundary>
    </Box>
  );
}

/**
 * While the favorites page is shown, back first returns to the link page, the drawer's start
 * destination; only from there does it leave the app. Later layers (drawer, dialogs) sit above.
 */
const BackToLinkPage = observer(function BackToLinkPage({ store }: { store: DrawerStore }) {
  useBackLayer(store.page === FAVORITES_PAGE, () => store.setPage(LINK_PAGE));
  return null;
});

const PageStack = observer(function PageStack({ store }: { store: DrawerStore }) {
  return (
    <>
      <PageSlot shown={store.page === LINK_PAGE} testId="page-0">
        <LinkPage />
      </PageSlot>
      <PageSlot shown={store.page === FAVORITES_PAGE} testId="page-1">
        {/* While hidden, its updates (a link just saved) wait until nothing else needs the thread. */}
        <Activity mode={store.page === FAVORITES_PAGE ? 'visible' : 'hidden'}>
          <FavoritesPage />
        </Activity>
      </PageSlot>
      <FormNotices />
    </>
  );
});

/** Loads and warms up what the first taps open, while the splash still shows. */
export function warmUp(): void {
  // in tasks of their own: the dialog's code, the encoder's code on the smallest code, then on a
  // typical link (cold, that one alone is a long task at a phone's speed)
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  void preloadCountryDialog()
    .then(nextTask)
    .then(() => QRCode.create([{ data: new Uint8Array([0x30]), mode: 'byte' }], { errorCorrectionLevel: 'L' }))
    .then(nextTask)
    .then(warmUpQr);
}

/** App bar with the drawer button, and below it the page stack with the side drawer. */
export default function HomeScreen() {
  return (
    <LinkDialogKeeper>
      <HomeFrame />
    </LinkDialogKeeper>
  );
}

function HomeFrame() {
  const store = useStore(DrawerStore);
  const { systemUi } = usePlatform();
  const barColor = useTheme().palette.canvas.main;
  const innerFrame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The splash screen hid them.
    void systemUi.showSystemBars();
    // the app bar's overlay style: the status bar takes the pages' dark green
    void systemUi.setSystemBarColor(barColor);
  }, [systemUi, barColor]);

  return (
    <DialogHost>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <AppBar position="static" color="primary" elevation={4}>
          <Toolbar>
            <DrawerButton store={store} />
            <Title store={store} />
            <HelpButton store={store} />
            <FavoritesActions store={store} />
          </Toolbar>
        </AppBar>
        <Box component="main" ref={innerFrame} data-testid="home-body" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <PageStack store={store} />
          <BackToLinkPage store={store} />
          <ShortcutPages />
          <SideDrawer store={store} frame={innerFrame} />
        </Box>
      </Box>
      {/* beside the screen, which it covers while it shows a link */}
      <KeptLinkDialog />
    </DialogHost>
  );
}
