import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { Link } from '../database/Link';
import { openChat } from '../link/clickToChat';
import { useLinkDialog } from '../link/LinkDialog';
import { useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useToaster } from '../ui/toast';
import { useStore } from '../ui/StoreContext';
import { FormStore } from '../stores/FormStore';
import { PartialNote, RepairButton } from './RepairNotes';
import { FavoriteRow, FavoriteRowsKit, ROW_HEIGHT, useFavoriteRowsIcons, warmUpRows, type FavoriteRowProps } from './FavoriteRow';
import { BLOCK_ROWS, useRowBlocks } from './useRowBlocks';

export { ROW_HEIGHT };
/** After a delete, the row that slides into its place ignores taps for this long (a hurried second tap). */
export const SLID_IN_MS = 500;

// Opaque (the page's own green): the compositor then scrolls it without repainting its layers.
const SCROLLER_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: 'inherit' };
const LIST_STYLE: CSSProperties = { position: 'relative', width: '100%', maxWidth: 600, marginLeft: 'auto', marginRight: 'auto' };

const LoadFailedState = observer(function LoadFailedState({ store }: { store: FormStore }) {
  const t = useTranslate();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'common.white' }}>
      <ErrorOutlineIcon sx={{ fontSize: 100 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_load_failed')}</Typography>
      {store.linkRepair.offered && <Typography sx={{ textAlign: 'center', px: '16px' }}>{t('favorites_damaged')}</Typography>}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" color="inherit" sx={{ color: 'canvas.main' }} onClick={() => void store.lists.retry()}>
          {t('button_retry')}
        </Button>
        <RepairButton store={store} />
      </Box>
    </Box>
  );
});

function EmptyState() {
  const t = useTranslate();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white' }}>
      <WarningAmberOutlinedIcon data-testid="favorites-empty-icon" sx={{ fontSize: 100 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_empty')}</Typography>
    </Box>
  );
}

const LinkList = observer(function LinkList({ store }: { store: FormStore }) {
  const showLink = useLinkDialog();
  const { launcher } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  const scroller = useRef<HTMLDivElement>(null);
  const icons = useFavoriteRowsIcons();
  // A plain copy of the list, made again only when the list changes: through the observable
  // array every row's read would be tracked.
  const snapshot = useMemo(() => computed(() => store.linksList.slice()), [store]);
  const links = snapshot.get();
  const count = links.length;
  const { first, last } = useRowBlocks(scroller, count, ROW_HEIGHT);

  // Once the rows on screen are drawn, the numbers of those below them are formatted ahead, in
  // short slices (the page is hidden, and this held back, while another page shows).
  const firstShown = first * BLOCK_ROWS;
  useEffect(() => warmUpRows(links, firstShown), [links, firstShown]);

  // The buttons act on the link at the row's position when pressed. A delete acts once: taps on
  // a link already being deleted, or on the row that has just slid into its place, do nothing.
  const deleting = useRef(new Set<Link>());
  const lastDelete = useRef<{ index: number; at: number } | undefined>(undefined);
  const onDelete = useCallback(
    (index: number) => {
      const link = store.linksList[index];
      if (!link || deleting.current.has(link)) return;
      const last = lastDelete.current;
      if (last && last.index === index && performance.now() - last.at < SLID_IN_MS) return;
      deleting.current.add(link);
      lastDelete.current = { index, at: Number.POSITIVE_INFINITY };
      // the rejection stays unhandled for the crash report; the store tells the user
      void store.deleteLink(link).finally(() => {
        deleting.current.delete(link);
        // the next row slides in now
        if (lastDelete.current?.index === index) lastDelete.current = { index, at: performance.now() };
      });
    },
    [store],
  );
  const onOpen = useCallback(
    (index: number) => {
      const link = store.linksList[index];
      if (!link) return;
      const number = link.phone.replace(/\+/g, '');
      showLink(number, link.text);
    },
    [store, showLink],
  );
  // As Open chat on the link page: the chat opens at once and nothing is saved.
  const onChat = useCallback(
    (index: number) => {
      const link = store.linksList[index];
      if (link) openChat(link.text, link.phone, { launcher, toaster, translate });
    },
    [store, launcher, toaster, translate],
  );

  return (
    // plain elements; rendered again only when a block of rows comes in or goes out
    <div ref={scroller} data-testid="favorites-scroller" style={SCROLLER_STYLE}>
      <FavoriteRowsKit icons={icons} />
      {/* a phone's column on a wide screen; the scroll bar stays at the window's edge */}
      <div role="list" style={{ ...LIST_STYLE, height: count * ROW_HEIGHT }}>
        {Array.from({ length: last - first + 1 }, (_, i) => (
          <RowBlock key={first + i} block={first + i} links={links} icons={icons} onDelete={onDelete} onOpen={onOpen} onChat={onChat} />
        ))}
      </div>
    </div>
  );
});

type BlockProps = Pick<FavoriteRowProps, 'icons' | 'onDelete' | 'onOpen' | 'onChat'> & { block: number; links: readonly Link[] };

/** One block of rows; drawn again only when the list itself changes. */
const RowBlock = memo(function RowBlock({ block, links, ...actions }: BlockProps) {
  const from = block * BLOCK_ROWS;
  return links
    .slice(from, from + BLOCK_ROWS)
    .map((link, i) => <FavoriteRow key={link.phone} link={link} index={from + i} start={(from + i) * ROW_HEIGHT} count={links.length} {...actions} />);
});

/** The saved links, one card each, or the empty state. */
export const FavoritesPage = observer(function FavoritesPage() {
  const store = useStore(FormStore);
  return (
    <Box data-testid="favorites-page" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'canvas.main' }}>
      <PartialNote store={store} />
      {store.linksList.length > 0 ? <LinkList store={store} /> : store.lists.loadFailed ? <LoadFailedState store={store} /> : <EmptyState />}
    </Box>
  );
});
