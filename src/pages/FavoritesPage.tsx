import { memo, useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { Link } from '../database/Link';
import { LinkDialog } from '../link/LinkDialog';
import { useDialogs } from '../ui/DialogHost';
import { useTranslate } from '../ui/LocalizationsContext';
import { useStore } from '../ui/StoreContext';
import { FormStore } from '../stores/FormStore';
import { nationalWriting } from './nationalWriting';

export const FAVORITES_BACKGROUND = '#388E3C';
const CARD_HEIGHT = 60;
const CARD_SPACE = 8;
/** One row's slot: the card and the space around it. */
export const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_SPACE;
const BUTTON_COLOR = '#616161';
const MESSAGE_COLOR = '#9E9E9E';

interface RowProps {
  link: Link;
  index: number;
  start: number;
  count: number;
  onDelete: (index: number) => void;
  onOpen: (index: number) => void;
}

// Each saved number is formatted once, however often its row scrolls in and out of view.
const displayNumbers = new WeakMap<Link, string>();
function displayNumber(link: Link): string {
  let number = displayNumbers.get(link);
  if (number === undefined) {
    // Numbers the library cannot read still show, as they were saved.
    number = nationalWriting(link.phone, link.isocode) ?? link.phone;
    displayNumbers.set(link, number);
  }
  return number;
}

// Rows of fixed size: laying out or painting one never touches the others.
const SLOT_SX = { position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, p: `${CARD_SPACE}px`, boxSizing: 'border-box', contain: 'strict' } as const;
const CARD_SX = { height: CARD_HEIGHT, boxSizing: 'border-box', p: `${CARD_SPACE}px`, display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const TEXT_SX = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;
const NUMBER_SX = { fontSize: 18, lineHeight: 1.3 } as const;
const MESSAGE_SX = { fontSize: 13, lineHeight: 1.3, color: MESSAGE_COLOR } as const;
const BUTTON_SX = { color: BUTTON_COLOR } as const;

const FavoriteRow = memo(function FavoriteRow({ link, index, start, count, onDelete, onOpen }: RowProps) {
  const t = useTranslate();
  const number = displayNumber(link);
  return (
    <Box
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      sx={SLOT_SX}
      style={{ transform: `translateY(${start}px)` }}
    >
      <Card sx={CARD_SX}>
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
      </Card>
    </Box>
  );
});

function EmptyState() {
  const t = useTranslate();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }}>
      <WarningAmberOutlinedIcon data-testid="favorites-empty-icon" sx={{ fontSize: 100 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', px: '16px' }}>{t('favorites_empty')}</Typography>
    </Box>
  );
}

const LinkList = observer(function LinkList({ store }: { store: FormStore }) {
  const dialogs = useDialogs();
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

  // Both buttons act on the link at the row's position when pressed.
  const onDelete = useCallback(
    (index: number) => {
      const link = store.linksList[index];
      if (link) void store.deleteLink(link);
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

  return (
    <Box ref={scroller} data-testid="favorites-scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const link = links[item.index];
          if (!link) return null;
          return <FavoriteRow key={item.key} link={link} index={item.index} start={item.start} count={count} onDelete={onDelete} onOpen={onOpen} />;
        })}
      </Box>
    </Box>
  );
});

/** The saved links, one card each, or the empty state. */
export const FavoritesPage = observer(function FavoritesPage() {
  const store = useStore(FormStore);
  return (
    <Box data-testid="favorites-page" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: FAVORITES_BACKGROUND }}>
      {store.linksList.length > 0 ? <LinkList store={store} /> : <EmptyState />}
    </Box>
  );
});
