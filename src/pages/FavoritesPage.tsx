import { memo, useCallback, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LinkIcon from '@mui/icons-material/Link';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { Link } from '../database/Link';
import { openChat } from '../link/clickToChat';
import { LinkDialog } from '../link/LinkDialog';
import { useDialogs } from '../ui/DialogHost';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';
import { usePlatform } from '../ui/PlatformContext';
import { useToaster } from '../ui/toast';
import { useStore } from '../ui/StoreContext';
import { FormStore } from '../stores/FormStore';
import { countryOfSaved, nationalWriting } from '../phone/nationalWriting';
import { Flag } from './phone/Flag';

const CARD_HEIGHT = 60;
const CARD_SPACE = 8;
/** One row's slot: the card and the space around it. */
export const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_SPACE;
/** After a delete, the row that slides into its place ignores taps for this long (a hurried second tap). */
export const SLID_IN_MS = 500;

interface RowProps {
  link: Link;
  index: number;
  start: number;
  count: number;
  onDelete: (index: number) => void;
  onOpen: (index: number) => void;
  onChat: (index: number) => void;
}

/** The region's name in the app's language, for the flag's text; the code when it has none. */
function regionName(isoCode: string, language: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

// Each saved number is formatted once, however often its row scrolls in and out of view.
const displayNumbers = new WeakMap<Link, { number: string; country: string }>();
function displayNumber(link: Link): { number: string; country: string } {
  let shown = displayNumbers.get(link);
  if (shown === undefined) {
    shown = {
      // Numbers the library cannot read still show, as they were saved.
      number: nationalWriting(link.phone, link.isocode) ?? link.phone,
      // The flag tells apart national writings that look alike in two countries.
      country: countryOfSaved(link.phone, link.isocode),
    };
    displayNumbers.set(link, shown);
  }
  return shown;
}

// Rows of fixed size: laying out or painting one never touches the others.
const SLOT_SX = { position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, p: `${CARD_SPACE}px`, boxSizing: 'border-box', contain: 'strict' } as const;
const CARD_SX = { height: CARD_HEIGHT, boxSizing: 'border-box', p: `${CARD_SPACE}px`, display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const TEXT_SX = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;
const NUMBER_SX = { fontSize: 18, lineHeight: 1.3 } as const;
const MESSAGE_SX = { fontSize: 13, lineHeight: 1.3, color: 'grey.500' } as const;
const BUTTON_SX = { color: 'grey.700' } as const;
const FLAG_SX = { mr: 0.5 } as const;

const FavoriteRow = memo(function FavoriteRow({ link, index, start, count, onDelete, onOpen, onChat }: RowProps) {
  const t = useTranslate();
  const { number, country } = displayNumber(link);
  const language = useAppLocalizations().locale.languageCode;
  const countryName = useMemo(() => regionName(country, language), [country, language]);
  return (
    <Box
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      sx={SLOT_SX}
      style={{ transform: `translateY(${start}px)` }}
    >
      <Card sx={CARD_SX}>
        <Box sx={FLAG_SX}>
          <Flag isoCode={country} label={countryName} />
        </Box>
        <Box sx={TEXT_SX}>
          <Typography data-testid="favorite-number" sx={NUMBER_SX} noWrap>
            {number}
          </Typography>
          {link.text !== '' && (
            <Typography data-testid="favorite-message" sx={MESSAGE_SX} noWrap>
              {link.text}
            </Typography>
          )}
        </Box>
        <IconButton aria-label={t('a11y_delete_link')} sx={BUTTON_SX} onClick={() => onDelete(index)}>
          <DeleteIcon />
        </IconButton>
        <IconButton aria-label={t('a11y_open_link')} sx={BUTTON_SX} onClick={() => onOpen(index)}>
          <LinkIcon />
        </IconButton>
        <IconButton aria-label={t('a11y_open_chat')} sx={BUTTON_SX} onClick={() => onChat(index)}>
          <SendIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      </Card>
    </Box>
  );
});

function LoadFailedState({ store }: { store: FormStore }) {
  const t = useTranslate();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'common.white' }}>
      <ErrorOutlineIcon sx={{ fontSize: 100 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_load_failed')}</Typography>
      <Button variant="contained" color="inherit" sx={{ color: 'canvas.main' }} onClick={() => void store.retryLoad()}>
        {t('button_retry')}
      </Button>
    </Box>
  );
}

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
  const dialogs = useDialogs();
  const { launcher } = usePlatform();
  const toaster = useToaster();
  const translate = useTranslate();
  const scroller = useRef<HTMLDivElement>(null);
  const links = store.linksList;
  const count = links.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (i) => links[i]?.phone ?? i,
    overscan: 4,
    // rows follow the scroll in React's normal batching, not in a forced synchronous render per event
    useFlushSync: false,
  });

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
      dialogs.show((close) => <LinkDialog number={number} message={link.text} onClose={close} />);
    },
    [store, dialogs],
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
    <Box ref={scroller} data-testid="favorites-scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* a phone's column on a wide screen; the scroll bar stays at the window's edge */}
      <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%', maxWidth: 600, mx: 'auto' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const link = links[item.index];
          if (!link) return null;
          return <FavoriteRow key={item.key} link={link} index={item.index} start={item.start} count={count} onDelete={onDelete} onOpen={onOpen} onChat={onChat} />;
        })}
      </Box>
    </Box>
  );
});

/** The saved links, one card each, or the empty state. */
export const FavoritesPage = observer(function FavoritesPage() {
  const store = useStore(FormStore);
  return (
    <Box data-testid="favorites-page" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'canvas.main' }}>
      {store.linksList.length > 0 ? <LinkList store={store} /> : store.loadFailed ? <LoadFailedState store={store} /> : <EmptyState />}
    </Box>
  );
});
