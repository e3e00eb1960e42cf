import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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
import { FavoriteRow, FavoriteRowsKit, NAMED_ROW_HEIGHT, ROW_HEIGHT, useFavoriteRowsIcons, warmUpRows, type FavoriteRowProps } from './FavoriteRow';
import { FavoriteMenu, type MenuTarget } from './FavoriteMenu';
import { FavoritesSearch, NoMatch, SearchCount } from './FavoritesSearch';
import { warmUpSearch } from './warmUpSearch';
import { afterPaint } from '../lib/afterPaint';
import { BLOCK_ROWS, useRowBlocks } from './useRowBlocks';

export { ROW_HEIGHT };
/** After a delete, the row that slides into its place ignores taps for this long (a hurried second tap). */
export const SLID_IN_MS = 500;

// Opaque (the page's own green): the compositor then scrolls it without repainting its layers.
// contained: a keystroke in the search above, or a block of rows coming in, lays out and layerizes
// only what changed
const SCROLLER_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: 'inherit', contain: 'strict' };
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

/** A delete pressed on a row: where the focus goes once that row is gone. */
interface PendingFocus {
  link: Link;
  index: number;
}
type PendingFocusRef = RefObject<PendingFocus | undefined>;

/** The focus fell to the page with the row that held it. */
const focusDropped = (el: HTMLElement) => {
  const now = el.ownerDocument.activeElement;
  return now === null || now === el.ownerDocument.body;
};

/** Until the file has said what it holds: not "no links", which may be untrue. */
function LoadingState() {
  const t = useTranslate();
  return (
    <Box role="status" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'common.white' }}>
      <CircularProgress color="inherit" aria-hidden />
      <Typography sx={{ fontSize: 18, textAlign: 'center', px: '16px' }}>{t('favorites_loading')}</Typography>
    </Box>
  );
}

function EmptyState({ pendingFocusRef }: { pendingFocusRef: PendingFocusRef }) {
  const t = useTranslate();
  const box = useRef<HTMLDivElement>(null);
  // the last row deleted by keyboard: the focus stays on the page, on what replaced the list
  useLayoutEffect(() => {
    const el = box.current;
    if (!pendingFocusRef.current || !el) return;
    pendingFocusRef.current = undefined;
    if (focusDropped(el)) el.focus();
  }, [pendingFocusRef]);
  return (
    <Box ref={box} tabIndex={-1} sx={{ outline: 0, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white' }}>
      <WarningAmberOutlinedIcon data-testid="favorites-empty-icon" sx={{ fontSize: 100 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_empty')}</Typography>
    </Box>
  );
}

interface LinkListProps {
  store: FormStore;
  /** The rows to show: every saved link, or those the search found. */
  links: readonly Link[];
  namer: (link: Link) => string;
  pendingFocusRef: PendingFocusRef;
}

const LinkList = observer(function LinkList({ store, links, namer, pendingFocusRef }: LinkListProps) {
  const showLink = useLinkDialog();
  const { launcher } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  const scroller = useRef<HTMLDivElement>(null);
  const icons = useFavoriteRowsIcons();
  const count = links.length;
  // the buttons act on the rows as shown at the press
  const shown = useRef(links);
  shown.current = links;
  const [menu, setMenu] = useState<MenuTarget | undefined>(undefined);
  // where each row starts: a named row is taller (the last entry is the list's height)
  const starts = useMemo(() => {
    const at = new Array<number>(count + 1);
    at[0] = 0;
    for (let i = 0; i < count; i++) at[i + 1] = at[i] + (namer(links[i]) !== '' ? NAMED_ROW_HEIGHT : ROW_HEIGHT);
    return at;
  }, [links, namer, count]);
  const { first, last } = useRowBlocks(scroller, count, starts);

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
      const link = shown.current[index];
      if (!link || deleting.current.has(link)) return;
      const last = lastDelete.current;
      if (last && last.index === index && performance.now() - last.at < SLID_IN_MS) return;
      deleting.current.add(link);
      pendingFocusRef.current = { link, index };
      lastDelete.current = { index, at: Number.POSITIVE_INFINITY };
      // the rejection stays unhandled for the crash report; the store tells the user
      void store.deleteLink(link).finally(() => {
        deleting.current.delete(link);
        // the next row slides in now
        if (lastDelete.current?.index === index) lastDelete.current = { index, at: performance.now() };
      });
    },
    [store, pendingFocusRef],
  );
  // The row that held the focus is gone: its delete button's place goes to the next row, or to
  // the one before when it was the last.
  useLayoutEffect(() => {
    const pending = pendingFocusRef.current;
    const root = scroller.current;
    if (!pending || !root || links.includes(pending.link)) return;
    pendingFocusRef.current = undefined;
    if (!focusDropped(root) || links.length === 0) return;
    const index = Math.min(pending.index, links.length - 1);
    root.querySelector<HTMLElement>(`[aria-posinset="${index + 1}"] [data-action="delete"]`)?.focus();
  }, [links, pendingFocusRef]);
  const onOpen = useCallback(
    (index: number) => {
      const link = shown.current[index];
      if (!link) return;
      const number = link.phone.replace(/\+/g, '');
      showLink(number, link.text, store.names.nameOf(link));
    },
    [store, showLink],
  );
  // As Open chat on the link page: the chat opens at once and nothing is saved.
  const onChat = useCallback(
    (index: number) => {
      const link = shown.current[index];
      if (link) openChat(link.text, link.phone, { launcher, toaster, translate });
    },
    [launcher, toaster, translate],
  );
  const onMore = useCallback((index: number, anchor: HTMLElement) => {
    const link = shown.current[index];
    if (link) setMenu({ link, anchor });
  }, []);

  return (
    // plain elements; rendered again only when a block of rows comes in or goes out
    <div ref={scroller} data-testid="favorites-scroller" style={SCROLLER_STYLE}>
      <FavoriteRowsKit icons={icons} />
      {count === 0 && <NoMatch />}
      {/* a phone's column on a wide screen; the scroll bar stays at the window's edge */}
      <div role="list" style={{ ...LIST_STYLE, height: starts[count] }}>
        {Array.from({ length: count === 0 ? 0 : last - first + 1 }, (_, i) => (
          <RowBlock key={first + i} block={first + i} links={links} starts={starts} namer={namer} onDelete={onDelete} onOpen={onOpen} onChat={onChat} onMore={onMore} />
        ))}
      </div>
      <FavoriteMenu target={menu} onClose={() => setMenu(undefined)} />
    </div>
  );
});

type BlockProps = Pick<FavoriteRowProps, 'onDelete' | 'onOpen' | 'onChat' | 'onMore'> & {
  block: number;
  links: readonly Link[];
  starts: readonly number[];
  namer: (link: Link) => string;
};

/**
 * One block of rows; drawn again only when the list, its names or the actions change. Rows keep
 * their place's elements: what a search finds is written into the rows already there, not drawn
 * as new ones.
 */
const RowBlock = memo(function RowBlock({ block, links, starts, namer, ...actions }: BlockProps) {
  const from = block * BLOCK_ROWS;
  return links
    .slice(from, from + BLOCK_ROWS)
    .map((link, i) => <FavoriteRow key={from + i} link={link} name={namer(link)} index={from + i} start={starts[from + i]} count={links.length} {...actions} />);
});

/** The saved links, one card each, or the empty state. */
export const FavoritesPage = observer(function FavoritesPage() {
  const store = useStore(FormStore);
  const pendingFocusRef = useRef<PendingFocus | undefined>(undefined);
  return (
    <Box data-testid="favorites-page" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'canvas.main' }}>
      <PartialNote store={store} />
      {store.linksList.length > 0 ? (
        <SearchableList store={store} pendingFocusRef={pendingFocusRef} />
      ) : store.lists.loadFailed || store.lists.partial ? (
        // a damaged file that gave not one link: not "no links"
        <LoadFailedState store={store} />
      ) : store.lists.loaded ? (
        <EmptyState pendingFocusRef={pendingFocusRef} />
      ) : (
        <LoadingState />
      )}
    </Box>
  );
});

/**
 * The search field over the list. A keystroke paints the field alone; the search runs after that
 * paint and its rows follow in a render of their own, so typing never waits for the list.
 */
const SearchableList = observer(function SearchableList({ store, pendingFocusRef }: { store: FormStore; pendingFocusRef: PendingFocusRef }) {
  const [searched, setSearched] = useState('');
  const typed = useRef('');
  const cancelSearch = useRef<() => void>(undefined);
  // the latest text wins: a search still waiting for its paint gives way to the next key's
  const onQuery = useCallback((query: string) => {
    typed.current = query;
    cancelSearch.current?.();
    cancelSearch.current = afterPaint(() => startTransition(() => setSearched(typed.current)));
  }, []);
  useEffect(() => () => cancelSearch.current?.(), []);
  // A plain copy of the list, made again only when the list changes: through the observable
  // array every row's read would be tracked.
  const snapshot = useMemo(() => computed(() => store.linksList.slice()), [store]);
  const links = snapshot.get();
  const namer = store.names.namer;
  const found = useMemo(() => store.search.find(links, searched, namer), [store, links, searched, namer]);
  const searching = searched.trim() !== '';
  const stopWarmUp = useRef<() => void>(undefined);
  useEffect(() => () => stopWarmUp.current?.(), []);
  const onFocus = useCallback(() => {
    stopWarmUp.current?.();
    stopWarmUp.current = warmUpSearch(store.search, snapshot.get());
  }, [store, snapshot]);
  return (
    <>
      <FavoritesSearch onChange={onQuery} onFocus={onFocus} />
      <SearchCount count={found.length} searching={searching} />
      {/* kept mounted when nothing matches: its style sheet stays, so the next key restyles nothing */}
      <LinkList store={store} links={found} namer={namer} pendingFocusRef={pendingFocusRef} />
    </>
  );
});
