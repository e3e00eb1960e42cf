import { memo, useId, useLayoutEffect, useMemo, useRef } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import type { Link } from '../database/Link';
import { fillText } from '../ui/countedText';
import { idleSlices } from '../ui/idleSlices';
import { useAppLocalizations, useTranslate } from '../ui/LocalizationsContext';
import { savedNumber } from '../phone/internationalWriting';
import { Flag } from './phone/Flag';

const CARD_HEIGHT = 60;
const CARD_SPACE = 8;
/** One row's slot: the card and the space around it. */
export const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_SPACE;
/** A named link's card has a line more: the name above the number. */
const NAME_LINE = 18;
export const NAMED_ROW_HEIGHT = ROW_HEIGHT + NAME_LINE;

// The region's names, one formatter per language, each name worked out once.
const regionNames = new Map<string, Map<string, string>>();
/** The region's name in the app's language, for the flag's text; the code when it has none. */
function regionName(isoCode: string, language: string): string {
  let names = regionNames.get(language);
  if (!names) regionNames.set(language, (names = new Map()));
  let name = names.get(isoCode);
  if (name === undefined) {
    try {
      name = new Intl.DisplayNames([language], { type: 'region' }).of(isoCode) ?? isoCode;
    } catch {
      name = isoCode;
    }
    names.set(isoCode, name);
  }
  return name;
}

// Each saved number is formatted once, however often its row scrolls in and out of view.
const displayNumbers = new WeakMap<Link, { number: string; country: string }>();
function displayNumber(link: Link): { number: string; country: string } {
  let shown = displayNumbers.get(link);
  if (shown === undefined) {
    // With its calling code, as the messaging app's own search needs it, and the country of its
    // flag; numbers the library cannot read show as they were saved.
    shown = savedNumber(link.phone, link.isocode);
    displayNumbers.set(link, shown);
  }
  return shown;
}

/**
 * Formats the numbers of the rows still to come, from `from` on, in short slices while the page
 * is idle, so rows that scroll into view find theirs ready. Returns a stop function.
 */
export function warmUpRows(links: readonly Link[], from: number): () => void {
  let next = Math.max(0, from);
  return idleSlices(() => {
    if (next >= links.length) return false;
    displayNumber(links[next++]);
    return next < links.length;
  });
}

// Rows are plain elements with these classes: a row that scrolls into view builds a dozen
// elements, not a dozen toolkit components with their styles worked out again. The classes draw
// what the toolkit's card, text and icon buttons drew, press and keyboard focus included.
const C = {
  slot: 'chatlink-favorite',
  card: 'chatlink-favorite-card',
  flag: 'chatlink-favorite-flag',
  text: 'chatlink-favorite-text',
  number: 'chatlink-favorite-number',
  name: 'chatlink-favorite-name',
  message: 'chatlink-favorite-message',
  button: 'chatlink-favorite-button',
  icon: 'chatlink-favorite-icon',
  icons: 'chatlink-favorite-icons',
};

const ICONS = ['delete', 'link', 'send', 'more'] as const;
type IconName = (typeof ICONS)[number];
const iconVariable = (name: IconName) => `--${C.icon}-${name}`;

const grow = keyframes({ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } });
const pulsate = keyframes({ '0%': { transform: 'scale(1)' }, '50%': { transform: 'scale(0.92)' }, '100%': { transform: 'scale(1)' } });

const rowStyles = (theme: Theme) => {
  const line = { ...theme.typography.body1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const ease = theme.transitions.easing.easeInOut;
  return {
    // No clip on the slot or the card (nothing in them reaches past their edges): each clip is a
    // paint chunk more in every row, which the compositor sorts again at every frame of the page.
    [`.${C.slot}`]: { position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, padding: CARD_SPACE, boxSizing: 'border-box', contain: 'size layout style' },
    [`.${C.slot}[data-named]`]: { height: NAMED_ROW_HEIGHT },
    [`.${C.slot}[data-named] .${C.card}`]: { height: CARD_HEIGHT + NAME_LINE },
    [`.${C.card}`]: {
      height: CARD_HEIGHT,
      boxSizing: 'border-box',
      padding: CARD_SPACE,
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      borderRadius: theme.shape.borderRadius,
      boxShadow: theme.shadows[1],
    },
    [`.${C.flag}`]: { marginRight: theme.spacing(0.5) },
    [`.${C.text}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', containerType: 'inline-size' },
    [`.${C.name}`]: { ...line, fontSize: 15, fontWeight: 500, lineHeight: 1.2 },
    // the number in full has its calling code too: on a narrow phone it takes a smaller size
    // rather than lose its last digits
    [`.${C.number}`]: { ...line, fontSize: 16, lineHeight: 1.3, '@supports (font-size: 1cqi)': { fontSize: 'clamp(13px, 10.5cqi, 16px)' } },
    [`.${C.message}`]: { ...line, fontSize: 13, lineHeight: 1.3, color: theme.palette.grey[500] },
    [`.${C.button}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: theme.palette.grey[700],
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '&:hover': { backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity), '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&::-moz-focus-inner': { borderStyle: 'none' },
      // The press ripple of an icon button: a circle of the ink that grows from the centre and
      // fades once released. It exists only while the button is pointed at, pressed or focused:
      // a positioned layer in every button of every row would cost each frame of the page (a
      // key in the search field's too) its hit tests and layer updates.
      '&:hover, &:active, &:focus-visible': { position: 'relative' },
      '&:hover::after, &:active::after, &:focus-visible::after': { content: '""' },
      '&::after': {
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        backgroundColor: 'currentColor',
        opacity: 0,
        pointerEvents: 'none',
        transition: `opacity 550ms ${ease}`,
      },
      // grows as it appears (a tap on a touch screen makes it and presses at once)
      '&:active::after': { opacity: 0.3, transition: 'none', animation: `${grow} 550ms ${ease}` },
      // keyboard focus: the same circle, pulsing, as the toolkit's focus ripple
      '&:focus-visible::after': { opacity: 0.3, transition: 'none', animation: `${pulsate} 2500ms ${ease} 200ms infinite` },
      '@media print': { colorAdjust: 'exact' },
    },
    // each icon a picture of the drawn one in the buttons' ink (see FavoriteRowsKit): an svg per
    // icon would add its own paint layers to every row, for the compositor to sort at each frame
    [`.${C.icon}`]: { width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fontSize: 'inherit', userSelect: 'none', backgroundRepeat: 'no-repeat', backgroundSize: '100% 100%', printColorAdjust: 'exact' },
    ...Object.fromEntries(ICONS.map((name) => [`.${C.icon}[data-icon="${name}"]`, { backgroundImage: `var(${iconVariable(name)})` }])),
    [`[dir="rtl"] .${C.icon}[data-icon="send"]`]: { transform: 'scaleX(-1)' },
    [`.${C.icons}`]: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  };
};

export interface FavoriteRowsIcons {
  delete: string;
  open: string;
  chat: string;
  more: string;
}

/**
 * The rows' style sheet and their icons, drawn once; each row's icon shows a picture of the drawn
 * one, in the buttons' ink. Render it once beside the rows, inside the element that holds them.
 */
export const FavoriteRowsKit = memo(function FavoriteRowsKit({ icons }: { icons: FavoriteRowsIcons }) {
  const drawn = useRef<SVGSVGElement>(null);
  const ink = useTheme().palette.grey[700];
  // before the first paint of the rows: they show the pictures from their first frame
  useLayoutEffect(() => {
    const svg = drawn.current;
    const holder = svg?.parentElement;
    if (!svg || !holder) return;
    const ids: Record<IconName, string> = { delete: icons.delete, link: icons.open, send: icons.chat, more: icons.more };
    for (const name of ICONS) {
      const icon = svg.querySelector(`[id="${ids[name]}"]`);
      if (icon) holder.style.setProperty(iconVariable(name), iconPicture(icon, ink));
    }
  }, [icons, ink]);
  return (
    <>
      <GlobalStyles styles={rowStyles} />
      <svg ref={drawn} className={C.icons} aria-hidden focusable="false">
        <defs>
          <DeleteIcon id={icons.delete} />
          <LinkIcon id={icons.open} />
          <SendIcon id={icons.chat} />
          <MoreVertIcon id={icons.more} />
        </defs>
      </svg>
    </>
  );
});

/** A drawn 24 × 24 icon's shapes as a picture in one colour, for `background-image`. */
function iconPicture(icon: Element, colour: string): string {
  const shapes = [...icon.querySelectorAll('path')].map((path) => `<path d="${path.getAttribute('d') ?? ''}"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${colour}">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Ids for the icons of one list, unique in the document. */
export function useFavoriteRowsIcons(): FavoriteRowsIcons {
  const id = useId();
  return useMemo(() => ({ delete: `${id}-delete`, open: `${id}-open`, chat: `${id}-chat`, more: `${id}-more` }), [id]);
}

function Icon({ name }: { name: IconName }) {
  return <span className={C.icon} data-icon={name} aria-hidden />;
}

export interface FavoriteRowProps {
  link: Link;
  /** The link's name; the empty text for none. */
  name: string;
  index: number;
  start: number;
  count: number;
  onDelete: (index: number) => void;
  onOpen: (index: number) => void;
  onChat: (index: number) => void;
  /** Opens the row's menu (edit, copy the number) under `anchor`. */
  onMore: (index: number, anchor: HTMLElement) => void;
}

/** The number in full, for code that copies or speaks it. */
export function shownNumber(link: Link): string {
  return displayNumber(link).number;
}

/** One saved link: flag, number and message, and its three buttons. */
export const FavoriteRow = memo(function FavoriteRow({ link, name, index, start, count, onDelete, onOpen, onChat, onMore }: FavoriteRowProps) {
  const t = useTranslate();
  const l10n = useAppLocalizations();
  const { number, country } = displayNumber(link);
  const countryName = regionName(country, l10n.locale.languageCode);
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      className={C.slot}
      data-index={index}
      data-named={name === '' ? undefined : ''}
      style={{ transform: `translateY(${start}px)` }}
    >
      <div className={C.card}>
        <div className={C.flag}>
          <Flag isoCode={country} label={countryName} />
        </div>
        <div className={C.text}>
          {name !== '' && (
            <p data-testid="favorite-name" className={C.name}>
              {name}
            </p>
          )}
          <p data-testid="favorite-number" className={C.number}>
            {number}
          </p>
          {link.text !== '' && (
            <p data-testid="favorite-message" className={C.message}>
              {link.text}
            </p>
          )}
        </div>
        <button type="button" className={C.button} data-action="delete" aria-label={t('a11y_delete_link')} onClick={() => onDelete(index)}>
          <Icon name="delete" />
        </button>
        <button type="button" className={C.button} aria-label={t('a11y_open_link')} onClick={() => onOpen(index)}>
          <Icon name="link" />
        </button>
        <button type="button" className={C.button} aria-label={t('a11y_open_chat')} onClick={() => onChat(index)}>
          <Icon name="send" />
        </button>
        <button
          type="button"
          className={C.button}
          data-action="more"
          aria-haspopup="menu"
          aria-label={fillText(l10n, 'a11y_link_options', { name: name === '' ? number : name })}
          onClick={(event) => onMore(index, event.currentTarget)}
        >
          <Icon name="more" />
        </button>
      </div>
    </div>
  );
});
